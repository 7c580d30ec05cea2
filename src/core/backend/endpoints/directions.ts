import { arrayAt, isJsonObject, objectAt, stringAt } from '../../json';
import type { PlaceCoordinates } from '../../trip/place';
import type { Endpoint } from '../call';
import { MalformedAnswer } from '../request';

/**
 * The driving route between two points (each coordinate the text received, passed on
 * unchanged) as its encoded overview line. The Directions service is not the backend: no
 * token, no envelope, and its answer is read whatever the HTTP status.
 */
export function drivingRoute(
  origin: PlaceCoordinates,
  destination: PlaceCoordinates,
  mapKey: string,
): Endpoint<string> {
  return {
    request: {
      path: '/maps/api/directions/json',
      authorised: false,
      query: [
        ['origin', `${origin.latitude},${origin.longitude}`],
        ['destination', `${destination.latitude},${destination.longitude}`],
        ['mode', 'driving'],
        ['key', mapKey],
      ],
    },
    anyHttpStatus: true,
    decode: (body) => {
      const first = arrayAt(body, 'routes')?.[0];
      const overview = isJsonObject(first) ? objectAt(first, 'overview_polyline') : undefined;
      const points = overview ? stringAt(overview, 'points') : undefined;
      if (points === undefined) throw new MalformedAnswer('directions answer without a route');
      return points;
    },
  };
}
