import type { VextoApp } from '../app/appTypes';
import { changeLanguage } from '../core/i18n/changeLanguage';
import type { AppLanguage } from '../core/i18n/languages';
import type { Localization } from '../core/i18n/localization';
import { replaceOfferedRequest } from '../core/request/offer';
import type { RideRequest } from '../core/request/rideRequest';
import type { TripFigures } from '../core/statistics/tripFigures';
import { checkVersion } from '../ui/UpdateDialogHost';

/** Operations a browser test may run from outside, before the screens that offer them exist. */
export interface VextoTestHooks {
  changeLanguage(code: AppLanguage): Promise<void>;
  checkVersion(): Promise<void>;
  /**
   * Makes a new snapshot in which nothing the home screen shows has changed, as a change of
   * state it does not read does: it puts the statistics screen's month figures in place,
   * or takes them back again (that screen fetches its own when it opens).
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
  const bumped: TripFigures = {
    tripCount: '0',
    completionRate: 0,
    completed: '',
    cancelled: '',
    rejected: '',
    walletTotal: '',
    walletUsed: '',
    totalEarnings: '',
  };
  let monthBeforeBump: TripFigures | undefined;
  window.vextoTest = {
    changeLanguage: (code) => changeLanguage({ localization, prefs: app.prefs }, code),
    checkVersion: () => checkVersion(app),
    bumpHome: () => {
      const shown = app.store.state.monthlyStatistics;
      if (shown !== bumped) monthBeforeBump = shown;
      // A test's own write: no screen's operation owns this change.
      app.store.update({ monthlyStatistics: shown === bumped ? monthBeforeBump : bumped });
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
