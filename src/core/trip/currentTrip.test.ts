/*
 * Checks the decoding of a trip record: texts kept as sent, missing fields as empty texts, and an
 * empty record as no trip.
 */
import { describe, expect, it } from 'vitest';

import type { JsonObject } from '../json';
import { decodeCurrentTrip } from './currentTrip';

describe('the current trip, decoded from "trip_details"', () => {
  it('keeps the backend texts as sent, numbers in their plain form', () => {
    // The latitude is a text and keeps its trailing zero; the longitude is a number and becomes
    // "-15.97501". No drop fields are sent, so all three parts of `drop` are empty.
    const trip = decodeCurrentTrip({
      id: 31,
      status: 'End trip',
      trip_type: 'Open',
      pickup_latitude: '18.0861230',
      pickup_longitude: -15.97501,
      pickup_location: 'Tevragh Zeina',
      total_fare: 250.5,
      total_km: '5',
      rider_name: 'Aicha',
    });
    expect(trip).toMatchObject({
      id: '31',
      phase: 'End trip',
      tripType: 'Open',
      pickup: { latitude: '18.0861230', longitude: '-15.97501', address: 'Tevragh Zeina' },
      drop: { latitude: '', longitude: '', address: '' },
      totalFare: '250.5',
      totalKm: '5',
      riderName: 'Aicha',
      riderPhone: '',
      cancelled: false,
    });
  });

  // The flag is compared strictly with true, so the text "true" does not cancel a trip.
  it.each<[string, JsonObject, boolean]>([
    ['the flag true', { id: 1, cancelled: true }, true],
    ['the text "true"', { id: 1, cancelled: 'true' }, false],
    ['absent', { id: 1 }, false],
  ])('is cancelled only for %s', (_, json, expected) => {
    expect(decodeCurrentTrip(json)?.cancelled).toBe(expected);
  });

  it('is no trip for an empty object', () => {
    // Contrast `{ id: 1 }` above, which is a trip although nearly every field is missing.
    expect(decodeCurrentTrip({})).toBeUndefined();
  });
});
