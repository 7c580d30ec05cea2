import { objectAt } from '../../json';
import type { RideRequest } from '../../request/rideRequest';
import { decodeRideRequest } from '../../request/rideRequest';
import type { Endpoint } from '../call';
import { MalformedAnswer } from '../request';
import { readReal } from './readReal';

export interface OfferedRequest {
  /** Undefined for an empty request record (nothing is offered). */
  request: RideRequest | undefined;
  /** Seconds the backend says have gone by since the offer (its `time_remains`). */
  secondsSinceOffer: number;
}

/** The ride offered to this driver; the envelope says no when none is. */
export function currentRequest(): Endpoint<OfferedRequest> {
  return {
    request: { path: '/get_current_request', query: [['user_type', 'Driver']] },
    success: 'number',
    decode: (body) => {
      const request = objectAt(body, 'request');
      if (!request) throw new MalformedAnswer('get_current_request without request');
      return {
        secondsSinceOffer: readReal(request['time_remains'], 'time_remains'),
        request: decodeRideRequest(request),
      };
    },
  };
}

export function acceptRequest(requestId: number): Endpoint<void> {
  return {
    request: {
      path: '/accept_request/',
      query: [
        ['request_id', Math.trunc(requestId)],
        ['user_type', 'Driver'],
        ['status', 'Online'],
      ],
    },
    success: 'text',
    decode: () => undefined,
  };
}
