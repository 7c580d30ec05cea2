import type { VextoApp } from '../app/appTypes';
import { changeLanguage } from '../core/i18n/changeLanguage';
import type { AppLanguage } from '../core/i18n/languages';
import type { Localization } from '../core/i18n/localization';
import { replaceOfferedRequest, setRequestWindow, setSecondsLeft } from '../core/request/offer';
import type { RideRequest } from '../core/request/rideRequest';
import { checkVersion } from '../ui/UpdateDialogHost';

/** Operations a browser test may run from outside, before the screens that offer them exist. */
export interface VextoTestHooks {
  changeLanguage(code: AppLanguage): Promise<void>;
  checkVersion(): Promise<void>;
  /**
   * Makes a new snapshot in which nothing has changed: every reader of the store is told,
   * and none finds its slice changed (the request window is moved and put back in one
   * batch).
   */
  bumpHome(): void;
  /**
   * Puts another record of the offered request in its place, as a new offer does: every
   * other call gives it a different estimated distance.
   */
  replaceRequest(): void;
}

declare global {
  interface Window {
    vextoTest?: VextoTestHooks;
  }
}

/**
 * Installed only in the builds the browser tests and benches make (`VITE_TEST_HOOKS=true`);
 * any other build leaves this module out.
 */
export function installTestHooks(app: VextoApp, localization: Localization): void {
  let original: RideRequest | undefined;
  window.vextoTest = {
    changeLanguage: (code) => changeLanguage({ localization, prefs: app.prefs }, code),
    checkVersion: () => checkVersion(app),
    bumpHome: () => {
      const { store } = app;
      const { requestSeconds, requestSecondsLeft } = store.state;
      store.batch(() => {
        setRequestWindow(store, requestSeconds + 1);
        setRequestWindow(store, requestSeconds);
        setSecondsLeft(store, requestSecondsLeft);
      });
    },
    replaceRequest: () => {
      const offered = app.store.state.rideRequest;
      if (!offered) return;
      // The record as offered and one that differs from it, in turn.
      original ??= offered;
      replaceOfferedRequest(
        app.store,
        offered === original
          ? { ...offered, estimatedDistance: `${offered.estimatedDistance} ` }
          : original,
      );
    },
  };
}
