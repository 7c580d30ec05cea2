import { useToast } from '../../widgets/transientMessages';
import { useTranslation } from '../localizationContext';

export type ToastTone = 'success' | 'failure';

/** Shows a translated wallet outcome, on green for success and on red for failure. */
export type WalletToast = (key: string, tone: ToastTone) => void;

export function useWalletToast(): WalletToast {
  const { t } = useTranslation();
  const show = useToast();
  return (key, tone) => show(t(key), undefined, tone);
}
