import type { MapPoint } from '../map/mapTypes';

/** A map point: latitude clamped into -90..90, longitude wrapped into -180 up to 180. */
export function mapCoordinate(latitude: number, longitude: number): MapPoint {
  return {
    latitude: Math.min(90, Math.max(-90, latitude)),
    longitude: ((((longitude + 180) % 360) + 360) % 360) - 180,
  };
}
