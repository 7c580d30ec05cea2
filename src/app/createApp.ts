import type { AppConfig } from '../config';
import { createAnswerLog } from '../core/backend/answerLog';
import { AUTH_TOKEN_KEY, getAccessToken } from '../core/backend/auth';
import { createBackendCall } from '../core/backend/call';
import { createDebugLog } from '../core/backend/debugLog';
import { createRequester } from '../core/backend/request';
import { connectionBack } from '../core/connection/connection';
import { createControllers } from '../core/controllers';
import type { CoreContext } from '../core/coreContext';
import { appPreferences } from '../core/preferences/preferences';
import { deviceIdentity } from '../core/session/deviceIdentity';
import { createProfileRefresh } from '../core/session/profileRefresh';
import { createSession } from '../core/session/session';
import { createAppStore } from '../core/store/appState';
import { createStore } from '../core/store/store';
import type { UpdateKind } from '../core/support/appVersion';
import { loadedOnce } from '../lib/loadedOnce';
import type { StartServices } from '../platform/ports';
import type { CreateAppOptions, ShiftApp, VextoApp } from './appTypes';

/**
 * The composition root: builds one app from its platform and settings. What only a working
 * shift runs (trips, requests, location, messaging, the alert) is built by `createShift`,
 * whose code a browser loads with its first use.
 */
export function createVextoApp(
  platform: StartServices,
  config: AppConfig,
  options: CreateAppOptions = {},
): VextoApp {
  const store = createAppStore();
  const prefs = appPreferences(platform.prefs);
  let knownToken: string | undefined;
  const log = createDebugLog({
    enabled: config.debugLog,
    sink: options.logSink ?? ((line) => console.debug(line)),
    secrets: () => [knownToken],
  });
  const readAccessToken = async () => {
    knownToken = await platform.secrets.get(AUTH_TOKEN_KEY);
    return knownToken;
  };
  const request = createRequester({
    baseUrl: config.apiBaseUrl,
    http: platform.http,
    getAccessToken: async () => {
      await readAccessToken();
      return getAccessToken(platform.secrets);
    },
    log,
    timeoutMs: config.requestTimeoutMs,
    // Bound late: the session is built below.
    onRejectedToken: () => session.tokenRejected(),
  });
  const answers = createAnswerLog();
  const ctx: CoreContext = {
    store,
    prefs,
    secrets: platform.secrets,
    // Any answer of the backend shows the connection is back: the no-connection bar goes
    // by itself rather than staying up until the driver taps Retry.
    call: createBackendCall(request, {
      answered: () => {
        answers.answered();
        connectionBack(store);
      },
    }),
    mapsCall: createBackendCall(
      createRequester({
        baseUrl: config.mapsBaseUrl,
        http: platform.http,
        getAccessToken: () => Promise.resolve(''),
        log,
        timeoutMs: config.requestTimeoutMs,
      }),
    ),
    mapsApiKey: config.mapsApiKey,
    log,
    deviceTypeCode: platform.device.platform === 'android' ? '2' : '1',
  };
  const controllers = createControllers(ctx);
  const profileRefresh = createProfileRefresh(() => controllers.account.getUserDetails());
  // Until the shift is built none of it has started: no alert rings, nothing tracks, no
  // driver is online to report. Whether pushes are handled is kept for it.
  let shift: ShiftApp | undefined;
  let receiving: boolean | undefined;
  const session = createSession({
    store,
    prefs,
    secrets: platform.secrets,
    profileRefresh,
    log,
    shift: {
      stopAlert: () => void shift?.alert.stop(),
      setReceiving: (value) => {
        receiving = value;
        shift?.platform.messaging.setReceiving(value);
      },
      lastKnownPosition: async () =>
        shift
          ? (shift.location.lastFix() ?? (await shift.platform.position.getLastKnownPosition()))
          : undefined,
      reportOffline: (position) =>
        shift
          ? shift.uploads.reportOffline(position, shift.meter.figures())
          : Promise.resolve({ kind: 'failed' } as const),
      stopTracking: () => (shift ? shift.location.stopTracking() : Promise.resolve()),
    },
  });
  const loadShift = loadedOnce(async () => {
    const { createShift } = await import('./createShift');
    shift = createShift(app, ctx, options);
    if (receiving !== undefined) shift.platform.messaging.setReceiving(receiving);
    return shift;
  });
  const app: VextoApp = {
    ...controllers,
    config,
    platform,
    session,
    store,
    prefs,
    darkMode: prefs.get('is_dark_mode') ?? false,
    mapStyle: createStore({ json: '', reading: false }),
    updatePrompt: createStore<{ shown: UpdateKind | undefined }>({ shown: undefined }),
    log,
    profileRefresh,
    readAccessToken,
    backendAnswers: answers,
    shift: loadShift,
    setUpMessaging: () => loadShift().then((built) => built.messaging.initMessaging()),
    pushToken: () => loadShift().then((built) => built.platform.messaging.getToken()),
    deviceIdentity: () =>
      deviceIdentity({
        platform: platform.device.platform,
        prefs,
        pushToken: () => app.pushToken(),
        log,
      }),
  };
  return app;
}
