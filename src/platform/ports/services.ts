// The platform's contract: the services a start and a working shift run on.

import type { AlertPlayer } from './alertPlayer';
import type { BackgroundLocationService } from './backgroundLocation';
import type { AddressLauncher, DeviceInfo, ScreenOrientation } from './device';
import type { HttpClient } from './http';
import type { LocalNotifications, MessagingClient } from './messaging';
import type {
  BatteryOptimisation,
  LocationPermissionService,
  PositionService,
  ScreenWake,
} from './position';
import type { PreferenceStore, SecretStore } from './storage';
import type { WebPageService } from './webPage';

/** What the start and the login run on, opened with the page. */
export interface StartServices {
  prefs: PreferenceStore;
  secrets: SecretStore;
  http: HttpClient;
  device: DeviceInfo;
  orientation: ScreenOrientation;
  /** Hands addresses (web pages, telephone numbers, other apps) to the system. */
  launcher: AddressLauncher;
}

/**
 * What a working shift runs on: none of it is used before the first screen behind the
 * sign-in, the sign-in itself (the push token) or the messaging set-up.
 */
export interface ShiftServices {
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

/** Every service of a platform (a phone shell, or the test twins). */
export type PlatformServices = StartServices & ShiftServices;
