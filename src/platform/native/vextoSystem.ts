import { registerPlugin } from '@capacitor/core';

/** An Android notification channel with every setting the system takes at creation. */
export interface SystemChannel {
  id: string;
  name: string;
  /** NotificationManager importance: 3 default, 5 maximum. */
  importance: number;
  /** A raw resource name (res/raw), or undefined for the system's default sound. */
  sound?: string;
  /** AudioAttributes usage of the channel's sound (5: notification). */
  audioUsage: number;
  vibration: boolean;
  /** Milliseconds, alternating pause and vibration. */
  vibrationPattern?: number[];
  lights: boolean;
  /** Notification visibility: 1 public, 0 private. */
  visibility: 0 | 1;
}

/**
 * The app's own small native plugin (android/app/src/main/java/.../VextoSystemPlugin.java,
 * ios/App/App/VextoSystemPlugin.swift) for the few system calls no installed plugin makes.
 */
export interface VextoSystemPlugin {
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<{ opened: boolean }>;
  /** Asks to exempt the app from battery optimisation (Android); iOS answers true. */
  requestIgnoreBatteryOptimizations(): Promise<{ ignoring: boolean }>;
  /** Whether the device's location service is switched on. */
  isLocationEnabled(): Promise<{ enabled: boolean }>;
  /** Creates (or keeps) a notification channel; Android only, iOS has no channels. */
  createNotificationChannel(channel: SystemChannel): Promise<void>;
  /** Whether the app is exempt from battery optimisation now (Android); iOS answers true. */
  isIgnoringBatteryOptimizations(): Promise<{ ignoring: boolean }>;
  /** What the location permission covers: "always" (background) and exact positions. */
  locationAccess(): Promise<{ background: boolean; precise: boolean }>;
  /** A channel as the system has it now; `exists` false when there is none (or on iOS). */
  notificationChannel(options: {
    id: string;
  }): Promise<{ exists: boolean; importance?: number; sound?: boolean }>;
}

export const VextoSystem = registerPlugin<VextoSystemPlugin>('VextoSystem');
