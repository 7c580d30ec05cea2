import type { AppConfig } from '../config';
import type { AnswerLog } from '../core/backend/answerLog';
import type { DebugLog } from '../core/backend/debugLog';
import type { Controllers } from '../core/controllers';
import type { RequestAlertControl } from '../core/coreContext';
import type { HomeLocation } from '../core/location/homeLocation';
import type { Messaging } from '../core/messaging/messaging';
import type { AppPreferences } from '../core/preferences/preferences';
import type { DeviceIdentity } from '../core/session/deviceIdentity';
import type { ProfileRefresh } from '../core/session/profileRefresh';
import type { Session } from '../core/session/session';
import type { ShiftControllers } from '../core/shiftControllers';
import type { AppStore } from '../core/store/appState';
import type { Store } from '../core/store/store';
import type { UpdateKind } from '../core/support/appVersion';
import type { PlatformServices, StartServices } from '../platform/ports';

/** The app as the start and the login run it. */
export interface VextoApp extends Controllers {
  config: AppConfig;
  platform: StartServices;
  /** The app's state: read by slice, changed by update. */
  store: AppStore;
  /** The preferences, by typed key. */
  prefs: AppPreferences;
  /** The dark theme: the "is_dark_mode" preference, read once at the start. */
  darkMode: boolean;
  /** The map style asset, once read ("" until then, `reading` meanwhile); the home map is drawn with it. */
  mapStyle: Store<{ json: string; reading: boolean }>;
  /** The update dialog asked for by the version check, until the driver closes it. */
  updatePrompt: Store<{ shown: UpdateKind | undefined }>;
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
  /** The device type and push token the sign-in sends (see `deviceIdentity`). */
  deviceIdentity(): Promise<DeviceIdentity>;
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
