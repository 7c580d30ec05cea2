// Every platform service the core uses, as a contract. Browser adapters live in
// platform/web, Capacitor adapters in platform/native, recording twins in platform/memory;
// each is checked against its interface with `satisfies`.

// ---------------------------------------------------------------------------------------
// Preferences and secrets

export type PreferenceValue = boolean | number | string;

/**
 * Typed key-value store with an in-memory copy: a value that is set is visible to the next
 * read at once, and is written to disk in the background. The returned promises settle when
 * the write has reached the disk; writers that do not care never wait for them.
 */
export interface PreferenceStore {
  containsKey(key: string): boolean;
  getBool(key: string): boolean | undefined;
  /** Whole numbers only; any other stored value reads as undefined. */
  getInt(key: string): number | undefined;
  getString(key: string): string | undefined;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Where the access token is kept: the platform's secure storage where it has one. */
export interface SecretStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// ---------------------------------------------------------------------------------------
// HTTP

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** The Content-Type header as received, if any. */
  contentType: string | undefined;
  body: Uint8Array;
}

/** The socket failed to open or broke, or the request was given up (time-out). */
export class ConnectionFailure extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ConnectionFailure';
  }
}

export interface HttpClient {
  /** Resolves with any HTTP status; rejects with `ConnectionFailure` when no answer came. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

// ---------------------------------------------------------------------------------------
// Device

export type PlatformName = 'android' | 'ios' | 'web' | 'macos' | 'windows' | 'linux' | 'unknown';

export interface DeviceInfo {
  platform: PlatformName;
  /** True inside the Capacitor shell. */
  isNative: boolean;
}

/**
 * One position fix, as the foreground position service and the background location
 * service both hand it on.
 */
export interface Fix {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
  /** Degrees clockwise from north; 0 when unknown. */
  heading: number;
  /** Milliseconds since the epoch. */
  time: number;
  /** The system marked the fix as coming from a mock location provider (Android only). */
  isMocked: boolean;
}

export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeRight' | 'landscapeLeft';

export interface ScreenOrientation {
  setPreferredOrientations(orientations: readonly Orientation[]): Promise<void>;
}

/** Opens outside addresses: telephone, navigation apps, store pages, chats, web pages. */
export interface AddressLauncher {
  canLaunch(address: string): Promise<boolean>;
  /** Resolves false when the address could not be opened. */
  launch(address: string): Promise<boolean>;
}

// ---------------------------------------------------------------------------------------
// Background location service

/** What the background location service is started with. */
export interface BackgroundLocationSettings {
  /** Metres a fix must move before it is delivered; 0 delivers every fix. */
  distanceFilter: number;
  /** Seconds between two deliveries. */
  intervalSeconds: number;
  /**
   * The ongoing notification that keeps the service running in the background (Android).
   * The plugin takes its channel's name and colour from the Android shell's strings, which
   * are written to match these.
   */
  notification: { title: string; message: string; channelName: string; iconColor: string };
}

/** Where the running service hands each fix. */
export type FixListener = (fix: Fix) => void;

export interface BackgroundLocationService {
  /** Prepares the service's background entry. */
  initialize(): Promise<void>;
  isServiceRunning(): Promise<boolean>;
  /** Starts the service (restarts it when it runs); it hands every fix to `onFix`. */
  registerLocationUpdates(onFix: FixListener, settings: BackgroundLocationSettings): Promise<void>;
  /** Stops the service; no fix is handed on once this settles. */
  unRegisterLocationUpdates(): Promise<void>;
  /** Replaces the texts of the ongoing notification (where the platform shows one). */
  updateNotificationText(text: { title: string; msg: string; bigMsg: string }): Promise<void>;
}

// ---------------------------------------------------------------------------------------
// Device position, location permission and battery optimisation

/** The device's position service (foreground fixes; the background service is apart). */
export interface PositionService {
  /** Whether the device's location service is switched on. */
  isLocationServiceEnabled(): Promise<boolean>;
  /**
   * A fresh fix at the best accuracy for navigation, with no distance filter and no time
   * limit. Rejects when no fix can be had (permission refused, service off).
   */
  getCurrentPosition(): Promise<Fix>;
  /** The position the service keeps, without asking for a new fix; undefined when none. */
  getLastKnownPosition(): Promise<Fix | undefined>;
}

/**
 * "denied" may still be asked for; "permanentlyDenied" may not (only the system settings
 * can change it).
 */
export type LocationPermissionStatus =
  | 'granted'
  | 'denied'
  | 'permanentlyDenied'
  | 'restricted'
  | 'limited';

