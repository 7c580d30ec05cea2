import type { AppStore } from './appState';

/**
 * The screens' two waiting overlays: one for the trip and the wallet's lists, one for the
 * request and the cancellation. These steps are the only writers of their flags.
 */
export type BusyOverlay = 'trip' | 'request';

/** Raises or lowers one overlay. */
export function setBusy(store: AppStore, overlay: BusyOverlay, busy: boolean): void {
  store.update(overlay === 'trip' ? { isTripLoading: busy } : { isRequestLoading: busy });
}

/** Runs `work` with the overlay up; it comes down when the work ends, however it ends. */
export async function whileBusy<T>(
  store: AppStore,
  overlay: BusyOverlay,
  work: () => Promise<T>,
): Promise<T> {
  setBusy(store, overlay, true);
  try {
    return await work();
  } finally {
    setBusy(store, overlay, false);
  }
}
