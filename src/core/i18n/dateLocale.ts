import dayjs from 'dayjs';

export interface LocaleTag {
  languageCode: string;
  countryCode?: string;
}

// Deprecated ISO 639 codes a platform may still report, with their current form.
const DEPRECATED_CODES: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv' };

// The date words of each language the app speaks; English is built into dayjs.
const LOADERS: Record<string, () => Promise<{ default: ILocale }>> = {
  ar: () => import('dayjs/locale/ar'),
  fr: () => import('dayjs/locale/fr'),
};

function currentCode(code: string): string {
  const lower = code.toLowerCase();
  return DEPRECATED_CODES[lower] ?? lower;
}

/** "fr" alone, or "fr_FR" when the locale names a country (language lower, country upper). */
export function dateLocaleName(locale: LocaleTag): string {
  const language = currentCode(locale.languageCode);
  const country = locale.countryCode?.trim() ?? '';
  return country === '' ? language : `${language}_${country.toUpperCase()}`;
}

/** Switches the date library to the locale's name, with the date words of its language. */
export async function switchDateLocale(locale: LocaleTag): Promise<void> {
  const name = dateLocaleName(locale);
  const language = currentCode(locale.languageCode);
  const loader = LOADERS[language];
  const words: ILocale = loader ? (await loader()).default : dayjs.Ls['en']!;
  dayjs.locale({ ...words, name }, undefined);
}
