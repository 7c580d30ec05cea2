import type { AppConfig } from '../config';
import { AUTH_TOKEN_KEY, getAccessToken } from '../core/backend/auth';
import { createBackendCall } from '../core/backend/call';
import type { AnswerLog } from '../core/backend/connection';
import { connectionBack, createAnswerLog } from '../core/backend/connection';
import type { DebugLog } from '../core/backend/debugLog';
import { createDebugLog } from '../core/backend/debugLog';
import { createRequester } from '../core/backend/request';
import type { Controllers } from '../core/controllers';
import { createControllers } from '../core/controllers';
import type { CoreContext, RequestAlertControl } from '../core/coreContext';
import type { HomeLocation } from '../core/location/homeLocation';
import type { Messaging } from '../core/messaging/messaging';
import type { ProfileRefresh } from '../core/session/profileRefresh';
import { createProfileRefresh } from '../core/session/profileRefresh';
import type { Session } from '../core/session/session';
import { createSession } from '../core/session/session';
import type { ShiftControllers } from '../core/shiftControllers';
import type { AppStore } from '../core/store/appState';
import { createAppStore } from '../core/store/appState';
import { loadedOnce } from '../lib/loadedOnce';
import type { PlatformServices, StartServices } from '../platform/ports';

/** The app as the start and the login run it. */
export interface VextoApp extends Controllers {
  config: AppConfig;
  platform: StartServices;
  /** The app's state: read by slice, changed by update. */
  store: AppStore;
  log: DebugLog;
  /** Sign-in and sign-out, and the end of a session the backend refused. */
  session: Session;
  /** The periodic profile refresh of a signed-in driver (started by the entry screen). */
  profileRefresh: ProfileRefresh;
  /** The current token (for the few places, like the payment page, that must carry it). */
  readAccessToken(): Promise<string | undefined>;
  /** When the backend last answered (the readiness check shows its age). */
  backendAnswers: Pick<AnswerLog, 'lastAnswerAt'>;
  /**
   * The working shift's part of the app, built at the first call (the first screen behind
   * the sign-in, the sign-in's push token, the messaging set-up) and the same at every call
   * after. A browser loads its code then. A failed load is tried again at the next call.
   */
  shift(): Promise<ShiftApp>;
  /** The push messaging set-up: permission, token, listeners (see `Messaging`). */
  setUpMessaging(): Promise<void>;
  /** The push token the sign-in sends; undefined when the service gives none. */
  pushToken(): Promise<string | undefined>;
}

/** The app with its working shift's part: what the screens behind the sign-in run on. */
export interface ShiftApp extends VextoApp, ShiftControllers {
  platform: PlatformServices;
  /** The request alert: ringing and the answer countdown. */
  alert: RequestAlertControl;
  /** Push messaging: `initMessaging` is started once at start-up. */
  messaging: Messaging;
  /** Location tracking of the home screen: port, online switch, sign-out stop. */
  location: HomeLocation;
}

export interface CreateAppOptions {
  logSink?: (line: string) => void;
  /** Replaces the request alert (tests of screens that must not ring). */
  alert?: RequestAlertControl;
}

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
    prefs: platform.prefs,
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
    prefs: platform.prefs,
    secrets: platform.secrets,
    profileRefresh,
    log,
    shift: {
      stopAlert: () => void shift?.alert.stop(),
      setReceiving: (value) => {
        receiving = value;
        shift?.platform.messaging.setReceiving(value);
      },
      lastKnownPosition: () =>
        shift ? shift.platform.position.getLastKnownPosition() : Promise.resolve(undefined),
      reportOffline: (position) =>
        shift ? shift.uploads.reportOffline(position) : Promise.resolve(false),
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
    log,
    profileRefresh,
    readAccessToken,
    backendAnswers: answers,
    shift: loadShift,
    setUpMessaging: () => loadShift().then((built) => built.messaging.initMessaging()),
    pushToken: () => loadShift().then((built) => built.platform.messaging.getToken()),
  };
  return app;
}
