import type { i18n as I18n } from 'i18next';
import { createInstance } from 'i18next';

import type { HttpClient, PreferenceStore } from '../../platform/ports';
import type { AppLanguage, TextDirection } from './languages';
import {
  FALLBACK_LANGUAGE,
  isAppLanguage,
  SAVED_LANGUAGE_KEY,
  startLanguage,
  SUPPORTED_LOCALES,
  textDirectionOf,
} from './languages';
import { createTranslationBackend } from './translationBackend';

export interface LocalizationDeps {
  http: HttpClient;
  /** Address the asset folder "assets/lang" is resolved against (the page's base). */
  assetsBaseUrl: string;
  /** The localisation component's own handle on the preference store. */
  prefs: PreferenceStore;
  /** The device's preferred languages, most preferred first. */
  deviceLanguages: readonly string[];
  /** Called at once on every language switch (and for the start language). */
  onLanguageChanged?: (language: AppLanguage, direction: TextDirection) => void;
}

export interface Localization {
  i18n: I18n;
  language(): AppLanguage;
  /** Loads the language's file, switches every screen to it and saves the choice. */
  setLocale(language: AppLanguage): Promise<void>;
}

/**
 * The localisation component: i18next over the translation files, restoring the language
 * saved at the last run. A key missing from the current file shows as the key itself; it is
 * never looked up in another language.
 */
export async function initLocalization(deps: LocalizationDeps): Promise<Localization> {
  const i18n = createInstance();
  const first = startLanguage(deps.prefs.getString(SAVED_LANGUAGE_KEY), deps.deviceLanguages);
  i18n.on('languageChanged', (lng) => {
    const language = isAppLanguage(lng) ? lng : FALLBACK_LANGUAGE;
    deps.onLanguageChanged?.(language, textDirectionOf(language));
  });
  await i18n.use(createTranslationBackend(deps.http, deps.assetsBaseUrl)).init({
    lng: first,
    supportedLngs: [...SUPPORTED_LOCALES],
    nonExplicitSupportedLngs: false,
    load: 'languageOnly',
    fallbackLng: false,
    ns: ['translation'],
    defaultNS: 'translation',
    // Keys are whole texts such as "Please update your app to continue.".
    keySeparator: false,
    nsSeparator: false,
    returnNull: false,
    returnEmptyString: false,
    interpolation: { escapeValue: false },
    react: { useSuspense: false },
  });
  if (!i18n.hasResourceBundle(first, 'translation')) {
    throw new Error(`the translation file for "${first}" could not be loaded`);
  }

  return {
    i18n,
    language: () => (isAppLanguage(i18n.language) ? i18n.language : FALLBACK_LANGUAGE),
    async setLocale(language) {
      // Load first, so a file that cannot be read leaves the app in its current language.
      await i18n.loadLanguages(language);
      if (!i18n.hasResourceBundle(language, 'translation')) {
        throw new Error(`the translation file for "${language}" could not be loaded`);
      }
      await i18n.changeLanguage(language);
      await deps.prefs.setString(SAVED_LANGUAGE_KEY, language);
    },
  };
}
