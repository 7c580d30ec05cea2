import { failureError } from '../backend/call';
import { uploadLocation } from '../backend/endpoints/location';
import type { Query } from '../backend/request';
import type { CoreContext } from '../coreContext';
import type { MapPoint } from '../map/mapTypes';
import { meteredTripIn } from './meteredTrip';

/** The position reports to the backend. */
export interface LocationUploads {
  /**
   * Reports the position, the driver's status and the metered values; true when the
   * backend took it. Catches nothing: a connection failure or an answer that cannot be read
   * reaches the caller.
   */
  uploadPosition(position: MapPoint): Promise<boolean>;
  /**
   * Tells the backend the driver is offline at the position, in the upload's own form,
   * touching none of the metered values. True when the backend took it.
   */
  reportOffline(position: MapPoint): Promise<boolean>;
}

export interface LocationUploadDeps {
  /** Fetches the trip after a taken upload; its failures are its own. */
  checkCurrentTrip(): Promise<unknown>;
  /** Whether an end of the trip went unanswered and the trip was not fetched since. */
  tripAwaitsLookup(): boolean;
}

export function createLocationUploads(ctx: CoreContext, deps: LocationUploadDeps): LocationUploads {
  const { store } = ctx;
  const metered = meteredTripIn(ctx.prefs);
  const send = async (position: MapPoint, stopSeconds: number, part: Query) => {
    const result = await ctx.call(uploadLocation(position, stopSeconds, part));
    if (result.ok) return true;
    if (result.failure.kind === 'http' || result.failure.kind === 'refused') return false;
    throw failureError(result.failure);
  };

  return {
    async uploadPosition(position) {
      const stopSeconds = metered.stopSeconds();
      const totalDistance = metered.distanceText();
      const status = store.state.isOnline ? 'Online' : 'Offline';
      store.update({ stopTimeSeconds: stopSeconds });

      const trip = store.state.currentTrip;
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
        metered.reset('0');
        part = [
          ['trip_id', trip.id],
          ['total_km', '0'],
          ['status', 'Trip'],
        ];
      } else if (trip?.phase === 'End trip') {
        part = [
          ['trip_id', trip.id],
          ['status', 'Trip'],
          ['total_km', totalDistance],
        ];
      } else {
        metered.reset('');
        part = [['status', status]];
      }

      if (!(await send(position, stopSeconds, part))) return false;
      // Picks up what changed on the backend's side (a rider's cancel, a trip ended
      // elsewhere); its failures are its own.
      deps.checkCurrentTrip().catch((error: unknown) => ctx.log('trip refresh:', error));
      return true;
    },

    reportOffline(position) {
      return send(position, metered.stopSeconds(), [['status', 'Offline']]);
    },
  };
}
