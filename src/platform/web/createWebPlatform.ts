import { readConfig } from '../../config';
import type { PlatformServices } from '../ports';
import { createServiceWorkerClient } from './serviceWorkerClient';
import { createWebAlertPlayer } from './webAlertPlayer';
import { createWebBackgroundLocation } from './webBackgroundLocation';
import { createWebHttp } from './webHttp';
import { createWebLauncher } from './webLauncher';
import { createWebMessaging } from './webMessaging';
import { createWebNotifications } from './webNotifications';
import { createWebPage } from './webPage';
import { createWebLocationPermission, createWebPosition, webBattery } from './webPosition';
import { openWebPreferences } from './webPreferences';
import type { WakeLockLike } from './webScreenWake';
import { createWebScreenWake } from './webScreenWake';
import { createWebSecrets } from './webSecrets';

export function createWebPlatform(
  pushRelayUrl: string = readConfig(import.meta.env, window.location.origin).pushRelayUrl,
): PlatformServices {
  const prefs = openWebPreferences();
  const worker = createServiceWorkerClient();
  const position = createWebPosition();
  return {
    prefs,
    secrets: createWebSecrets(prefs),
    http: createWebHttp(),
    device: { platform: 'web', isNative: false },
    // A web page cannot lock the orientation; all four are allowed anyway.
    orientation: { setPreferredOrientations: () => Promise.resolve() },
    launcher: createWebLauncher(),
    webPage: createWebPage(),
    alertPlayer: createWebAlertPlayer(),
    messaging: createWebMessaging({ relayUrl: pushRelayUrl, worker }),
    notifications: createWebNotifications(worker),
    position,
    locationPermission: createWebLocationPermission(position),
    battery: webBattery,
    screenWake: createWebScreenWake((navigator as { wakeLock?: WakeLockLike }).wakeLock),
    backgroundLocation: createWebBackgroundLocation(position.watchPositions),
  };
}
