import type { MapPoint, MapPolyline } from './mapTypes';

export class MalformedPolyline extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MalformedPolyline';
  }
}

/**
 * Reads one signed value of an encoded polyline from `text` at `start`: 5-bit groups, least
 * significant first, each character offset by 63, with 0x20 marking that another group
 * follows; the lowest bit of the result is the sign.
 */
function readValue(text: string, start: number): [value: number, next: number] {
  let result = 0;
  let shift = 0;
  let index = start;
  for (;;) {
    if (index >= text.length) throw new MalformedPolyline(`value cut short at ${start}`);
    const chunk = text.charCodeAt(index) - 63;
    index += 1;
    if (chunk < 0 || chunk > 63) throw new MalformedPolyline(`bad character at ${index - 1}`);
    // Multiplication keeps values past 2^31 exact, where bit shifts would wrap.
    result += (chunk & 0x1f) * 2 ** shift;
    shift += 5;
    if (chunk < 0x20) break;
  }
  const value = result % 2 === 1 ? -Math.floor(result / 2) - 1 : result / 2;
  return [value, index];
}

/** Google's encoded polyline format at precision 5: the points in order; "" gives none. */
export function decodePolylinePoints(encoded: string): MapPoint[] {
  const points: MapPoint[] = [];
  let latitude = 0;
  let longitude = 0;
  let index = 0;
  while (index < encoded.length) {
    const [dLat, afterLat] = readValue(encoded, index);
    const [dLng, afterLng] = readValue(encoded, afterLat);
    index = afterLng;
    latitude += dLat;
    longitude += dLng;
    points.push({ latitude: latitude / 100000, longitude: longitude / 100000 });
  }
  return points;
}

/** Id of the one route line of the home map. */
export const ROUTE_POLYLINE_ID = '1';
/** The theme's primary gold. */
export const ROUTE_COLOR = '#F6C92E';
export const ROUTE_WIDTH = 4;

export function routeLine(points: readonly MapPoint[]): MapPolyline {
  return { polylineId: ROUTE_POLYLINE_ID, points, color: ROUTE_COLOR, width: ROUTE_WIDTH };
}
