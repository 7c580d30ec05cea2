import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import './ui/theme/theme.css';
// First of the app's modules: the translation file is on its way while the rest loads.
import './app/translationHeadStart';

import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { createVextoApp } from './app/createApp';
import { startRoute } from './app/startup';
import { translationHeadStart } from './app/translationHeadStart';
import type { AppConfig } from './config';
import { readConfig } from './config';
import { initLocalization } from './core/i18n/localization';
import { whenIdle } from './lib/whenIdle';
import type { Orientation, StartServices } from './platform/ports';
import { createWebPlatform } from './platform/web/createWebPlatform';
import { AppRoot } from './ui/AppRoot';
import { firstScreenShown } from './ui/init/firstScreen';
import { routes } from './ui/routes';
import { showStartupFailure } from './ui/startupFailure';

const ORIENTATIONS: readonly Orientation[] = [
  'portraitUp',
  'portraitDown',
  'landscapeRight',
  'landscapeLeft',
];

/** Longest a start at the login holds back the messaging set-up for an idle page. */
const MESSAGING_SET_UP_IDLE_WAIT_MS = 1000;

/**
 * Whether the page runs inside a phone shell. The shells' bridge defines `window.Capacitor`
 * before any of the app's scripts; asking it directly keeps @capacitor/core (which only the
 * phones need) out of the web start.
 */
function inNativeShell(): boolean {
  const bridge = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/** The phone apps' services are loaded only inside the native shells. */
async function createPlatform(config: AppConfig): Promise<StartServices> {
  if (!inNativeShell()) return createWebPlatform();
  const [native, background] = await Promise.all([
    import('./platform/native/createNativePlatform'),
    import('./core/messaging/backgroundHandler'),
  ]);
  native.assertNativeConfig(config, window.location.origin);
  return native.createNativePlatform({
    log: config.debugLog ? (line) => console.debug(line) : undefined,
    announceInBackground: (message, notifications) =>
      background.announceInBackground(message, { notifications }),
  });
}

async function main(): Promise<void> {
  // 1. Bind the UI toolkit and the platform services.
  setupIonicReact({ mode: 'md' });
  const config = readConfig(import.meta.env, window.location.origin);
  const platform = await createPlatform(config);
  const app = createVextoApp(platform, config);

  // 2. Languages: restores the saved choice; the document follows every switch at once.
  const localization = await initLocalization({
    http: platform.http,
    assetsBaseUrl: document.baseURI,
    prefs: app.prefs,
    deviceLanguages: navigator.languages.length > 0 ? navigator.languages : [navigator.language],
    headStart: translationHeadStart,
    onLanguageChanged: (language, direction) => {
      document.documentElement.lang = language;
      document.documentElement.dir = direction;
    },
  });

  // 3. The messaging set-up runs on its own; its failures do not stop the start.
  const setUpMessaging = () => {
    app.setUpMessaging().catch((error: unknown) => app.log('messaging set-up failed:', error));
  };

  // 4. All four orientations; the app does not lock the screen.
  await platform.orientation.setPreferredOrientations(ORIENTATIONS);

  // 5. Preferences: the dark theme was read once, with the app (the preference store opened
  // with the platform). The dark palette only where it is used, before the first paint.
  if (app.darkMode) await import('@ionic/core/css/palettes/dark.class.css');

  // 6. The root. A start with a stored sign-in opens the entry screen, whatever address was
  // reloaded, so the sign-in is checked before a screen is shown; one without opens the
  // login straight away.
  if (import.meta.env.VITE_TEST_HOOKS === 'true') {
    const { installTestHooks } = await import('./testing/browserTestKit');
    installTestHooks(app, localization);
  }
  const start = await startRoute(app);
  // A signed-in start sets up its messages at once. One at the login has none to handle
  // until the sign-in, so its set-up (worker registration, relay, notification
  // permission) waits until the form is on screen and the page is idle.
  if (start === 'init') setUpMessaging();
  else void firstScreenShown.then(() => whenIdle(setUpMessaging, MESSAGING_SET_UP_IDLE_WAIT_MS));
  window.history.replaceState(null, '', start === 'init' ? routes.init : routes.login);
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root).render(
    <StrictMode>
      <AppRoot app={app} localization={localization} />
    </StrictMode>,
  );
}

main().catch((error: unknown) => {
  console.error('Vexto Driver could not start:', error);
  showStartupFailure(error);
});
