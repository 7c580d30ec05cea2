import type { JsonObject } from '../json';
import { isEmptyRecord, numberAt, textAt } from '../json';
import type { TripPlace } from '../trip/place';
import { placeIn } from '../trip/place';

/**
 * A ride offered to the driver, decoded once from a push's "ride_request" or the
 * backend's current request. Texts are kept as the backend wrote them.
 */
export interface RideRequest {
  /** "request_id", or "id" when it has none, as text; "" when neither is there. */
  readonly id: string;
  /** The whole number Accept sends; undefined when "request_id" is not one. */
  readonly requestNumber: number | undefined;
  /** "Normal" or "Open", as sent; shown through its translation. */
  readonly tripType: string;
  readonly pickup: TripPlace;
  readonly drop: TripPlace;
  readonly fareEstimation: string;
  /** The discounted fare, as sent. */
  readonly discount: string;
  /** The discounted fare as a number, when it is one. */
  readonly discountAmount: number | undefined;
  readonly estimatedDistance: string;
}

function wholeNumber(value: number | undefined): number | undefined {
  return value !== undefined && Number.isInteger(value) ? value : undefined;
}

/** The request an offer object describes; undefined for an empty one (no request). */
export function decodeRideRequest(json: JsonObject): RideRequest | undefined {
  if (isEmptyRecord(json)) return undefined;
  return {
    id: textAt(json, 'request_id') || textAt(json, 'id'),
    requestNumber: wholeNumber(numberAt(json, 'request_id')),
    tripType: textAt(json, 'trip_type'),
    pickup: placeIn(json, 'pickup'),
    drop: placeIn(json, 'drop'),
    fareEstimation: textAt(json, 'fare_estimation'),
    discount: textAt(json, 'discount'),
    discountAmount: numberAt(json, 'discount'),
    estimatedDistance: textAt(json, 'estimated_distance'),
  };
}
