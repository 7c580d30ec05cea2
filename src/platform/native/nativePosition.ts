import type { PermissionState } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

import type {
  BatteryOptimisation,
  Fix,
  LocationPermissionService,
  LocationPermissionStatus,
  PositionService,
} from '../ports';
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

/** A fix as the Capacitor geolocation plugin hands it over. */
export interface GeolocationFix {
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number;
    heading?: number | null;
    /**
     * The direction of travel, where the platform tells it apart from `heading` (the
     * geolocation plugin's watched fixes, whose `heading` is the compass's first).
     */
    course?: number | null;
  };
  timestamp: number;
}

/**
 * The app's fix. Its heading is the direction the car travels (the car marker points that
 * way): the course where the plugin gives one, else the heading; unknown reads as 0. The
 * plugin does not tell mocks apart.
 */
export function geolocationFix(position: GeolocationFix): Fix {
  const { coords } = position;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    heading: coords.course ?? coords.heading ?? 0,
    time: position.timestamp,
    isMocked: false,
  };
}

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
