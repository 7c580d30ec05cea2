import type { AppLanguage } from '../core/i18n/languages';
import { SAVED_LANGUAGE_KEY, startLanguage } from '../core/i18n/languages';
import type { Texts } from '../core/i18n/translationFile';
import { readTranslationFile } from '../core/i18n/translationFile';
import { decodePreference } from '../platform/shared/cachedPreferences';
import { createWebHttp } from '../platform/web/webHttp';
import { PREFERENCE_PREFIX } from '../platform/web/webPreferences';

export interface TranslationHeadStart {
  language: AppLanguage;
  texts: Promise<Texts>;
}

/**
 * Asks for the start language's translation file, worked out as the localisation will (the
 * saved choice, else the device's), ahead of the start that needs it. Web pages only: a
 * phone shell reads its files from the device.
 */
export function startTranslationFetch(): TranslationHeadStart | undefined {
  if ((window as { Capacitor?: unknown }).Capacitor !== undefined) return undefined;
  try {
    const saved = decodePreference(localStorage.getItem(PREFERENCE_PREFIX + SAVED_LANGUAGE_KEY));
    const language = startLanguage(
      typeof saved === 'string' ? saved : undefined,
      navigator.languages.length > 0 ? navigator.languages : [navigator.language],
    );
    const texts = readTranslationFile(createWebHttp(), document.baseURI, language);
    // Whoever takes it over handles its failure; until then it must not count as unhandled.
    texts.catch(() => undefined);
    return { language, texts };
  } catch {
    return undefined;
  }
}
