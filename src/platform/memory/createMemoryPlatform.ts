/*
 * Assembles a full set of platform services from in-memory twins, so that the app core can run in
 * tests without a browser, phone or network. Options seed the stored preferences, sign-in token,
 * HTTP routing, platform name and position; the other twins start the same way each time. A test
 * hands the result to the app, then reads what the twins recorded.
 */
import type { AppConfig } from '../../config';
import type { PlatformServices } from '../ports';
import type { Orientation, PlatformName, PreferenceValue, ScreenOrientation } from '../ports';
import { createMemoryAlertPlayer } from './memoryAlertPlayer';
import { createMemoryBackgroundLocation } from './memoryBackgroundLocation';
import type { FakeRoute } from './memoryHttp';
import { createMemoryHttp } from './memoryHttp';
import { createMemoryLauncher } from './memoryLauncher';
import { createMemoryMessaging } from './memoryMessaging';
import { createMemoryNotifications } from './memoryNotifications';
import type { MemoryPositionOptions } from './memoryPosition';
import {
  createMemoryBattery,
  createMemoryLocationPermission,
  createMemoryPosition,
} from './memoryPosition';
import { createMemoryPreferences } from './memoryPreferences';
import { createMemoryScreenWake } from './memoryScreenWake';
import { createMemorySecrets } from './memorySecrets';
import { createMemoryWebPage } from './memoryWebPage';

function createMemoryOrientation() {
  const requested: Orientation[][] = [];
  return {
    requested,
    setPreferredOrientations(orientations: readonly Orientation[]) {
      // Stores a copy, so a caller that later changes its array cannot alter the record.
      requested.push([...orientations]);
      return Promise.resolve();
    },
  } satisfies ScreenOrientation & Record<string, unknown>;
}

export const TEST_API = 'https://backend.test/api';

/**
 * `debugLog` is on so that tests can inspect log lines.
 */
export const testConfig: AppConfig = {
  apiBaseUrl: TEST_API,
  mapsBaseUrl: 'https://maps.test',
  mapsApiKey: 'TestMapsKey_0123456789abcdefghijklmnopq',
  pushRelayUrl: 'https://backend.test/push',
  mapStyleUrl: undefined,
  mapStreetsUrl: undefined,
  debugLog: true,
  requestTimeoutMs: 30000,
  production: false,
};

/**
 * Everything may be left out: without `route` each request answers 404, without `token` no sign-in
 * is stored, and `platform` falls back to 'web'.
 */
export interface MemoryPlatformOptions {
  prefs?: Record<string, PreferenceValue>;
  token?: string;
  route?: FakeRoute;
  platform?: PlatformName;
  position?: MemoryPositionOptions;
}

/** A whole platform of recording twins, for tests of the core. */
export function createMemoryPlatform(options: MemoryPlatformOptions = {}) {
  // Each call creates new twins, so tests share no state. `satisfies` checks the services against
  // the port while keeping the twins' own types, which lets a test reach extras such as
  // `http.requests`.
  return {
    prefs: createMemoryPreferences(options.prefs),
    secrets: createMemorySecrets(options.token ? { authToken: options.token } : {}),
    http: createMemoryHttp(options.route),
    device: { platform: options.platform ?? 'web', isNative: false },
    orientation: createMemoryOrientation(),
    launcher: createMemoryLauncher(),
    webPage: createMemoryWebPage(),
    alertPlayer: createMemoryAlertPlayer(),
    messaging: createMemoryMessaging({ token: 'memory-device-token-0123456789abcdef' }),
    notifications: createMemoryNotifications(),
    position: createMemoryPosition(options.position),
    locationPermission: createMemoryLocationPermission(),
    battery: createMemoryBattery(),
    screenWake: createMemoryScreenWake(),
    backgroundLocation: createMemoryBackgroundLocation(),
  } satisfies PlatformServices;
}
