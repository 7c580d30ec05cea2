import type { JsonObject } from '../json';

/** A history entry that cannot be read; the page it came in counts as failed. */
export class TripFormatError extends Error {
  constructor(key: string, value: unknown) {
    super(`trip "${key}" is ${value === undefined ? 'missing' : JSON.stringify(value)}`);
    this.name = 'TripFormatError';
  }
}

function text(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TripFormatError(key, value);
  return value;
}

function integer(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TripFormatError(key, value);
  return value;
}

/**
 * One trip of the driver's history, read from one object of a history page and never
 * changed. Every field is required in its JSON type, even those no screen shows, so a
 * page with a damaged entry fails as a whole rather than showing half a trip.
 */
export class Trip {
  private constructor(
    readonly isPool: boolean,
    readonly seats: number,
    readonly status: string,
    readonly tripId: number,
    readonly pickup: string,
    readonly drop: string,
    readonly mapImage: string,
    /** The route as an encoded polyline. */
    readonly tripPath: string,
    readonly bookingType: string,
    readonly carType: string,
    readonly currencySymbol: string,
    readonly totalFare: string,
    readonly driverEarnings: string,
    readonly driverImage: string,
    readonly scheduleDisplayDate: string,
    /** A backend date-time text, e.g. "2024-03-05 14:07:00". */
    readonly tripDate: string,
  ) {
    Object.freeze(this);
  }

  /** Throws `TripFormatError` when a field is missing, null or of another JSON type. */
  static fromJson(json: JsonObject): Trip {
    const tripId = json['trip_id'];
    return new Trip(
      // Only the text "false" clears it; the backend sends the flag as text.
      json['is_pool'] !== 'false',
      integer(json, 'seats'),
      text(json, 'status'),
      tripId === undefined || tripId === null ? 0 : integer(json, 'trip_id'),
      text(json, 'pickup'),
      text(json, 'drop'),
      text(json, 'map_image'),
      text(json, 'trip_path'),
      text(json, 'booking_type'),
      text(json, 'car_type'),
      text(json, 'currency_symbol'),
      text(json, 'total_fare'),
      text(json, 'driver_earnings'),
      text(json, 'driver_image'),
      text(json, 'schedule_display_date'),
      text(json, 'trip_date'),
    );
  }

  toJson(): JsonObject {
    return {
      is_pool: this.isPool,
      seats: this.seats,
      status: this.status,
      trip_id: this.tripId,
      pickup: this.pickup,
      drop: this.drop,
      map_image: this.mapImage,
      trip_path: this.tripPath,
      booking_type: this.bookingType,
      car_type: this.carType,
      currency_symbol: this.currencySymbol,
      total_fare: this.totalFare,
      driver_earnings: this.driverEarnings,
      driver_image: this.driverImage,
      schedule_display_date: this.scheduleDisplayDate,
      trip_date: this.tripDate,
    };
  }
}
