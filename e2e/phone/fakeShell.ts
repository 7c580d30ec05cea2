import type { AppPlugin, AppState } from '@capacitor/app';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { GeolocationPlugin, Position } from '@capacitor/geolocation';
import type { InAppBrowserPlugin } from '@capacitor/inappbrowser';
import type {
  ActionPerformed,
  LocalNotificationSchema,
  LocalNotificationsPlugin,
} from '@capacitor/local-notifications';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { NativeAudio } from '@capacitor-community/native-audio';
import type {
  FirebaseMessagingPlugin,
  Notification as PushNotification,
  NotificationActionPerformedEvent,
  NotificationReceivedEvent,
} from '@capacitor-firebase/messaging';
import type { BackgroundGeolocationPlugin, Location } from '@capgo/background-geolocation';

import type { VextoSystemPlugin } from '../../src/platform/native/vextoSystem';

/** What the test can do to the shell from outside, as `window.fakeShell`. */
export interface FakeShellControl {
  /** Every native call the app made: plugin, method, options. */
  calls: [string, string, unknown][];
  /** Plugins, methods and events the app asked for that the shell does not have. */
  unexpected: string[];
  /** A fix from the background location plugin, through the callback of its start. */
  deliverFix(location: Location): boolean;
  /** A push as Firebase Messaging hands it over (received, or tapped by the driver). */
  receivePush(notification: PushNotification): void;
  tapPush(notification: PushNotification): void;
  /** The pushes received so far, newest last. */
  pushes: PushNotification[];
  /** The driver taps a shown local notification. */
  tapLocalNotification(notification: LocalNotificationSchema): void;
  /** The app goes to the background (or back in front), as the system reports it. */
  setActive(isActive: boolean): void;
  /** What the secure storage holds, by its prefixed key. */
  secureItems(): Record<string, string>;
}

export interface FakeShellOptions {
  pushToken: string;
  /** What the driver answered to the location permission. */
  locationPermission: 'granted' | 'denied';
  position: { latitude: number; longitude: number };
}

/**
 * Runs in the page before any of its scripts, as a phone shell's bridge does: it makes
 * `window.Capacitor` an Android bridge whose plugins are the fakes below. Each fake answers
 * as its plugin documents (its types are the plugin's own); a plugin, method or event the
 * shell does not have is refused and recorded, so a wrong name fails the test. Passed to
 * `page.addInitScript`, so it may use nothing from outside its body but types.
 */