export interface LocationPermissionService {
  status(): Promise<LocationPermissionStatus>;
  /** Asks for the location permission (foreground). */
  request(): Promise<LocationPermissionStatus>;
  /** Asks for the location permission at all times (background). */
  requestAlways(): Promise<LocationPermissionStatus>;
  /** Asks for the location permission while the app is in use. */
  requestWhenInUse(): Promise<LocationPermissionStatus>;
  /** Opens the app's page in the system settings; resolves false when that cannot be done. */
  openAppSettings(): Promise<boolean>;
  /** What the granted permission covers, as far as the platform tells. */
  access(): Promise<LocationAccess>;
}

/** 'unknown': the platform cannot tell (a browser has one permission and no accuracy). */
export interface LocationAccess {
  /** Positions also while the app is not in front ("always"). */
  background: 'granted' | 'denied' | 'unknown';
  /** Exact positions, not the approximate area (Android 12+, iOS reduced accuracy). */
  precise: 'precise' | 'approximate' | 'unknown';
}

/** Asks the system to exempt the app from battery optimisation (Android); a no-op elsewhere. */
export interface BatteryOptimisation {
  /** Resolves true when the app is (now) exempt. */
  requestIgnore(): Promise<boolean>;
  /** Whether the app is exempt now; undefined where the platform has no such setting. */
  isExempt(): Promise<boolean | undefined>;
}

/**
 * Keeps the screen on. The platform may let it go by itself (a browser does when the page
 * is hidden); the adapter takes it again when it can, for as long as it is wanted.
 */
export interface ScreenWake {
  /** From now on the screen should stay on; resolves whether the platform granted it. */
  keepAwake(): Promise<boolean>;
  /** The screen may sleep again. */
  allowSleep(): Promise<void>;
  /** Whether the screen is kept on now; undefined where the platform cannot say. */
  isHeld(): Promise<boolean | undefined>;
}

// ---------------------------------------------------------------------------------------
// Request alert player

/** Plays the ringing of an incoming request: one asset, looping, on the alarm stream. */
export interface AlertPlayer {
  /**
   * Starts the asset (a path under the app's assets, e.g. "assets/audio/x.mp3") looping.
   * Rejects when the platform refuses to play it (a browser before any touch, no codec).
   */
  playLooping(asset: string): Promise<void>;
  /** Stops the ringing, if any; resolves once it is silent. */
  stop(): Promise<void>;
  /** Plays the asset once (the driver's test of the alert); rejects as `playLooping` does. */
  playOnce(asset: string): Promise<void>;
  /**
   * Whether sound may start without a touch: a browser keeps a page silent until the driver
   * has touched it ('needsTouch'); 'unknown' where the platform does not say.
   */
  autoplay(): 'allowed' | 'needsTouch' | 'unknown';
}

// ---------------------------------------------------------------------------------------
// Push messaging and local notifications

/** One push message as the messaging service delivers it (a data message). */
export interface PushMessage {
  messageId?: string;
  /** The data values; the app reads "custom", a JSON object written as text. */
  data: Record<string, string>;
  /** The notification part, when the sender gave one. */
  notification?: { title?: string; body?: string };
}

export type PushHandler = (message: PushMessage) => void;

/** The push messaging client of the main context. */
export interface MessagingClient {
  /** The device's messaging token; undefined when the service gives none. */
  getToken(): Promise<string | undefined>;
  /** Messages received while the app is in front. Returns the unsubscribe function. */
  onMessage(handler: PushHandler): () => void;
  /** Messages whose notification the driver tapped to open the app. */
  onMessageOpenedApp(handler: PushHandler): () => void;
  /**
   * Makes the platform run the app's background handler (in a context of its own, e.g. a
   * service worker) for messages that arrive while the app is not in front.
   */
  registerBackgroundHandler(): Promise<void>;
  /**
   * While false (a signed-out app), no message reaches any handler of the app; the web
   * build closes its relay stream. True again after a sign-in.
   */
  setReceiving(receiving: boolean): void;
  /**
   * The delivery channel of this device: the web build's relay stream ('connecting' while
   * it opens or reopens); 'unknown' where the platform's push service does not say.
   */
  channelState(): PushChannelState;
  /** Opens the channel again now rather than at its next scheduled attempt. */
  reconnect(): void;
}

export type PushChannelState = 'open' | 'connecting' | 'closed' | 'unknown';

/** How a local notification is shown; the native adapter maps it onto Android channels. */
export interface NotificationDetails {
  channelId: string;
  channelName: string;
  /** Android importance: 3 default, 5 maximum. */
  importance: 3 | 5;
  /** Android priority: 0 default, 1 high. */
  priority: 0 | 1;
  /** A raw sound resource of the app, or the system's default sound. */
  sound: { resource: string } | 'default';
  vibration: boolean;
  /** Milliseconds, alternating pause and vibration. */
  vibrationPattern?: readonly number[];
  lights: boolean;
  fullScreenIntent: boolean;
  visibilityPublic: boolean;
  autoCancel: boolean;
  /** iOS notification category. */
  iosCategory?: string;
  /** Small icon resource. */
  icon: string;
  /** Android audio usage (5: notification). */
  audioUsage: number;
}

