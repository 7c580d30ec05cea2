import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { Route } from 'react-router-dom';

import type { VextoApp } from '../app/appTypes';
import type { Localization } from '../core/i18n/localization';
import { whenIdle } from '../lib/whenIdle';
import { TransientMessagesProvider } from '../widgets/transientMessages';
import { AppProvider } from './appContext';
import { ErrorBoundary } from './ErrorBoundary';
import { firstScreenShown } from './init/firstScreen';
import { InitScreen } from './init/InitScreen';
import { lazyScreen } from './lazyScreen';
import { LocalizationProvider, useTranslation } from './localizationContext';
import { LoginScreen } from './login/LoginScreen';
import { routes } from './routes';
import { SessionEndedRedirect } from './SessionEndedRedirect';
import { themeFor } from './theme/appTheme';
import { UpdateDialogHost } from './UpdateDialogHost';

export const APP_TITLE = 'Vexto Driver';

// Every screen but the entry and the login is loaded on first use, which keeps the map
// library out of the login's first load.
const MapScreen = lazyScreen(() => import('./home/MapScreen').then((m) => m.MapScreen));
const Invoice = lazyScreen(() => import('./home/invoice/Invoice').then((m) => m.Invoice));
const MyTrips = lazyScreen(() => import('./trips/MyTrips').then((m) => m.MyTrips));
const TripDetailScreen = lazyScreen(() =>
  import('./trips/TripDetailScreen').then((m) => m.TripDetailScreen),
);
const StatisticsScreen = lazyScreen(() =>
  import('./trips/StatisticsScreen').then((m) => m.StatisticsScreen),
);
const Settings = lazyScreen(() => import('./settings/Settings').then((m) => m.Settings));
const Support = lazyScreen(() => import('./support/Support').then((m) => m.Support));
const ReadinessScreen = lazyScreen(() =>
  import('./readiness/ReadinessScreen').then((m) => m.ReadinessScreen),
);
const WalletScreen = lazyScreen(() => import('./wallet/WalletScreen').then((m) => m.WalletScreen));
const WebViewScreen = lazyScreen(() =>
  import('./webview/WebViewScreen').then((m) => m.WebViewScreen),
);

function Screens() {
  return (
    <IonReactRouter>
      <IonRouterOutlet>
        <Route path={routes.init} element={<InitScreen />} />
        <Route path={routes.login} element={<LoginScreen />} />
        <Route path={routes.home} element={<MapScreen />} />
        <Route path={routes.invoice} element={<Invoice />} />
        <Route path={routes.myTrips} element={<MyTrips />} />
        <Route path={routes.tripDetails} element={<TripDetailScreen />} />
        <Route path={routes.statistics} element={<StatisticsScreen />} />
        <Route path={routes.wallet} element={<WalletScreen />} />
        <Route path={routes.webview} element={<WebViewScreen />} />
        <Route path={routes.settings} element={<Settings />} />
        <Route path={routes.support} element={<Support />} />
        <Route path={routes.readiness} element={<ReadinessScreen />} />
      </IonRouterOutlet>
      <SessionEndedRedirect />
    </IonReactRouter>
  );
}

/**
 * Longest the first load of the date locale waits for an idle page once the first screen
 * is up. Every screen that shows a date is behind the sign-in, seconds after the start.
 */
const DATE_LOCALE_IDLE_WAIT_MS = 2000;

/**
 * Follows the language: the date library's locale (and through the provider every text).
 * The date library is loaded once the first screen is up and the page is idle, so it never
 * competes with the start; a later switch of language loads the new locale at once.
 */
function LocaleFollower({ app }: { app: VextoApp }) {
  const { language } = useTranslation();
  const started = useRef(false);
  useEffect(() => {
    const load = () => {
      started.current = true;
      import('../core/i18n/dateLocale')
        .then(({ switchDateLocale }) => switchDateLocale({ languageCode: language }))
        .catch((error: unknown) => app.log('date locale not loaded:', error));
    };
    if (started.current) {
      load();
      return undefined;
    }
    let cancel: (() => void) | undefined;
    let current = true;
    void firstScreenShown.then(() => {
      if (current) cancel = whenIdle(load, DATE_LOCALE_IDLE_WAIT_MS);
    });
    return () => {
      current = false;
      cancel?.();
    };
  }, [app, language]);
  return null;
}

/** The application root: title, theme (fixed for the run), locales and the screens. */
export function AppRoot({ app, localization }: { app: VextoApp; localization: Localization }) {
  const theme = themeFor(app.darkMode);
  // Before the first paint, so a dark start never flashes light.
  useLayoutEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.classList.add(theme.className);
    document.documentElement.classList.toggle('ion-palette-dark', theme.brightness === 'dark');
  }, [theme]);

  return (
    <AppProvider app={app}>
      <LocalizationProvider localization={localization}>
        <LocaleFollower app={app} />
        <IonApp>
          <ErrorBoundary log={app.log}>
            <TransientMessagesProvider>
              <Screens />
              <UpdateDialogHost />
            </TransientMessagesProvider>
          </ErrorBoundary>
        </IonApp>
      </LocalizationProvider>
    </AppProvider>
  );
}
