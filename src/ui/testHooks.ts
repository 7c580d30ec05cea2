import type { VextoApp } from '../app/appTypes';
import { changeLanguage } from '../core/i18n/changeLanguage';
import type { AppLanguage } from '../core/i18n/languages';
import type { Localization } from '../core/i18n/localization';
import { replaceOfferedRequest, setFinishedRequests } from '../core/request/offer';
import type { RideRequest } from '../core/request/rideRequest';
import { checkVersion } from './UpdateDialogHost';

/** Operations a browser test may run from outside, before the screens that offer them exist. */
export interface VextoTestHooks {
  changeLanguage(code: AppLanguage): Promise<void>;
  checkVersion(): Promise<void>;
  /**
   * Makes a new snapshot in which nothing a screen shows has changed, as a change of state
   * no screen reads does: it puts a blank id at the end of the finished requests, or takes
   * it away again (a blank id is never a request's, so no push is judged by it).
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

/** Installed only in builds with the debug log on (development and test builds). */
export function installTestHooks(app: VextoApp, localization: Localization): void {
  if (!app.config.debugLog) return;
  let original: RideRequest | undefined;
  window.vextoTest = {
    changeLanguage: (code) => changeLanguage({ localization, prefs: app.platform.prefs }, code),
    checkVersion: () => checkVersion(app),
    bumpHome: () => {
      const ids = app.store.state.finishedRequestIds;
      setFinishedRequests(app.store, ids.at(-1) === '' ? ids.slice(0, -1) : [...ids, '']);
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
