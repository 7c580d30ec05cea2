import type { ReactNode } from 'react';
import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

import { changeLanguage } from '../core/i18n/changeLanguage';
import type { AppLanguage } from '../core/i18n/languages';
import type { Localization, Translation } from '../core/i18n/localization';
import { useVexto } from './appContext';

const LocalizationContext = createContext<Localization | null>(null);

export function LocalizationProvider(props: { localization: Localization; children: ReactNode }) {
  return (
    <LocalizationContext.Provider value={props.localization}>
      {props.children}
    </LocalizationContext.Provider>
  );
}

export function useLocalization(): Localization {
  const localization = useContext(LocalizationContext);
  if (!localization) throw new Error('useLocalization outside LocalizationProvider');
  return localization;
}

/**
 * The texts of the current language. The caller re-renders on a language switch only; `t`
 * stays the same function until then.
 */
export function useTranslation(): Translation {
  const localization = useLocalization();
  return useSyncExternalStore(localization.subscribe, localization.current);
}

/** `changeLanguage` for the screens (the settings' language list). */
export function useChangeLanguage(): (code: AppLanguage) => Promise<void> {
  const app = useVexto();
  const localization = useLocalization();
  return useCallback(
    (code: AppLanguage) => changeLanguage({ localization, prefs: app.prefs }, code),
    [app, localization],
  );
}
