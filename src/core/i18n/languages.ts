/** Language codes the app speaks, in the order the app root lists them. */
export const SUPPORTED_LOCALES = ['ar', 'fr', 'en'] as const;
export type AppLanguage = (typeof SUPPORTED_LOCALES)[number];

/** Arabic is the fallback: a device language outside the three starts the app in Arabic. */
export const FALLBACK_LANGUAGE: AppLanguage = 'ar';

/** Where the localisation component keeps its own saved choice (not the app's "current_language"). */
export const SAVED_LANGUAGE_KEY = 'saved_locale';

export type TextDirection = 'rtl' | 'ltr';

export function isAppLanguage(code: string | undefined): code is AppLanguage {
  return (SUPPORTED_LOCALES as readonly string[]).includes(code ?? '');
}

/** "rtl" exactly for Arabic. */
export function textDirectionOf(code: string): TextDirection {
  return languageCodeOf(code) === 'ar' ? 'rtl' : 'ltr';
}

/** The language part of a locale tag: "fr-FR" and "fr_FR" give "fr". */
export function languageCodeOf(tag: string): string {
  return (tag.split(/[-_]/)[0] ?? '').toLowerCase();
}

/**
 * The language to start in: the saved choice when there is one, else the device's first
 * language when the app speaks it, else Arabic.
 */
export function startLanguage(
  saved: string | undefined,
  deviceLanguages: readonly string[],
): AppLanguage {
  if (isAppLanguage(saved)) return saved;
  const device = deviceLanguages[0] === undefined ? undefined : languageCodeOf(deviceLanguages[0]);
  return isAppLanguage(device) ? device : FALLBACK_LANGUAGE;
}
