import type { AppStore } from '../store/appState';

/*
 * Whether the backend can be reached, as the screens show it (the no-connection bar): this
 * module is the one writer of `isInternetAvailable`.
 */

/** A call found no connection. */
export function connectionLost(store: AppStore): void {
  store.update({ isInternetAvailable: false });
}

/** The backend answered, or the driver asked to try again. */
export function connectionBack(store: AppStore): void {
  store.update({ isInternetAvailable: true });
}
