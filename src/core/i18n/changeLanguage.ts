import type { AppPreferences } from '../preferences/preferences';
import type { AppLanguage } from './languages';
import type { Localization } from './localization';

export interface LanguageTarget {
  localization: Localization;
  prefs: AppPreferences;
}

/**
 * Switches the app to `code` at once (the text direction follows from the language wherever
 * it is read), and stores the code under "current_language", the language the backend is
 * asked to answer in.
 */
export async function changeLanguage(target: LanguageTarget, code: AppLanguage): Promise<void> {
  await target.localization.setLocale(code);
  await target.prefs.set('current_language', code);
}
