/*
 * Wires the browser adapters for one shift in a single call, creating first the two objects that
 * several adapters share.
 */
import type { ShiftServices } from '../ports';
import { createServiceWorkerClient } from './serviceWorkerClient';
import { createWebAlertPlayer } from './webAlertPlayer';
import { createWebBackgroundLocation } from './webBackgroundLocation';
import { createWebMessaging } from './webMessaging';
import { createWebNotifications } from './webNotifications';
import { createWebPage } from './webPage';
import { createWebLocationPermission, createWebPosition, webBattery } from './webPosition';
import type { WakeLockLike } from './webScreenWake';
import { createWebScreenWake } from './webScreenWake';

/** The browser's services of a working shift. */
export function createWebShiftServices(pushRelayUrl: string): ShiftServices {
  // Messaging and notifications get this same client, so both reach the service worker through one
  // object.
  const worker = createServiceWorkerClient();
  // Location permission takes the whole object, background location only `watchPositions`, passed
  // detached, so that function must not rely on `this`.
  const position = createWebPosition();
  // `wakeLock` is undefined in browsers without the Screen Wake Lock API, hence the optional cast.
  return {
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
