import type { VextoApp } from '../app/createApp';
import { changeLanguage } from '../core/i18n/changeLanguage';
import type { AppLanguage } from '../core/i18n/languages';
import type { Localization } from '../core/i18n/localization';
import { checkVersion } from './UpdateDialogs';

/** Operations a browser test may run from outside, before the screens that offer them exist. */
export interface VextoTestHooks {
  changeLanguage(code: AppLanguage): Promise<void>;
  checkVersion(): Promise<void>;
  /**
   * Makes a new snapshot in which nothing a screen shows has changed (a new list of the
   * finished requests, with the same ids), as a change of state no screen reads does.
   */
  bumpHome(): void;
  /** Puts a new record of the offered request in its place, as a new offer does. */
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
  window.vextoTest = {
    changeLanguage: (code) =>
      changeLanguage({ localization, store: app.store, prefs: app.platform.prefs }, code),
    checkVersion: () => checkVersion(app),
    bumpHome: () =>
      app.store.update({
        finishedRequestIds: [...app.store.state.finishedRequestIds, ''].slice(0, -1),
      }),
    replaceRequest: () => {
      const offered = app.store.state.rideRequest;
      if (!offered) return;
      app.store.update({ rideRequest: { ...offered } });
    },
  };
}
