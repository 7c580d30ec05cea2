import type { MapPoint } from './mapTypes';

/** Latitude clamped into -90..90, longitude wrapped into -180 up to (not including) 180. */
export function mapPoint(latitude: number, longitude: number): MapPoint {
  // Only out-of-range values are wrapped; the arithmetic would blur the ones in range.
  const wrapped =
    longitude >= -180 && longitude < 180
      ? longitude
      : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: Math.min(90, Math.max(-90, latitude)), longitude: wrapped };
}

/** A point from the decimal texts of a trip or request record; undefined when either is not a number. */
export function mapPointFromTexts(latitude: unknown, longitude: unknown): MapPoint | undefined {
  const read = (value: unknown) =>
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : Number.NaN;
  const lat = read(latitude);
  const lng = read(longitude);
  return Number.isFinite(lat) && Number.isFinite(lng) ? mapPoint(lat, lng) : undefined;
}
