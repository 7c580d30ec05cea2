import type { JsonObject } from '../json';
import { isEmptyRecord, stringAt, textAt } from '../json';
import type { TripPlace } from './place';
import { placeIn } from './place';
import type { TripPhase } from './tripPhase';
import { phaseOfStatus } from './tripPhase';

/**
 * The driver's current trip, decoded once from the backend's "trip_details". Texts are
 * kept as the backend wrote them (numbers in their plain form, "" when absent), as the
 * sheet, the invoice and the uploads show or send them.
 */
export interface CurrentTrip {
  readonly id: string;
  /** Undefined for a status that is none of the four phases. */
  readonly phase: TripPhase | undefined;
  /** "Normal" or "Open", as sent; shown through its translation. */
  readonly tripType: string;
  readonly pickup: TripPlace;
  readonly drop: TripPlace;
  readonly riderName: string;
  readonly riderPhone: string;
  readonly riderPicture: string;
  /** The rider cancelled: the sheet shows so instead of the next step. */
  readonly cancelled: boolean;
  readonly totalFare: string;
  readonly totalKm: string;
  readonly stopsTime: string;
  readonly paymentMode: string;
  readonly baseFare: string;
  readonly distanceFare: string;
  readonly timeFare: string;
  readonly subtotalFare: string;
  readonly walletAmount: string;
}

/** The trip a "trip_details" object describes; undefined for an empty one (no trip). */
export function decodeCurrentTrip(json: JsonObject): CurrentTrip | undefined {
  if (isEmptyRecord(json)) return undefined;
  return {
    id: textAt(json, 'id'),
    phase: phaseOfStatus(stringAt(json, 'status')),
    tripType: textAt(json, 'trip_type'),
    pickup: placeIn(json, 'pickup'),
    drop: placeIn(json, 'drop'),
    riderName: textAt(json, 'rider_name'),
    riderPhone: textAt(json, 'rider_phone'),
    riderPicture: textAt(json, 'rider_profile_picture'),
    cancelled: json['cancelled'] === true,
    totalFare: textAt(json, 'total_fare'),
    totalKm: textAt(json, 'total_km'),
    stopsTime: textAt(json, 'stops_time'),
    paymentMode: textAt(json, 'payment_mode'),
    baseFare: textAt(json, 'base_fare'),
    distanceFare: textAt(json, 'distance_fare'),
    timeFare: textAt(json, 'time_fare'),
    subtotalFare: textAt(json, 'subtotal_fare'),
    walletAmount: textAt(json, 'wallet_amount'),
  };
}
