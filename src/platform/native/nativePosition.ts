import type { PermissionState } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

import type {
  BatteryOptimisation,
  LocationPermissionService,
  LocationPermissionStatus,
  PositionService,
} from '../ports';
import { geolocationFix } from '../shared/devicePosition';
import type { VextoSystemPlugin } from './vextoSystem';
import { VextoSystem } from './vextoSystem';

type GeolocationPlugin = Pick<
  typeof Geolocation,
  'getCurrentPosition' | 'checkPermissions' | 'requestPermissions'
>;
type SystemCalls = Pick<
  VextoSystemPlugin,
  | 'isLocationEnabled'
  | 'openAppSettings'
  | 'requestIgnoreBatteryOptimizations'
  | 'isIgnoringBatteryOptimizations'
  | 'locationAccess'
>;

/** The plugins' time-outs are 32-bit milliseconds; this is as close to "no limit" as they go. */
const NO_TIME_LIMIT_MS = 2_147_483_647;
/** A kept position of any age is good enough when only the last known one is asked for. */
const ANY_AGE_MS = 2_147_483_647;
const LAST_KNOWN_LIMIT_MS = 10_000;

/** A fresh fix at navigation accuracy: no cached position, no distance filter, no time limit. */
export const FRESH_FIX_OPTIONS = {
  enableHighAccuracy: true,
  maximumAge: 0,
  timeout: NO_TIME_LIMIT_MS,
} as const;

export function createNativePosition(
  geolocation: GeolocationPlugin = Geolocation,
  system: SystemCalls = VextoSystem,
): PositionService {
  return {
    isLocationServiceEnabled: async () => {
      try {
        return (await system.isLocationEnabled()).enabled;
      } catch {
        return false;
      }
    },
    getCurrentPosition: async () =>
      geolocationFix(await geolocation.getCurrentPosition(FRESH_FIX_OPTIONS)),
    getLastKnownPosition: async () => {
      // The plugin has no "last known" call; a cached position of any age is the nearest.
      try {
        return geolocationFix(
          await geolocation.getCurrentPosition({
            enableHighAccuracy: false,
            maximumAge: ANY_AGE_MS,
            timeout: LAST_KNOWN_LIMIT_MS,
          }),
        );
      } catch {
        return undefined;
      }
    },
  };
}

/**
 * The system's answer in the app's terms. "prompt" (never asked, or asked with a rationale
 * to show) may still be asked; "denied" is the system's final refusal, which only the app's
 * settings page can lift.
 */
export function toPermissionStatus(state: PermissionState): LocationPermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    case 'denied':
      return 'permanentlyDenied';
  }
}

export function createNativeLocationPermission(
  geolocation: GeolocationPlugin = Geolocation,
  system: SystemCalls = VextoSystem,
): LocationPermissionService {
  const ask = async (): Promise<LocationPermissionStatus> => {
    try {
      return toPermissionStatus(
        (await geolocation.requestPermissions({ permissions: ['location'] })).location,
      );
    } catch {
      // The plugin rejects when the location service is off; nothing was granted.
      return 'denied';
    }
  };
  return {
    status: async () => {
      try {
        return toPermissionStatus((await geolocation.checkPermissions()).location);
      } catch {
        return 'denied';
      }
    },
    request: ask,
    // Background positions come from the location service's foreground service (Android)
    // and its "always" request (iOS), both started with the service; here the foreground
    // permission is all the plugin can ask for.
    requestAlways: ask,
    requestWhenInUse: ask,
    openAppSettings: async () => {
      try {
        return (await system.openAppSettings()).opened;
      } catch {
        return false;
      }
    },
    access: async () => {
      try {
        const { background, precise } = await system.locationAccess();
        return {
          background: background ? 'granted' : 'denied',
          precise: precise ? 'precise' : 'approximate',
        };
      } catch {
        return { background: 'unknown', precise: 'unknown' };
      }
    },
  };
}

export function createNativeBattery(system: SystemCalls = VextoSystem): BatteryOptimisation {
  return {
    requestIgnore: async () => {
      try {
        return (await system.requestIgnoreBatteryOptimizations()).ignoring;
      } catch {
        return false;
      }
    },
    isExempt: async () => {
      try {
        return (await system.isIgnoringBatteryOptimizations()).ignoring;
      } catch {
        return undefined;
      }
    },
  };
}
