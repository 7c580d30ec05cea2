import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

import type { AppConfig } from '../../config';
import type { LocalNotifications, PlatformServices, PushMessage } from '../ports';
import { createWebHttp } from '../web/webHttp';
import { createNativeAlertPlayer } from './nativeAlertPlayer';
import { createNativeBackgroundLocation } from './nativeBackgroundLocation';
import { createNativeLauncher } from './nativeLauncher';
import { createNativeMessaging } from './nativeMessaging';
import { createNativeNotifications } from './nativeNotifications';
import {
  createNativeBattery,
  createNativeLocationPermission,
  createNativePosition,
} from './nativePosition';
import { openNativePreferences } from './nativePreferences';
import { createNativeScreenWake } from './nativeScreenWake';
import { openNativeSecrets } from './nativeSecrets';
import { createNativeWebPage } from './nativeWebPage';

/**
 * The shell's own origin (https://localhost, capacitor://localhost) serves only the bundled
 * files: a backend address on it is a relative setting that a phone build cannot use.
 */
export function assertNativeConfig(config: AppConfig, shellOrigin: string): void {
  if (new URL(config.apiBaseUrl).origin === shellOrigin) {
    throw new Error(
      `The phone apps need an absolute VITE_API_BASE_URL; ${config.apiBaseUrl} is the app's own bundle.`,
    );
  }
}

/** Every platform service of the Android and iOS apps. */
export interface NativePlatformOptions {
  log?: (line: string) => void;
  /** What the app does with a push that arrives while it is not in front. */
  announceInBackground(message: PushMessage, notifications: LocalNotifications): Promise<void>;
}

export async function createNativePlatform(
  options: NativePlatformOptions,
): Promise<PlatformServices> {
  const log = options.log ?? (() => undefined);
  const platform = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  const prefs = await openNativePreferences();
  const secrets = await openNativeSecrets(prefs);
  const notifications = createNativeNotifications({ platform, log });
  // The shells build every service at the start: their push listeners must be in place
  // from the start, for a push that wakes the app in the background.
  return {
    launcher: createNativeLauncher(),
    webPage: createNativeWebPage(),
    alertPlayer: createNativeAlertPlayer(),
    notifications,
    messaging: createNativeMessaging({
      isActive: async () => (await App.getState()).isActive,
      background: (message) => options.announceInBackground(message, notifications),
      log,
    }),
    position: createNativePosition(),
    locationPermission: createNativeLocationPermission(),
    battery: createNativeBattery(),
    screenWake: createNativeScreenWake(),
    backgroundLocation: createNativeBackgroundLocation({ platform, log }),
    prefs,
    secrets,
    // CapacitorHttp (capacitor.config.ts) routes fetch through the native HTTP client, so
    // uploads leave on time while the web view is in the background.
    http: createWebHttp(),
    device: { platform, isNative: true },
    // Both shells allow all four orientations and lock none (Info.plist, the activity).
    orientation: { setPreferredOrientations: () => Promise.resolve() },
  };
}
