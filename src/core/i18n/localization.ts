import type { HttpClient } from '../../platform/ports';
import type { AppPreferences } from '../preferences/preferences';
import { createStore } from '../store/store';
import type { AppLanguage, TextDirection } from './languages';
import { SAVED_LANGUAGE_KEY, startLanguage, textDirectionOf } from './languages';
import type { Texts } from './translationFile';
import { readTranslationFile } from './translationFile';

export interface LocalizationDeps {
  http: HttpClient;
  /** Address the asset folder "assets/lang" is resolved against (the page's base). */
  assetsBaseUrl: string;
  /** The localisation component's own handle on the preference store. */
  prefs: AppPreferences;
  /** The device's preferred languages, most preferred first. */
  deviceLanguages: readonly string[];
  /** Called at once on every language switch (and for the start language). */
  onLanguageChanged?: (language: AppLanguage, direction: TextDirection) => void;
  /** A read of one language's file started before the localisation was (see main.tsx). */
  headStart?: { language: AppLanguage; texts: Promise<Texts> } | undefined;
}

export interface TranslateOptions {
  /** Shown when the current file has no text for the key (instead of the key). */
  defaultValue?: string;
}

export type Translate = (key: string, options?: TranslateOptions) => string;

/** The current language and its texts; a new object on every switch. */
export interface Translation {
  language: AppLanguage;
  t: Translate;
}

export interface Localization {
  language(): AppLanguage;
  current(): Translation;
  /** Tells the listener after every switch. */
  subscribe(listener: () => void): () => void;
  /** Loads the language's file, switches every screen to it and saves the choice. */
  setLocale(language: AppLanguage): Promise<void>;
}

/**
 * The texts of one language. Keys are whole texts such as "Please update your app to
 * continue."; a key the file lacks (or gives an empty text) shows as the key itself and is
 * never looked up in another language.
 */
export function translationOf(language: AppLanguage, texts: Texts): Translation {
  return {
    language,
    t: (key, options) => texts.get(key) || (options?.defaultValue ?? key),
  };
}

/**
 * The localisation component: the translation files of the app's assets, restoring the
 * language saved at the last run. Each file is read once per run.
 */
export async function initLocalization(deps: LocalizationDeps): Promise<Localization> {
  const loaded = new Map<AppLanguage, Texts>();
  let headStart = deps.headStart;
  const read = async (language: AppLanguage): Promise<Texts> => {
    const early = headStart?.language === language ? headStart.texts : undefined;
    headStart = undefined;
    // A head start that failed is not the last word: the file is asked for once more.
    const texts = await early?.catch(() => undefined);
    return texts ?? readTranslationFile(deps.http, deps.assetsBaseUrl, language);
  };
  const load = async (language: AppLanguage): Promise<Texts> => {
    const known = loaded.get(language);
    if (known) return known;
    const texts = await read(language);
    loaded.set(language, texts);
    return texts;
  };
  const first = startLanguage(deps.prefs.get(SAVED_LANGUAGE_KEY), deps.deviceLanguages);
  const shown = createStore({ current: translationOf(first, await load(first)) });
  deps.onLanguageChanged?.(first, textDirectionOf(first));
  const show = (language: AppLanguage, texts: Texts) => {
    // The screens hear of the switch once the new language is in place.
    shown.batch(() => {
      shown.update({ current: translationOf(language, texts) });
      deps.onLanguageChanged?.(language, textDirectionOf(language));
    });
  };

  return {
    language: () => shown.state.current.language,
    current: () => shown.state.current,
    subscribe: shown.subscribe,
    async setLocale(language) {
      // Load first, so a file that cannot be read leaves the app in its current language.
      const texts = await load(language);
      show(language, texts);
      await deps.prefs.set(SAVED_LANGUAGE_KEY, language);
    },
  };
}
