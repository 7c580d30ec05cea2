/**
 * Addresses of the screens. "open" pushes over the current screen, "replace" swaps it;
 * sign-out and the invoice replace the whole stack.
 */
export const routes = {
  init: '/',
  login: '/login',
  home: '/home',
  invoice: '/invoice',
  myTrips: '/my-trips',
  tripDetails: '/trip-details',
  statistics: '/statistics',
  wallet: '/wallet',
  webview: '/webview',
  settings: '/settings',
  support: '/support',
  readiness: '/readiness',
} as const;
