/*
 * Describes the calls that carry a trip from arrival through its begin, end, rating and cash
 * payment, or to its cancellation, plus the reads of the current trip and the cancel reasons. The
 * functions hold no state and send nothing: they return a request with its decoder, and the steps
 * take the trip's id from the caller. Steps that only change the trip share one decoder that drops
 * the body, so they yield no value beyond having succeeded.
 */
import { realDecimal } from '../../format/decimal';
import { arrayAt, objectAt } from '../../json';
import type { MapPoint } from '../../map/mapTypes';
import type { CancelReason } from '../../trip/cancelReason';
import { decodeCancelReasons } from '../../trip/cancelReason';
import type { CurrentTrip } from '../../trip/currentTrip';
import { decodeCurrentTrip } from '../../trip/currentTrip';
import type { PlaceCoordinates } from '../../trip/place';
import type { Endpoint } from '../call';
import { MalformedAnswer } from '../request';

const done = () => undefined;

/** The trip the driver is on; the envelope says no when there is none. */
export function currentTrip(): Endpoint<CurrentTrip | undefined> {
  return {
    request: { path: '/get_current_trip', query: [['user_type', 'Driver']] },
    success: 'number',
    decode: (body) => {
      const trip = objectAt(body, 'trip_details');
      // A missing `trip_details` throws rather than giving undefined, so a broken answer is not
      // mistaken for having no trip.
      if (!trip) throw new MalformedAnswer('get_current_trip without trip_details');
      return decodeCurrentTrip(trip);
    },
  };
}

export function arrived(tripId: string): Endpoint<void> {
  return {
    request: { path: '/arive_now', query: [['trip_id', tripId]] },
    success: 'text',
    decode: done,
  };
}

/** The begin point is the stored pickup, exactly as the backend sent it. */
export function beginTrip(tripId: string, pickup: PlaceCoordinates | undefined): Endpoint<void> {
  // Without a pickup both coordinates go as empty texts. With one they bypass `realDecimal`, which
  // `endTrip` applies to its numeric position.
  return {
    request: {
      path: '/begin_trip',
      query: [
        ['trip_id', tripId],
        ['begin_latitude', pickup?.latitude ?? ''],
        ['begin_longitude', pickup?.longitude ?? ''],
      ],
    },
    success: 'text',
    decode: done,
  };
}

export interface TripEnd {
  tripId: string;
  end: MapPoint;
  distanceKm: number;
  stopSeconds: number;
}

export function endTrip(trip: TripEnd): Endpoint<void> {
  // Coordinates and distance are numbers and go through `realDecimal`; the stop time is cut to
  // whole seconds, so 95.8 goes as 95.
  return {
    request: {
      path: '/end_trip',
      query: [
        ['user_type', 'Driver'],
        ['trip_id', trip.tripId],
        ['end_latitude', realDecimal(trip.end.latitude)],
        ['end_longitude', realDecimal(trip.end.longitude)],
        ['total_km', realDecimal(trip.distanceKm)],
        ['stops_time', Math.trunc(trip.stopSeconds)],
      ],
    },
    success: 'text',
    decode: done,
  };
}

export function rateTrip(tripId: string, rating: number, comment: string): Endpoint<void> {
  // `tips` is fixed at 0; a caller has no way to pass one.
  return {
    request: {
      path: '/trip_rating',
      query: [
        ['user_type', 'Driver'],
        ['trip_id', tripId],
        ['rating', realDecimal(rating)],
        ['comment', comment],
        ['tips', 0],
      ],
    },
    success: 'text',
    decode: done,
  };
}

/** The amount goes as typed; the backend judges it. */
export function cashCollected(tripId: string, cashReceived: string): Endpoint<void> {
  return {
    request: {
      path: '/cash_collected',
      query: [
        ['trip_id', tripId],
        ['cash_received', cashReceived],
      ],
    },
    success: 'text',
    decode: done,
  };
}

/**
 * The reasons in the saved language (the backend reads the word "null" as "no language
 * chosen"). This endpoint is judged by its envelope alone, whatever the HTTP status.
 */
export function cancelReasons(language: string | undefined): Endpoint<CancelReason[]> {
  return {
    request: { path: '/cancel_reasons', query: [['language', language ?? 'null']] },
    success: 'text',
    anyHttpStatus: true,
    // A missing list gives no reasons instead of an error, unlike `currentTrip`, which throws when
    // its block is absent.
    decode: (body) => decodeCancelReasons(arrayAt(body, 'cancel_reasons') ?? []),
  };
}

export function cancelTrip(tripId: string, reasonId: string, comments: string): Endpoint<void> {
  return {
    request: {
      path: '/cancel_trip',
      query: [
        ['user_type', 'Driver'],
        ['trip_id', tripId],
        ['cancel_reason_id', reasonId],
        ['cancel_comments', comments],
      ],
    },
    success: 'text',
    decode: done,
  };
}
