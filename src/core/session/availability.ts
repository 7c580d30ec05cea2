import type { AppStore } from '../store/appState';

/**
 * Whether the driver is online (takes rides). What sets it: the driver's switch, the
 * backend's record of the driver, a trip under way (a driver on a trip is online), and the
 * end of the session (signed out or refused: offline).
 */
export function setAvailability(store: AppStore, online: boolean): void {
  store.update({ isOnline: online });
}
