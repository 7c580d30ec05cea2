import type { JsonObject, JsonValue } from '../json';
import { isEmptyRecord, isJsonObject, numberAt, stringAt, textAt } from '../json';
import type { PageAnswer } from '../paging/pagedList';
import { calculatePercentage } from './calculatePercentage';

/** The figures of the statistics screen, as shown ("" for a figure the answer lacks). */
export interface TripFigures {
  readonly tripCount: string;
  /** Completed trips of all trips, in whole percent. */
  readonly completionRate: number;
  readonly completed: string;
  readonly cancelled: string;
  readonly rejected: string;
  readonly walletTotal: string;
  readonly walletUsed: string;
  readonly totalEarnings: string;
}

/** A "statistics" or "monthly_statistics" block; undefined for an empty one. */
export function decodeTripFigures(json: JsonObject): TripFigures | undefined {
  if (isEmptyRecord(json)) return undefined;
  return {
    tripCount: textAt(json, 'trip_count'),
    completionRate: calculatePercentage(numberAt(json, 'completed'), numberAt(json, 'trip_count')),
    completed: textAt(json, 'completed'),
    cancelled: textAt(json, 'cancelled'),
    rejected: textAt(json, 'rejected'),
    walletTotal: textAt(json, 'wallet_total'),
    walletUsed: textAt(json, 'wallet_used'),
    totalEarnings: textAt(json, 'total_earnings'),
  };
}

/** One rejected trip of a month, as its card shows it. */
export interface RejectedTrip {
  /** "Normal" or "Open", shown through its translation. */
  readonly tripType: string;
  readonly pickupLocation: string;
  readonly dropLocation: string;
  /** A backend date-time text. */
  readonly createdAt: string;
  readonly totalFare: string;
}

function decodeRejectedTrip(json: JsonValue): RejectedTrip {
  if (!isJsonObject(json)) throw new TypeError('a rejected trip is not an object');
  return {
    tripType: stringAt(json, 'trip_type') ?? '',
    pickupLocation: textAt(json, 'pickup_location'),
    dropLocation: textAt(json, 'drop_location'),
    createdAt: textAt(json, 'created_at'),
    totalFare: textAt(json, 'total_fare'),
  };
}

/**
 * The page of rejected trips in a month's "trip_rejected" block; undefined when the block
 * is not a whole, readable page (the page is then asked for again).
 */
export function decodeRejectedTrips(month: JsonObject): PageAnswer<RejectedTrip> | undefined {
  const block = month['trip_rejected'];
  if (!isJsonObject(block)) return undefined;
  const data = block['data'];
  const lastPage = block['last_page'];
  if (!Array.isArray(data) || typeof lastPage !== 'number') return undefined;
  try {
    return { rows: data.map(decodeRejectedTrip), lastPage };
  } catch {
    return undefined;
  }
}
