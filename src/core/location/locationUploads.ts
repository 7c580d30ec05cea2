import { failureError } from '../backend/call';
import { uploadLocation } from '../backend/endpoints/location';
import type { Query } from '../backend/request';
import type { CoreContext } from '../coreContext';
import type { MapPoint } from '../map/mapTypes';
import type { CurrentTrip } from '../trip/currentTrip';
import type { MeteredFigures } from './meteredTrip';

/** The position reports to the backend. */
export interface LocationUploads {
  /**
   * Reports the position, the driver's status and the trip with its metered figures; true
   * when the backend took it. Catches nothing: a connection failure or an answer that
   * cannot be read reaches the caller.
   */
  uploadPosition(
    position: MapPoint,
    figures: MeteredFigures,
    trip: CurrentTrip | undefined,
  ): Promise<boolean>;
  /**
   * Tells the backend the driver is offline at the position, in the upload's own form. True
   * when the backend took it.
   */
  reportOffline(position: MapPoint, figures: MeteredFigures): Promise<boolean>;
}

export interface LocationUploadDeps {
  /** Fetches the trip after a taken upload; its failures are its own. */
  checkCurrentTrip(): Promise<unknown>;
  /** Whether an end of the trip went unanswered and the trip was not fetched since. */
  tripAwaitsLookup(): boolean;
}

export function createLocationUploads(ctx: CoreContext, deps: LocationUploadDeps): LocationUploads {
  const { store } = ctx;
  const send = async (position: MapPoint, stopSeconds: number, part: Query) => {
    const result = await ctx.call(uploadLocation(position, stopSeconds, part));
    if (result.ok) return true;
    if (result.failure.kind === 'http' || result.failure.kind === 'refused') return false;
    throw failureError(result.failure);
  };

  return {
    async uploadPosition(position, figures, trip) {
      const status = store.state.isOnline ? 'Online' : 'Offline';
      if (trip?.phase === 'End trip' && deps.tripAwaitsLookup()) {
        // The backend may have ended the trip: no figure of it goes out until it says the
        // trip is still under way. The lookup takes this upload's turn, so it is asked again
        // at every interval until the connection gives an answer.
        await deps.checkCurrentTrip().catch((error: unknown) => {
          ctx.log('trip lookup:', error);
        });
        return false;
      }
      let part: Query;
      if (trip?.phase === 'Begin trip') {
        part = [
          ['trip_id', trip.id],
          ['total_km', '0'],
          ['status', 'Trip'],
        ];
      } else if (trip?.phase === 'End trip') {
        part = [
          ['trip_id', trip.id],
          ['status', 'Trip'],
          ['total_km', figures.distanceText],
        ];
      } else {
        part = [['status', status]];
      }

      if (!(await send(position, figures.stopSeconds, part))) return false;
      // Picks up what changed on the backend's side (a rider's cancel, a trip ended
      // elsewhere); its failures are its own.
      deps.checkCurrentTrip().catch((error: unknown) => ctx.log('trip refresh:', error));
      return true;
    },

    reportOffline(position, figures) {
      return send(position, figures.stopSeconds, [['status', 'Offline']]);
    },
  };
}
