import { uploadLocation } from '../backend/endpoints/location';
import type { Query } from '../backend/request';
import type { Result } from '../backend/result';
import { done, logIfNotDone } from '../backend/result';
import { failedCall } from '../connection/connection';
import type { CoreContext } from '../coreContext';
import type { MapPoint } from '../map/mapTypes';
import type { CurrentTrip } from '../trip/currentTrip';
import type { MeteredFigures } from './meteredTrip';

/** The position reports to the backend. */
export interface LocationUploads {
  /**
   * Reports the position, the driver's status and the trip with its metered figures. An
   * upload that waits for the trip to be looked up first is not sent: `refused`, with no
   * words of the backend's.
   */
  uploadPosition(
    position: MapPoint,
    figures: MeteredFigures,
    trip: CurrentTrip | undefined,
  ): Promise<Result>;
  /** Tells the backend the driver is offline at the position, in the upload's own form. */
  reportOffline(position: MapPoint, figures: MeteredFigures): Promise<Result>;
}

export interface LocationUploadDeps {
  /** Fetches the trip after a taken upload; its failures are its own. */
  checkCurrentTrip(): Promise<Result<unknown>>;
  /** Whether an end of the trip went unanswered and the trip was not fetched since. */
  tripAwaitsLookup(): boolean;
}

export function createLocationUploads(ctx: CoreContext, deps: LocationUploadDeps): LocationUploads {
  const { store } = ctx;
  const send = async (position: MapPoint, stopSeconds: number, part: Query): Promise<Result> => {
    const result = await ctx.call(uploadLocation(position, stopSeconds, part));
    return result.ok ? done() : failedCall(ctx, result.failure);
  };
  const refreshTrip = (why: string) => deps.checkCurrentTrip().then(logIfNotDone(ctx.log, why));

  return {
    async uploadPosition(position, figures, trip) {
      const status = store.state.isOnline ? 'Online' : 'Offline';
      if (trip?.phase === 'End trip' && deps.tripAwaitsLookup()) {
        // The backend may have ended the trip: no figure of it goes out until it says the
        // trip is still under way. The lookup takes this upload's turn, so it is asked again
        // at every interval until the connection gives an answer.
        await refreshTrip('trip lookup:');
        return { kind: 'refused', message: '' };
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

      const sent = await send(position, figures.stopSeconds, part);
      if (sent.kind !== 'done') return sent;
      // Picks up what changed on the backend's side (a rider's cancel, a trip ended
      // elsewhere); its failures are its own.
      void refreshTrip('trip refresh:');
      return sent;
    },

    reportOffline(position, figures) {
      return send(position, figures.stopSeconds, [['status', 'Offline']]);
    },
  };
}