export function installFakeShell(options: FakeShellOptions): void {
  type Data = Record<string, unknown>;
  type Callback = (data?: unknown, error?: { message: string; code?: string }) => void;
  type Method = (options: Data, callback?: Callback) => unknown;

  const calls: [string, string, unknown][] = [];
  const unexpected: string[] = [];
  let nextCallbackId = 1;
  const listeners = new Map<string, Map<string, Callback>>();
  const emit = (plugin: string, event: string, data: unknown) => {
    for (const callback of listeners.get(`${plugin}.${event}`)?.values() ?? []) callback(data);
  };
  // The events each plugin documents; a listener for any other is a wrong name.
  const EVENTS: Record<string, string[]> = {
    App: ['appStateChange', 'pause', 'resume', 'backButton', 'appUrlOpen', 'appRestoredResult'],
    FirebaseMessaging: ['tokenReceived', 'notificationReceived', 'notificationActionPerformed'],
    LocalNotifications: ['localNotificationReceived', 'localNotificationActionPerformed'],
    InAppBrowser: ['browserClosed', 'browserPageLoaded', 'browserPageNavigationCompleted'],
  };

  // Kept across a reload of the page, as the phone keeps them across a start.
  const kept = (name: string): Map<string, string> => {
    const map = new Map<string, string>(
      JSON.parse(sessionStorage.getItem(`fake-shell:${name}`) ?? '[]') as [string, string][],
    );
    const save = () => sessionStorage.setItem(`fake-shell:${name}`, JSON.stringify([...map]));
    const set = map.set.bind(map);
    const remove = map.delete.bind(map);
    map.set = (key, value) => {
      const result = set(key, value);
      save();
      return result;
    };
    map.delete = (key) => {
      const result = remove(key);
      save();
      return result;
    };
    return map;
  };
  const preferences = kept('preferences');
  const secure = kept('secure');
  let active = true;
  let tracking: Callback | undefined;

  const preferencesPlugin = {
    get: ({ key }) => Promise.resolve({ value: preferences.get(key) ?? null }),
    set: ({ key, value }) => Promise.resolve(void preferences.set(key, value)),
    remove: ({ key }) => Promise.resolve(void preferences.delete(key)),
    keys: () => Promise.resolve({ keys: [...preferences.keys()] }),
  } satisfies Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'keys'>;

  // The secure storage's own JavaScript runs in the shell and calls these native methods,
  // which its published definitions do not list.
  type SecureNative = Record<
    | 'internalGetItem'
    | 'internalSetItem'
    | 'internalRemoveItem'
    | 'internalClearItemsWithPrefix'
    | 'internalGetPrefixedKeys',
    Method
  >;
  const secureStoragePlugin: SecureNative = {
    internalGetItem: ({ prefixedKey }) =>
      Promise.resolve({ data: secure.get(String(prefixedKey)) ?? null }),
    internalSetItem: ({ prefixedKey, data }) =>
      Promise.resolve(void secure.set(String(prefixedKey), String(data))),
    internalRemoveItem: ({ prefixedKey }) =>
      Promise.resolve({ success: secure.delete(String(prefixedKey)) }),
    internalClearItemsWithPrefix: ({ prefix }) => {
      for (const key of [...secure.keys()]) if (key.startsWith(String(prefix))) secure.delete(key);
      return Promise.resolve();
    },
    internalGetPrefixedKeys: ({ prefix }) =>
      Promise.resolve({ keys: [...secure.keys()].filter((key) => key.startsWith(String(prefix))) }),
  };

  const state = (): AppState => ({ isActive: active });
  const appPlugin = {
    getState: () => Promise.resolve(state()),
  } satisfies Pick<AppPlugin, 'getState'>;

  const permission = {
    location: options.locationPermission,
    coarseLocation: options.locationPermission,
  };
  const geolocationPlugin = {
    checkPermissions: () => Promise.resolve(permission),
    requestPermissions: () => Promise.resolve(permission),
    getCurrentPosition: (): Promise<Position> =>
      Promise.resolve({
        timestamp: Date.now(),
        coords: {
          ...options.position,
          accuracy: 5,
          altitude: null,
          altitudeAccuracy: null,
          speed: 0,
          heading: null,
          magneticHeading: undefined,
          trueHeading: undefined,
          headingAccuracy: undefined,
          course: undefined,
        },
      }),
  } satisfies Pick<
    GeolocationPlugin,
    'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'
  >;

  const backgroundGeolocationPlugin = {
    // One tracking at a time: a second start is refused until a stop.
    start: (_options: Data, callback?: Callback) => {
      if (tracking) {
        callback?.(undefined, { message: 'Service already started', code: 'ALREADY_STARTED' });
        return Promise.resolve();
      }
      tracking = callback;
      return Promise.resolve();
    },
    stop: () => {
      tracking = undefined;
      return Promise.resolve();
    },
  } satisfies Record<keyof Pick<BackgroundGeolocationPlugin, 'start' | 'stop'>, Method>;

  const messagingPlugin = {
    requestPermissions: () => Promise.resolve({ receive: 'granted' as const }),
    checkPermissions: () => Promise.resolve({ receive: 'granted' as const }),
    getToken: () => Promise.resolve({ token: options.pushToken }),
  } satisfies Pick<FirebaseMessagingPlugin, 'requestPermissions' | 'checkPermissions' | 'getToken'>;

  const pending: LocalNotificationSchema[] = [];
  const localNotificationsPlugin = {
    checkPermissions: () => Promise.resolve({ display: 'granted' as const }),
    requestPermissions: () => Promise.resolve({ display: 'granted' as const }),
    createChannel: () => Promise.resolve(),
    schedule: ({ notifications }) => {
      pending.push(...notifications);
      return Promise.resolve({ notifications: notifications.map(({ id }) => ({ id })) });
    },
    getPending: () =>
      Promise.resolve({
        notifications: pending.map((n) => ({ id: n.id, title: n.title, body: n.body })),
      }),
    cancel: ({ notifications }) => {
      for (const { id } of notifications) {
        const at = pending.findIndex((n) => n.id === id);
        if (at >= 0) pending.splice(at, 1);
      }
      return Promise.resolve();
    },
    removeAllDeliveredNotifications: () => Promise.resolve(),
  } satisfies Pick<
    LocalNotificationsPlugin,
    | 'checkPermissions'
    | 'requestPermissions'
    | 'createChannel'
    | 'schedule'
    | 'getPending'
    | 'cancel'
    | 'removeAllDeliveredNotifications'
  >;

  let awake = false;
  const keepAwakePlugin = {
    keepAwake: () => Promise.resolve(void (awake = true)),
    allowSleep: () => Promise.resolve(void (awake = false)),
    isKeptAwake: () => Promise.resolve({ isKeptAwake: awake }),
    isSupported: () => Promise.resolve({ isSupported: true }),
  } satisfies Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep' | 'isKeptAwake' | 'isSupported'>;

  const nativeAudioPlugin = {
    preload: () => Promise.resolve(),
    play: () => Promise.resolve(),
    loop: () => Promise.resolve(),
    stop: () => Promise.resolve(),
    unload: () => Promise.resolve(),
  } satisfies Pick<typeof NativeAudio, 'preload' | 'play' | 'loop' | 'stop' | 'unload'>;

  const appLauncherPlugin = {
    canOpenUrl: ({ url }) => Promise.resolve({ value: /^(https?|tel):/.test(url) }),
    openUrl: () => Promise.resolve({ completed: true }),
  } satisfies Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>;

  const vextoSystemPlugin = {
    openAppSettings: () => Promise.resolve({ opened: true }),
    requestIgnoreBatteryOptimizations: () => Promise.resolve({ ignoring: true }),
    isLocationEnabled: () => Promise.resolve({ enabled: true }),
    createNotificationChannel: () => Promise.resolve(),
    isIgnoringBatteryOptimizations: () => Promise.resolve({ ignoring: true }),
    locationAccess: () =>
      Promise.resolve({
        background: options.locationPermission === 'granted',
        precise: options.locationPermission === 'granted',
      }),
    notificationChannel: () => Promise.resolve({ exists: true, importance: 5, sound: true }),
  } satisfies VextoSystemPlugin;

  const inAppBrowserPlugin = {
    openInWebView: () => Promise.resolve(),
    close: () => Promise.resolve(),
  } satisfies Record<keyof Pick<InAppBrowserPlugin, 'openInWebView' | 'close'>, Method>;

  const plugins: Record<string, Record<string, Method>> = {
    InAppBrowser: inAppBrowserPlugin,
    App: appPlugin,
    Preferences: preferencesPlugin as unknown as Record<string, Method>,
    SecureStorage: secureStoragePlugin,
    Geolocation: geolocationPlugin,
    BackgroundGeolocation: backgroundGeolocationPlugin,
    FirebaseMessaging: messagingPlugin,
    LocalNotifications: localNotificationsPlugin as unknown as Record<string, Method>,
    KeepAwake: keepAwakePlugin,
    NativeAudio: nativeAudioPlugin,
    AppLauncher: appLauncherPlugin as unknown as Record<string, Method>,
    VextoSystem: vextoSystemPlugin as unknown as Record<string, Method>,
  };
  const CALLBACK_METHODS: Record<string, string[]> = { BackgroundGeolocation: ['start'] };

  // The plugin headers the native side announces: each plugin's methods and how they answer.
  const headers = Object.entries(plugins).map(([name, methods]) => ({
    name,
    methods: [
      ...Object.keys(methods).map((method) => ({
        name: method,
        rtype: CALLBACK_METHODS[name]?.includes(method) ? 'callback' : 'promise',
      })),
      ...(EVENTS[name] ? [{ name: 'addListener', rtype: 'callback' }] : []),
      { name: 'removeListener', rtype: 'promise' },
      { name: 'removeAllListeners', rtype: 'promise' },
    ],
  }));

  const refuse = (what: string) => {
    unexpected.push(what);
    return { message: `${what} is not implemented on android`, code: 'UNIMPLEMENTED' };
  };

  const nativePromise = (plugin: string, method: string, data: Data = {}) => {
    calls.push([plugin, method, data]);
    if (method === 'removeListener') {
      listeners.get(`${plugin}.${String(data.eventName)}`)?.delete(String(data.callbackId));
      return Promise.resolve();
    }
    if (method === 'removeAllListeners') {
      for (const key of [...listeners.keys()])
        if (key.startsWith(`${plugin}.`)) listeners.delete(key);
      return Promise.resolve();
    }
    const implementation = plugins[plugin]?.[method];
    if (!implementation) return Promise.reject(refuse(`${plugin}.${method}`));
    return Promise.resolve(implementation(data));
  };

  const nativeCallback = (plugin: string, method: string, data: Data, callback: Callback) => {
    calls.push([plugin, method, data]);
    const callbackId = String(nextCallbackId++);
    if (method === 'addListener') {
      const event = String(data.eventName);
      if (!EVENTS[plugin]?.includes(event)) {
        callback(undefined, refuse(`${plugin} event ${event}`));
        return callbackId;
      }
      const key = `${plugin}.${event}`;
      if (!listeners.has(key)) listeners.set(key, new Map());
      listeners.get(key)?.set(callbackId, callback);
      return callbackId;
    }
    const implementation = plugins[plugin]?.[method];
    if (!implementation) callback(undefined, refuse(`${plugin}.${method}`));
    else void implementation(data, callback);
    return callbackId;
  };

  const win = window as unknown as Record<string, unknown>;
  // The Android bridge's presence is what makes the core read the platform as "android".
  win.androidBridge = { postMessage: () => undefined };
  const capacitor: Record<string, unknown> = {
    PluginHeaders: headers,
    isNativePlatform: () => true,
    getPlatform: () => 'android',
    nativePromise,
    nativeCallback,
  };
  // The core's own plugins, which a shell always has; nothing of the app calls them here.
  const CORE_PLUGINS = ['WebView', 'CapacitorCookies', 'CapacitorHttp', 'SystemBars'];
  // The core sets its registerPlugin on this object; every plugin the app registers by a
  // name the shell does not have is a wrong name.
  let register: ((name: string, implementations?: unknown) => unknown) | undefined;
  Object.defineProperty(capacitor, 'registerPlugin', {
    configurable: true,
    get: () => register,
    set(coreRegister: (name: string, implementations?: unknown) => unknown) {
      register = (name, implementations) => {
        if (!plugins[name] && !CORE_PLUGINS.includes(name)) unexpected.push(`plugin ${name}`);
        return coreRegister(name, implementations);
      };
    },
  });
  win.Capacitor = capacitor;

  const pushes: PushNotification[] = [];
  const control: FakeShellControl = {
    calls,
    unexpected,
    pushes,
    deliverFix(location) {
      if (!tracking) return false;
      tracking(location);
      return true;
    },
    receivePush(notification) {
      pushes.push(notification);
      const event: NotificationReceivedEvent = { notification };
      emit('FirebaseMessaging', 'notificationReceived', event);
    },
    tapPush(notification) {
      const event: NotificationActionPerformedEvent = { actionId: 'tap', notification };
      emit('FirebaseMessaging', 'notificationActionPerformed', event);
    },
    tapLocalNotification(notification) {
      const event: ActionPerformed = { actionId: 'tap', notification };
      emit('LocalNotifications', 'localNotificationActionPerformed', event);
    },
    setActive(isActive) {
      active = isActive;
      emit('App', 'appStateChange', state());
      emit('App', isActive ? 'resume' : 'pause', undefined);
    },
    secureItems: () => Object.fromEntries(secure),
  };
  win.fakeShell = control;
}
