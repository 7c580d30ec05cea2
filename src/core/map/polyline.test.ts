/*
 * Checks decodePolylinePoints on known routes, on the empty text and on damaged texts, which must
 * throw rather than give a partial route.
 */
import { describe, expect, it } from 'vitest';

import { decodePolylinePoints, MalformedPolyline } from './polyline';

describe('decodePolylinePoints', () => {
  it('decodes the reference example point by point', () => {
    // Points after the first are differences: 3850000 + 220000 gives 40.7, and -12020000 - 75000
    // gives -120.95.
    expect(decodePolylinePoints('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ]);
  });

  it('decodes a route in Nouakchott, negative longitudes and all', () => {
    // Encoded from (18.07902, -15.96566) → (18.08612, -15.97501) → (18.1002, -15.9501).
    const points = decodePolylinePoints('{`jmBjhm`Bkk@ly@_wAuzC');
    expect(points).toEqual([
      { latitude: 18.07902, longitude: -15.96566 },
      { latitude: 18.08612, longitude: -15.97501 },
      { latitude: 18.1002, longitude: -15.9501 },
    ]);
  });

  it('gives no points for the empty text', () => {
    expect(decodePolylinePoints('')).toEqual([]);
  });

  // The first text ends on a character whose 0x20 bit promises another group, the second has
  // nothing left for its longitude, and the space in the third gives 32 - 63 = -31.
  it.each([
    ['a value cut short', '_p~iF~ps|'],
    ['a latitude without its longitude', '_p~iF'],
    ['a character below the alphabet', '_p~iF ps|U'],
  ])('rejects %s', (_name, text) => {
    expect(() => decodePolylinePoints(text)).toThrow(MalformedPolyline);
  });
});
