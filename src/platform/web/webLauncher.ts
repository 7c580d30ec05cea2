import type { AddressLauncher } from '../ports';

// A browser can hand web and telephone addresses to the system; app schemes such as
// google.navigation: or whatsapp: it cannot, so it reports them as not openable and the
// callers' fallbacks run.
const OPENABLE = /^(https?:|tel:)/i;

// The opened page gets no handle on the app's tab (it could steer it elsewhere) and no
// referrer (the app's address says nothing to it).
const OPEN_FEATURES = 'noopener,noreferrer';

export function createWebLauncher(
  open: (url: string) => unknown = (url) => window.open(url, '_blank', OPEN_FEATURES),
): AddressLauncher {
  return {
    canLaunch: (address) => Promise.resolve(OPENABLE.test(address)),
    launch: (address) => {
      if (!OPENABLE.test(address)) return Promise.resolve(false);
      open(address);
      return Promise.resolve(true);
    },
  };
}