export interface LocalNotificationSettings {
  androidDefaultIcon: string;
  iosRequestAlertPermission: boolean;
  iosRequestSoundPermission: boolean;
  iosRequestBadgePermission: boolean;
  iosRequestCriticalPermission: boolean;
  /** Present alert, sound and badge also while the app is in front (iOS). */
  iosPresentInForeground: boolean;
  /**
   * Every channel the app shows notifications on, created at once where the platform has
   * channels; of two that share an id, the first listed wins (Android keeps a channel's
   * first settings for good).
   */
  channels: readonly NotificationDetails[];
}

/** What the driver tapped. */
export interface NotificationResponse {
  id: number;
  /** The message data the notification was shown with, if any. */
  payload?: PushMessage;
}

export interface NotificationTapHandlers {
  /** A tap while the app runs. */
  onTap(response: NotificationResponse): void;
  /** A tap that started the app (it was not running). */
  onTapWhileNotRunning(response: NotificationResponse): void;
}

export interface LocalNotifications {
  initialize(settings: LocalNotificationSettings, handlers: NotificationTapHandlers): Promise<void>;
  /** A notification with the same id replaces the one shown before it. */
  show(
    id: number,
    title: string,
    body: string,
    details: NotificationDetails,
    payload?: PushMessage,
  ): Promise<void>;
  cancelAll(): Promise<void>;
  /** 'unsupported': the platform shows no notifications (a browser without the API). */
  permission(): Promise<NotificationPermissionState>;
  /** Asks for the permission where it may still be asked; answers the state after. */
  requestPermission(): Promise<NotificationPermissionState>;
  /** How the system has a channel now (the driver may have changed it); undefined: none. */
  channelSettings(channelId: string): Promise<ChannelSettings | undefined>;
}

/** 'prompt' may still be asked; 'denied' only the settings can lift. */
export type NotificationPermissionState = 'granted' | 'prompt' | 'denied' | 'unsupported';

export interface ChannelSettings {
  /** Android importance: 0 off … 3 default, 4 high, 5 maximum. */
  importance: number;
  /** Whether the channel plays a sound. */
  sound: boolean;
}

// ---------------------------------------------------------------------------------------
// In-app web page

/** What a page view reports while it loads; every navigation starts and finishes a page. */
export interface WebPageEvents {
  onPageStarted(): void;
  /** Loading progress of the page shown, 0 to 100. */
  onProgress(percent: number): void;
  onPageFinished(): void;
}

/** One page view, from its creation until it is disposed. */
export interface WebPageView {
  /** Loads the page currently shown again (not the first address, if the page has moved on). */
  reload(): void;
  dispose(): void;
}

/**
 * Shows web pages inside the app: an embedded frame in a browser, the platform web view in
 * the native shells. Only http(s) addresses are shown.
 */
export interface WebPageService {
  canShow(address: string): boolean;
  /** Creates a page view inside `host` and starts loading `address`. */
  create(host: HTMLElement, address: string, events: WebPageEvents): WebPageView;
}

// ---------------------------------------------------------------------------------------
// All of them

/** What the start and the login run on, opened with the page. */
export interface StartServices {
  prefs: PreferenceStore;
  secrets: SecretStore;
  http: HttpClient;
  device: DeviceInfo;
  orientation: ScreenOrientation;
}

/**
 * What a working shift runs on: none of it is used before the first screen behind the
 * sign-in, the sign-in itself (the push token) or the messaging set-up, so a browser loads
 * it then.
 */
export interface ShiftServices {
  launcher: AddressLauncher;
  /** The in-app web page (the payment page, support links). */
  webPage: WebPageService;
  position: PositionService;
  locationPermission: LocationPermissionService;
  battery: BatteryOptimisation;
  /** Keeps the screen on while the driver works. */
  screenWake: ScreenWake;
  /** The location service that runs while the driver is online. */
  backgroundLocation: BackgroundLocationService;
  /** The ringing of an incoming request. */
  alertPlayer: AlertPlayer;
  /** Push messaging of the main context, and the device's local notifications. */
  messaging: MessagingClient;
  notifications: LocalNotifications;
}

/** The platform an app instance starts on (browser, native shell, or test twins). */
export interface StartPlatform extends StartServices {
  /** The shift's services; the same ones at every call once they are there. */
  loadShift(): Promise<ShiftServices>;
}

/** The platform with the shift's services loaded. */
export type PlatformServices = StartPlatform & ShiftServices;
