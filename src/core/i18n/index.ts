export { changeLanguage } from './changeLanguage';
export type { LocaleTag } from './jiffyLocalizations';
export { dateLocaleName, JiffyLocalizations } from './jiffyLocalizations';
export type { AppLanguage, TextDirection } from './languages';
export {
  FALLBACK_LANGUAGE,
  isAppLanguage,
  SAVED_LANGUAGE_KEY,
  startLanguage,
  SUPPORTED_LOCALES,
  textDirectionOf,
} from './languages';
export type { Localization } from './localization';
export { initLocalization } from './localization';
