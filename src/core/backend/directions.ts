import { arrayAt, isJsonObject, objectAt, stringAt } from '../json';
import type { MapPoint } from '../map/mapTypes';
import { decodePolylinePoints, routeLine } from '../map/polyline';
import type { BackendContext } from './context';
import { isConnectionFailure, MalformedAnswer } from './request';

export interface DirectionsOperations {
  /**
   * Fetches the driving route from the origin to the destination (each coordinate the text
   * received, passed on unchanged) and draws it; returns the route points, empty on failure.
   */
  getPolylines(
    destinationLatitude: string,
    destinationLongitude: string,
    originLatitude: string,
    originLongitude: string,
  ): Promise<MapPoint[]>;
  /** Replaces the route with the decoded line and bumps the counter. */
  decodeEncodedPolyline(encoded: string): void;
}

export function createDirectionsOperations(ctx: BackendContext): DirectionsOperations {
  const { state } = ctx;
  const operations: DirectionsOperations = {
    async getPolylines(destLat, destLng, originLat, originLng) {
      state.polyList = [];
      try {
        // The Directions service is not the backend: no token, no envelope.
        const response = await ctx.mapsRequest({
          path: '/maps/api/directions/json',
          authorised: false,
          query: [
            ['origin', `${originLat},${originLng}`],
            ['destination', `${destLat},${destLng}`],
            ['mode', 'driving'],
            ['key', state.mapkey],
          ],
        });
        const body = response.json();
        const first = arrayAt(body, 'routes')?.[0];
        const overview = isJsonObject(first) ? objectAt(first, 'overview_polyline') : undefined;
        const points = overview ? stringAt(overview, 'points') : undefined;
        if (points === undefined) throw new MalformedAnswer('directions answer without a route');
        operations.decodeEncodedPolyline(points);
      } catch (error) {
        if (isConnectionFailure(error)) state.isInternetAvailable = false;
        ctx.log('route not drawn:', error);
      }
      return state.polyList;
    },

    decodeEncodedPolyline(encoded) {
      state.polyline = [];
      state.polyList = [];
      const points = decodePolylinePoints(encoded);
      state.polyList = points;
      state.polyline = [routeLine(points)];
      ctx.changes.notify();
    },
  };
  return operations;
}
