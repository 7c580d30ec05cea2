import { drivingRoute } from '../backend/endpoints/directions';
import type { Result } from '../backend/result';
import { done } from '../backend/result';
import { failedCall } from '../connection/connection';
import type { CoreContext } from '../coreContext';
import type { PlaceCoordinates } from '../trip/place';
import type { MapPoint, MapPolyline } from './mapTypes';
import { decodePolylinePoints, routeLine } from './polyline';

/** The route drawn on the home map between the pickup and the drop. */
export interface RouteController {
  /**
   * Fetches the driving route of the request or trip under `key`, from its drop to its
   * pickup, unless it is already there or on its way. A failure leaves no route.
   */
  fetchRoute(key: string, drop: PlaceCoordinates, pickup: PlaceCoordinates): Promise<Result>;
}

/** The lines the home map draws for a route: none, or the one route line. */
export function routeLines(points: readonly MapPoint[]): readonly MapPolyline[] {
  return points.length === 0 ? [] : [routeLine(points)];
}

/** The one writer of `route`. */
export function createRouteController(ctx: CoreContext): RouteController {
  const { store } = ctx;
  let fetching: string | undefined;
  return {
    async fetchRoute(key, drop, pickup) {
      if (store.state.route?.key === key || fetching === key) return done();
      fetching = key;
      try {
        const result = await ctx.mapsCall(drivingRoute(drop, pickup, ctx.mapsApiKey));
        if (!result.ok) {
          const failure = failedCall(ctx, result.failure);
          ctx.log('route not drawn:', failure.kind);
          return failure;
        }
        try {
          store.update({ route: { key, points: decodePolylinePoints(result.value) } });
          return done();
        } catch (error) {
          ctx.log('route not drawn:', error);
          return { kind: 'failed' };
        }
      } finally {
        if (fetching === key) fetching = undefined;
      }
    },
  };
}
