import type { AppConfig } from '../config';
import { createRequestAlert } from '../core/alert/requestAlert';
import { AUTH_TOKEN_KEY, getAccessToken } from '../core/backend/auth';
import { createBackendCall } from '../core/backend/call';
import type { DebugLog } from '../core/backend/debugLog';
import { createDebugLog } from '../core/backend/debugLog';
import { createRequester } from '../core/backend/request';
import type { Controllers } from '../core/controllers';
import { createControllers } from '../core/controllers';
import type { CoreContext, RequestAlertControl } from '../core/coreContext';
import { HomeLocation } from '../core/location/homeLocation';
import { createMetering } from '../core/location/metering';
import type { Messaging } from '../core/messaging/messaging';
import { createMessaging } from '../core/messaging/messaging';
import type { ProfileRefresh } from '../core/session/profileRefresh';
import { createProfileRefresh } from '../core/session/profileRefresh';
import { keepScreenOnWhileWorking } from '../core/session/screenKeeper';
import type { Session } from '../core/session/session';
import { createSession } from '../core/session/session';
import type { AppStore } from '../core/store/appState';
import { createAppStore } from '../core/store/appState';
import type { PlatformServices } from '../platform/ports';

export interface VextoApp extends Controllers {
  config: AppConfig;
  platform: PlatformServices;
  /** The app's state: read by slice, changed by update. */
  store: AppStore;
  log: DebugLog;
  /** The request alert: ringing and the answer countdown. */
  alert: RequestAlertControl;
  /** Push messaging: `initMessaging` is started once at start-up. */
  messaging: Messaging;
  /** Location tracking of the home screen: port, online switch, sign-out stop. */
  location: HomeLocation;
  /** Sign-in and sign-out, and the end of a session the backend refused. */
  session: Session;
  /** The periodic profile refresh of a signed-in driver (started by the entry screen). */
  profileRefresh: ProfileRefresh;
  /** The current token (for the few places, like the payment page, that must carry it). */
  readAccessToken(): Promise<string | undefined>;
}

export interface CreateAppOptions {
  logSink?: (line: string) => void;
  /** Replaces the request alert (tests of screens that must not ring). */
  alert?: RequestAlertControl;
}

/** The composition root: builds one app from its platform and settings. */
export function createVextoApp(
  platform: PlatformServices,
  config: AppConfig,
  options: CreateAppOptions = {},
): VextoApp {
  const store = createAppStore({ url: config.apiBaseUrl, mapkey: config.mapsApiKey });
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
    // Bound late: the session needs the tracking built below.
    onRejectedToken: () => session.tokenRejected(),
  });
  // The alert rejects an expired request through the request controller, which rings the
  // alert in turn: the controller is bound late (it exists before any countdown can end).
  const alert: RequestAlertControl =
    options.alert ??
    createRequestAlert({
      store,
      player: platform.alertPlayer,
      requestReject: () => controllers.requests.requestReject(),
      log,
    });
  const ctx: CoreContext = {
    store,
    prefs: platform.prefs,
    secrets: platform.secrets,
    call: createBackendCall(request),
    mapsCall: createBackendCall(
      createRequester({
        baseUrl: config.mapsBaseUrl,
        http: platform.http,
        getAccessToken: () => Promise.resolve(''),
        log,
        timeoutMs: config.requestTimeoutMs,
      }),
    ),
    log,
    deviceTypeCode: platform.device.platform === 'android' ? '2' : '1',
    alert,
    position: platform.position,
  };
  const controllers = createControllers(ctx);
  const messaging = createMessaging({
    store,
    prefs: platform.prefs,
    messaging: platform.messaging,
    notifications: platform.notifications,
    alert,
    checkCurrentRequest: () => controllers.requests.checkCurrentRequest(),
    checkCurrentTrip: () => controllers.trips.checkCurrentTrip(),
    log,
  });
  const now = () => Date.now();
  const profileRefresh = createProfileRefresh(() => controllers.account.getUserDetails());
  const location = new HomeLocation({
    store,
    uploads: controllers.uploads,
    metering: createMetering({
      store,
      prefs: platform.prefs,
      uploads: controllers.uploads,
      log,
      now,
    }),
    service: platform.backgroundLocation,
    profileRefresh,
    log,
    now,
  });
  const session = createSession({
    store,
    prefs: platform.prefs,
    secrets: platform.secrets,
    alert,
    messaging: platform.messaging,
    position: platform.position,
    stopTracking: () => location.stopTracking(),
    reportOffline: (position) => controllers.uploads.reportOffline(position),
    log,
  });
  keepScreenOnWhileWorking({
    store,
    wake: platform.screenWake,
    isSignedIn: () => session.isSignedIn(),
    log,
  });
  return {
    ...controllers,
    config,
    platform,
    session,
    store,
    log,
    alert,
    messaging,
    location,
    profileRefresh,
    readAccessToken,
  };
}
