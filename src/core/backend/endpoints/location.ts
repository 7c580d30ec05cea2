import { realDecimal } from '../../format/decimal';
import type { MapPoint } from '../../map/mapTypes';
import type { Endpoint } from '../call';
import type { Query } from '../request';

/**
 * The position, the seconds stood still and the driver's or the trip's part (status, and
 * during a trip its id and distance), in the order the backend reads them.
 */
export function uploadLocation(
  position: MapPoint,
  stopSeconds: number,
  part: Query,
): Endpoint<void> {
  return {
    request: {
      path: '/updatelocation',
      query: [
        ['latitude', realDecimal(position.latitude)],
        ['longitude', realDecimal(position.longitude)],
        ['new_app', 'true'],
        ['user_type', 'Driver'],
        ['stops_time', stopSeconds],
        ...part,
      ],
    },
    success: 'text',
    decode: () => undefined,
  };
}
