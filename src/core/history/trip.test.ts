/*
 * Checks how a trip is read from JSON and written back. The cases start from one complete entry
 * and usually change a single key, so a failure points at that field. Reading is strict about
 * types except for `is_pool` and `trip_id`, which have their own rules. Writing gives the
 * backend's key names in a fixed order, with the pool flag as a boolean.
 */
import { describe, expect, it } from 'vitest';

import type { JsonObject, JsonValue } from '../json';
import { Trip, TripFormatError } from './trip';

const tripJson: JsonObject = {
  is_pool: 'false',
  seats: 4,
  status: 'Completed',
  trip_id: 12,
  pickup: 'Tevragh Zeina',
  drop: 'Ksar',
  map_image: '',
  trip_path: '_p~iF~ps|U_ulLnnqC',
  booking_type: 'Normal',
  car_type: 'Comfort',
  currency_symbol: 'mru',
  total_fare: '150',
  driver_earnings: 'mru 120',
  driver_image: 'https://example.test/d.png',
  schedule_display_date: '',
  trip_date: '2024-03-05 14:07:00',
};

/**
 * `Object.keys` follows insertion order, so the fixture has to list its keys in the order `toJson`
 * writes them. A new field must go in the same place in both.
 */
const KEY_ORDER = Object.keys(tripJson);

/**
 * Works on a copy, which keeps the shared entry intact for the other cases. Undefined removes the
 * key altogether, while null is stored as a value, so "absent" and "null" can be tested apart.
 */
function withField(key: string, value: JsonValue | undefined): JsonObject {
  const json: JsonObject = { ...tripJson };
  if (value === undefined) delete json[key];
  else json[key] = value;
  return json;
}

describe('Trip.fromJson', () => {
  // Only the exact text "false" gives a trip that is not pooled; boolean false, 0 and a missing
  // key all read as true. An absent or null `trip_id` becomes 0.
  it.each([
    ['"is_pool" text "false"', 'is_pool', 'false', { isPool: false }],
    ['"is_pool" boolean false', 'is_pool', false, { isPool: true }],
    ['"is_pool" text "true"', 'is_pool', 'true', { isPool: true }],
    ['"is_pool" number 0', 'is_pool', 0, { isPool: true }],
    ['"is_pool" absent', 'is_pool', undefined, { isPool: true }],
    ['"trip_id" absent', 'trip_id', undefined, { tripId: 0 }],
    ['"trip_id" null', 'trip_id', null, { tripId: 0 }],
    ['"trip_id" integer', 'trip_id', 77, { tripId: 77 }],
  ])('reads %s', (_name, key, value, expected) => {
    expect(Trip.fromJson(withField(key, value))).toMatchObject(expected);
  });

  // The leniency for `trip_id` ends at absent and null: a text or a fraction still throws. Numbers
  // are not turned into text either, so a fare of 150 fails where "150" is accepted.
  it.each([
    ['"trip_id" as text', 'trip_id', '12'],
    ['"trip_id" as a fraction', 'trip_id', 12.5],
    ['"seats" as text', 'seats', '4'],
    ['"seats" missing', 'seats', undefined],
    ['"pickup" missing', 'pickup', undefined],
    ['"drop" as a number', 'drop', 3],
    ['"driver_image" null, though never shown', 'driver_image', null],
    ['"trip_date" missing', 'trip_date', undefined],
    ['"total_fare" as a number', 'total_fare', 150],
    ['"status" as an object', 'status', { s: 'x' }],
  ])('fails on %s', (_name, key, value) => {
    expect(() => Trip.fromJson(withField(key, value))).toThrow(TripFormatError);
  });

  it('reads every field of a whole entry', () => {
    const trip = Trip.fromJson(tripJson);
    expect(trip).toMatchObject({
      seats: 4,
      status: 'Completed',
      pickup: 'Tevragh Zeina',
      drop: 'Ksar',
      tripPath: '_p~iF~ps|U_ulLnnqC',
      carType: 'Comfort',
      currencySymbol: 'mru',
      totalFare: '150',
      driverEarnings: 'mru 120',
      tripDate: '2024-03-05 14:07:00',
    });
    // `readonly` is checked only at compile time; the freeze in the constructor is what stops a
    // change at run time.
    expect(Object.isFrozen(trip)).toBe(true);
  });
});

describe('Trip.toJson', () => {
  it('writes the sixteen keys in order and reads back the same', () => {
    const json = Trip.fromJson(tripJson).toJson();
    // `toEqual` ignores the order of keys, so the order needs its own comparison as an array.
    expect(Object.keys(json)).toEqual(KEY_ORDER);
    expect(json).toEqual({ ...tripJson, is_pool: false });
  });

  it('round-trips a pooled trip unchanged', () => {
    // The flag goes in as the text "true" and is written as boolean true, which also reads as
    // pooled, so a second pass changes nothing.
    const json = Trip.fromJson(withField('is_pool', 'true')).toJson();
    expect(Trip.fromJson(json).toJson()).toEqual(json);
  });

  it('writes a missing trip id as 0 and "is_pool" as a boolean', () => {
    const json = Trip.fromJson(withField('trip_id', undefined)).toJson();
    expect(json['trip_id']).toBe(0);
    expect(Trip.fromJson(withField('is_pool', 'yes')).toJson()['is_pool']).toBe(true);
  });
});
