import type { WebPageService, WebPageView } from '../ports';
import { isWebAddress } from '../webAddress';

/**
 * The in-app web page of the browser build: an embedded frame. A frame reports no loading
 * progress, only a start and a finish (its load event), so progress goes from 0 to 100.
 * Starts after the first are seen only for pages of our own origin (the payment page), whose
 * unloading the frame's window lets us watch; another origin's later pages report only
 * their finish.
 */
export function createWebPage(): WebPageService {
  return {
    canShow: isWebAddress,
    create(host, address, events) {
      const frame = host.ownerDocument.createElement('iframe');
      frame.title = 'web page';
      frame.allow = 'payment';
      frame.style.cssText = 'border:0;width:100%;height:100%;display:block';
      let disposed = false;

      const started = () => {
        if (disposed) return;
        events.onPageStarted();
      };
      const watchNextStart = () => {
        try {
          frame.contentWindow?.addEventListener('pagehide', started, { once: true });
        } catch {
          // Another origin's page: its next start cannot be seen from here.
        }
      };
      frame.addEventListener('load', () => {
        if (disposed) return;
        events.onPageFinished();
        watchNextStart();
      });

      started();
      frame.src = address;
      host.append(frame);

      const view: WebPageView = {
        reload() {
          if (disposed) return;
          try {
            // Our own origin: the page currently shown, wherever it has moved to.
            frame.contentWindow?.location.reload();
          } catch {
            // Another origin hides its current address; load the frame's address again.
            const first = frame.src;
            started();
            frame.src = first;
          }
        },
        dispose() {
          disposed = true;
          frame.remove();
        },
      };
      return view;
    },
  } satisfies WebPageService;
}
