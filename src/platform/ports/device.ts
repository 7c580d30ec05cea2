// The platform's contract: device.

export type PlatformName = 'android' | 'ios' | 'web' | 'macos' | 'windows' | 'linux' | 'unknown';

export interface DeviceInfo {
  platform: PlatformName;
  /** True inside the Capacitor shell. */
  isNative: boolean;
}

/**
 * One position fix, as the foreground position service and the background location
 * service both hand it on.
 */
export interface Fix {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
  /** Degrees clockwise from north; 0 when unknown. */
  heading: number;
  /** Milliseconds since the epoch. */
  time: number;
  /** The system marked the fix as coming from a mock location provider (Android only). */
  isMocked: boolean;
}

export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeRight' | 'landscapeLeft';

export interface ScreenOrientation {
  setPreferredOrientations(orientations: readonly Orientation[]): Promise<void>;
}

/** Opens outside addresses: telephone, navigation apps, store pages, chats, web pages. */
export interface AddressLauncher {
  canLaunch(address: string): Promise<boolean>;
  /** Resolves false when the address could not be opened. */
  launch(address: string): Promise<boolean>;
}
