import './transientMessages.css';

import type { ReactNode } from 'react';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

export interface BannerMessage {
  title?: string;
  message: string;
  durationMs: number;
}

interface Shown<T> {
  id: number;
  value: T;
}

/** An outcome toast: shown at the top of the screen, on green or on red. */
export type ToastTone = 'success' | 'failure';

interface ToastMessage {
  message: string;
  tone: ToastTone | undefined;
}

interface TransientMessages {
  showErrorBanner(banner: BannerMessage): void;
  showToast(message: string, durationMs?: number, tone?: ToastTone): void;
}

const TransientContext = createContext<TransientMessages | null>(null);

/** One message of a kind at a time: a newer one replaces the shown one and its timer. */
function useTimedMessage<T>(): [Shown<T> | undefined, (value: T, durationMs: number) => void] {
  const [shown, setShown] = useState<Shown<T>>();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const next = useRef(0);
  const show = useCallback((value: T, durationMs: number) => {
    clearTimeout(timer.current);
    next.current += 1;
    const id = next.current;
    setShown({ id, value });
    timer.current = setTimeout(() => setShown((s) => (s?.id === id ? undefined : s)), durationMs);
  }, []);
  useEffect(() => () => clearTimeout(timer.current), []);
  return [shown, show];
}

/**
 * Hosts the error banner (top of the screen) and the toast (bottom) for every screen. Both
 * keep their text in the page's own DOM, so it can be read as it is shown.
 */
export function TransientMessagesProvider({ children }: { children: ReactNode }) {
  const [banner, showBanner] = useTimedMessage<BannerMessage>();
  const [toast, showToastMessage] = useTimedMessage<ToastMessage>();
  const value = useMemo<TransientMessages>(
    () => ({
      showErrorBanner: (b) => showBanner(b, b.durationMs),
      showToast: (message, durationMs = 2000, tone) =>
        showToastMessage({ message, tone }, durationMs),
    }),
    [showBanner, showToastMessage],
  );
  return (
    <TransientContext.Provider value={value}>
      {children}
      {banner && (
        <div key={banner.id} className="vexto-error-banner" role="alert" data-testid="error-banner">
          {banner.value.title && (
            <strong className="vexto-error-banner-title">{banner.value.title}</strong>
          )}
          <span className="vexto-error-banner-message">{banner.value.message}</span>
        </div>
      )}
      {toast && (
        <div
          key={toast.id}
          className={
            toast.value.tone ? `vexto-toast vexto-toast-${toast.value.tone}` : 'vexto-toast'
          }
          role="status"
          data-testid="toast"
          data-tone={toast.value.tone}
        >
          {toast.value.message}
        </div>
      )}
    </TransientContext.Provider>
  );
}

function useTransientMessages(): TransientMessages {
  const context = useContext(TransientContext);
  if (!context) throw new Error('transient messages outside TransientMessagesProvider');
  return context;
}

/** A transient error bar: `title` (optional) and `message`, for `durationMs`. */
export function useErrorBanner(): (banner: BannerMessage) => void {
  return useTransientMessages().showErrorBanner;
}

/** How long a toast with a sentence of the backend's stays: long enough to read at arm's length. */
export const REFUSAL_TOAST_MS = 5000;

/** A short message at the bottom of the screen (2 s unless told). */
export function useToast(): (message: string, durationMs?: number, tone?: ToastTone) => void {
  return useTransientMessages().showToast;
}
