// The platform's contract: device position, location permission and battery optimisation.

import type { Fix } from './device';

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
