import type { VextoApp } from '../app/createApp';
import { changeLanguage } from '../core/i18n/changeLanguage';
import type { AppLanguage } from '../core/i18n/languages';
import type { Localization } from '../core/i18n/localization';
import { checkVersion } from './UpdateDialogs';

/** Operations a browser test may run from outside, before the screens that offer them exist. */
export interface VextoTestHooks {
  changeLanguage(code: AppLanguage): Promise<void>;
  checkVersion(): Promise<void>;
  /** Bumps `changes` once, as any writer of shown state does. */
  bumpHome(): void;
  /** Puts a new record of the offered request in its place and bumps, as a new offer does. */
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
      changeLanguage({ localization, state: app.state, prefs: app.platform.prefs }, code),
    checkVersion: () => checkVersion(app),
    bumpHome: () => app.changes.notify(),
    replaceRequest: () => {
      const offered = app.state.rideRequest;
      if (!offered) return;
      app.state.rideRequest = { ...offered };
      app.changes.notify();
    },
  };
}
