/** One fix of the background location service, as it travels over the "LocatorIsolate" port. */
export interface LocationSample {
  latitude: number;
  longitude: number;
  /** Horizontal accuracy radius in metres; smaller is better. */
  accuracy: number;
  altitude: number;
  speed: number;
  speedAccuracy: number;
  heading: number;
  /** Time of the fix, milliseconds since the epoch. */
  time: number;
  isMocked: boolean;
  provider: string;
}
