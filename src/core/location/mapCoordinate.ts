import type { MapPoint } from '../map/mapTypes';

/** A map point: latitude clamped into -90..90, longitude wrapped into -180 up to 180. */
export function mapCoordinate(latitude: number, longitude: number): MapPoint {
  // Wrapping only what lies outside keeps every ordinary longitude exactly as it came.
  const inRange = longitude >= -180 && longitude < 180;
  return {
    latitude: Math.min(90, Math.max(-90, latitude)),
    longitude: inRange ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180,
  };
}
