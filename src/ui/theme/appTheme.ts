/** The gold swatch the whole app is coloured with (opaque RGB). */
export const goldSwatch = {
  50: '#FCF6E1',
  100: '#FCF4D7',
  200: '#F5E59F',
  300: '#FCE892',
  400: '#FCE683',
  500: '#F6C92E',
  600: '#DEB321',
  700: '#C29C1B',
  800: '#EBB80E',
  900: '#BA920D',
} as const;

export interface ThemeRecord {
  brightness: 'light' | 'dark';
  fontFamily: 'janna';
  primarySwatch: typeof goldSwatch | undefined;
  primaryColor: string;
  accentColor: string;
  /** Class set on <html>; the stylesheet maps each to Ionic's colour variables. */
  className: 'theme-light' | 'theme-dark';
}

export const themeData: ThemeRecord = {
  brightness: 'light',
  fontFamily: 'janna',
  primarySwatch: goldSwatch,
  primaryColor: goldSwatch[500],
  accentColor: goldSwatch[500],
  className: 'theme-light',
};

export const themeDataDark: ThemeRecord = {
  brightness: 'dark',
  fontFamily: 'janna',
  primarySwatch: undefined,
  primaryColor: goldSwatch[500],
  accentColor: goldSwatch[500],
  className: 'theme-dark',
};

export function themeFor(isDarkMode: boolean): ThemeRecord {
  return isDarkMode ? themeDataDark : themeData;
}
