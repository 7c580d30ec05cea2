import type { WebViewOptions } from '@capacitor/inappbrowser';
import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';

import type { WebPageEvents, WebPageService, WebPageView } from '../ports';
import { isWebAddress } from '../webAddress';

type BrowserPlugin = Pick<typeof InAppBrowser, 'openInWebView' | 'close' | 'addListener'>;

/**
 * The page view's settings: scripts on, zoom allowed, media only after a touch and never
 * inline, no swipe back and forth, the system's user agent; back closes the page at once
 * instead of stepping through its history.
 */
export const webViewOptions: WebViewOptions = {
  ...DefaultWebViewOptions,
  showURL: false,
  showNavigationButtons: false,
  clearCache: false,
  clearSessionCache: false,
  mediaPlaybackRequiresUserAction: true,
  customWebViewUserAgent: null,
  android: { ...DefaultWebViewOptions.android, allowZoom: true, hardwareBack: false },
  iOS: {
    ...DefaultWebViewOptions.iOS,
    allowInLineMediaPlayback: false,
    allowsBackForwardNavigationGestures: false,
    enableViewportScale: true,
  },
};

/**
 * The in-app web page of the phone apps: the system web view of @capacitor/inappbrowser,
 * shown over the app (it cannot be laid inside the screen's host element). It reports when a
 * page has finished, not when one starts or how far it has got, so progress goes from 0 at
 * the opening straight to 100.
 */
export function createNativeWebPage(plugin: BrowserPlugin = InAppBrowser): WebPageService {
  let current: { disposed: boolean } | undefined;
  return {
    canShow: isWebAddress,
    create(_host, address, events: WebPageEvents): WebPageView {
      const view = { disposed: false };
      current = view;
      let shown = address;
      const handles = [
        plugin.addListener('browserPageLoaded', () => {
          if (!view.disposed) events.onPageFinished();
        }),
        plugin.addListener('browserPageNavigationCompleted', ({ url }) => {
          if (view.disposed) return;
          if (url) shown = url;
          events.onPageFinished();
        }),
      ];
      const open = (url: string) => {
        events.onPageStarted();
        plugin.openInWebView({ url, options: webViewOptions }).catch(() => {
          // The view's own error page is all a failed load shows; nothing more to do here.
        });
      };
      open(address);
      return {
        reload() {
          if (view.disposed) return;
          // The plugin has no reload: the page shown now is opened again.
          void plugin
            .close()
            .catch(() => undefined)
            .then(() => {
              if (!view.disposed) open(shown);
            });
        },
        dispose() {
          if (view.disposed) return;
          view.disposed = true;
          for (const handle of handles) void handle.then((h) => h.remove());
          if (current === view) {
            current = undefined;
            void plugin.close().catch(() => undefined);
          }
        },
      };
    },
  };
}
