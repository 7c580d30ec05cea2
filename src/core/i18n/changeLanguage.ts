import type { PreferenceStore } from '../../platform/ports';
import type { AppStore } from '../store/appState';
import type { AppLanguage } from './languages';
import { textDirectionOf } from './languages';
import type { Localization } from './localization';

export interface LanguageTarget {
  localization: Localization;
  store: AppStore;
  prefs: PreferenceStore;
}

/**
 * Switches the app to `code` at once, keeps the app's own copy of the text direction, and
 * stores the code under "current_language", the language the backend is asked to answer in.
 */
export async function changeLanguage(target: LanguageTarget, code: AppLanguage): Promise<void> {
  await target.localization.setLocale(code);
  target.store.update({ appTextDirection: textDirectionOf(code) });
  await target.prefs.setString('current_language', code);
}
