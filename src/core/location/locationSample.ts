import type { BackgroundFix } from '../../platform/ports';

/**
 * One fix of the background location service, as it travels over the "LocatorIsolate"
 * port (accuracy: horizontal radius in metres, smaller is better; time: milliseconds since
 * the epoch).
 */
export type LocationSample = BackgroundFix;

/** A sample as it travels over the port: a plain map under the keys below. */
export interface LocationSampleMap {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude: number;
  speed: number;
  speed_accuracy: number;
  heading: number;
  time: number;
  is_mocked: boolean;
  provider: string;
}

export function locationSampleToMap(sample: LocationSample): LocationSampleMap {
  return {
    latitude: sample.latitude,
    longitude: sample.longitude,
    accuracy: sample.accuracy,
    altitude: sample.altitude,
    speed: sample.speed,
    speed_accuracy: sample.speedAccuracy,
    heading: sample.heading,
    time: sample.time,
    is_mocked: sample.isMocked,
    provider: sample.provider,
  };
}

function numberIn(map: Record<string, unknown>, key: string, fallback?: number): number {
  const value = map[key];
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (fallback !== undefined && (value === undefined || value === null)) return fallback;
  throw new TypeError(`position message without a number under "${key}"`);
}

/**
 * Reads a port message back into a sample. A message without a usable latitude, longitude
 * or time is refused (it would put the car at a made-up place); the other figures default
 * to 0 as a provider leaves them out.
 */
export function locationSampleFromMap(message: unknown): LocationSample {
  if (typeof message !== 'object' || message === null) {
    throw new TypeError('a position message is a map');
  }
  const map = message as Record<string, unknown>;
  return {
    latitude: numberIn(map, 'latitude'),
    longitude: numberIn(map, 'longitude'),
    accuracy: numberIn(map, 'accuracy', 0),
    altitude: numberIn(map, 'altitude', 0),
    speed: numberIn(map, 'speed', 0),
    speedAccuracy: numberIn(map, 'speed_accuracy', 0),
    heading: numberIn(map, 'heading', 0),
    time: numberIn(map, 'time'),
    isMocked: map['is_mocked'] === true,
    provider: typeof map['provider'] === 'string' ? map['provider'] : '',
  };
}
