import { realDecimal } from '../format/decimal';
import { meteredTripIn } from '../location/meteredTrip';
import type { MapPoint } from '../map/mapTypes';
import type { BackendContext } from './context';
import type { Query } from './request';
import { hasTextSuccess } from './request';
import type { TripOperations } from './trip';

export interface LocationOperations {
  /**
   * Reports the position, the driver's status and the metered values; true when the
   * backend took it. Catches nothing: every failure, a connection failure included,
   * reaches the caller.
   */
  updateLocationToServer(position: MapPoint): Promise<boolean>;
  /**
   * Tells the backend the driver is offline at the position, in the upload's own form,
   * touching none of the metered values. True when the backend took it.
   */
  reportOffline(position: MapPoint): Promise<boolean>;
}

export function createLocationOperations(
  ctx: BackendContext,
  backend: TripOperations,
): LocationOperations {
  const { state, prefs } = ctx;
  const metered = meteredTripIn(prefs);
  const send = (position: MapPoint, stopTime: number, tripPart: Query) =>
    ctx.request({
      path: '/updatelocation',
      query: [
        ['latitude', realDecimal(position.latitude)],
        ['longitude', realDecimal(position.longitude)],
        ['new_app', 'true'],
        ['user_type', 'Driver'],
        ['stops_time', stopTime],
        ...tripPart,
      ],
    });
  return {
    async updateLocationToServer(position) {
      const stopTime = metered.stopSeconds();
      const totalDistance = metered.distanceText();
      const status = state.isOnline ? 'Online' : 'Offline';
      state.stopTimeSeconds = stopTime;
      ctx.changes.notify();

      const trip = state.currentTrip;
      const tripStatus = trip?.phase;
      let tripPart: Query;
      if (tripStatus === 'Begin trip') {
        metered.reset('0');
        tripPart = [
          ['trip_id', trip?.id ?? ''],
          ['total_km', '0'],
          ['status', 'Trip'],
        ];
      } else if (tripStatus === 'End trip') {
        tripPart = [
          ['trip_id', trip?.id ?? ''],
          ['status', 'Trip'],
          ['total_km', totalDistance],
        ];
      } else {
        metered.reset('');
        tripPart = [['status', status]];
      }

      const response = await send(position, stopTime, tripPart);
      if (response.status !== 200 || !hasTextSuccess(response.json())) return false;
      // Picks up what changed on the backend's side (a rider's cancel, a trip ended
      // elsewhere); its failures are its own.
      backend.checkCurrentTrip().catch((error: unknown) => ctx.log('trip refresh:', error));
      return true;
    },

    async reportOffline(position) {
      const stopTime = metered.stopSeconds();
      const response = await send(position, stopTime, [['status', 'Offline']]);
      return response.status === 200 && hasTextSuccess(response.json());
    },
  };
}
