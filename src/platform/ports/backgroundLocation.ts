// The platform's contract: background location service.

import type { Fix } from './device';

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
  isServiceRunning(): Promise<boolean>;
  /** Starts the service (restarts it when it runs); it hands every fix to `onFix`. */
  registerLocationUpdates(onFix: FixListener, settings: BackgroundLocationSettings): Promise<void>;
  /** Stops the service; no fix is handed on once this settles. */
  unRegisterLocationUpdates(): Promise<void>;
}
