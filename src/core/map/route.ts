import { drivingRoute } from '../backend/endpoints/directions';
import { failedCall } from '../connection/connection';
import type { CoreContext } from '../coreContext';
import type { AppStore } from '../store/appState';
import type { PlaceCoordinates } from '../trip/place';
import type { MapPoint, MapPolyline } from './mapTypes';
import { decodePolylinePoints, routeLine } from './polyline';

/** The route drawn on the home map between the pickup and the drop. */
export interface RouteController {
  /** Fetches the driving route and draws it; returns its points, empty on any failure. */
  drawRoute(origin: PlaceCoordinates, destination: PlaceCoordinates): Promise<readonly MapPoint[]>;
}

/** The route comes off the map (the request or the trip it was drawn for is over). */
export function clearRoute(store: AppStore): void {
  store.update({ routePoints: [] });
}

/** The lines the home map draws for the route in the state: none, or the one route line. */
export function routeLines(points: readonly MapPoint[]): readonly MapPolyline[] {
  return points.length === 0 ? [] : [routeLine(points)];
}

export function createRouteController(ctx: CoreContext): RouteController {
  const { store } = ctx;
  return {
    async drawRoute(origin, destination) {
      clearRoute(store);
      const result = await ctx.mapsCall(drivingRoute(origin, destination, ctx.mapsApiKey));
      if (!result.ok) {
        ctx.log('route not drawn:', failedCall(ctx, result.failure).kind);
        return store.state.routePoints;
      }
      try {
        const points = decodePolylinePoints(result.value);
        store.update({ routePoints: points });
      } catch (error) {
        ctx.log('route not drawn:', error);
      }
      return store.state.routePoints;
    },
  };
}
