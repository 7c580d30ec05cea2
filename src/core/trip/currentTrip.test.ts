import { describe, expect, it } from 'vitest';

import { decodeCurrentTrip } from './currentTrip';

describe('the current trip, decoded from "trip_details"', () => {
  it('keeps the backend texts as sent, numbers in their plain form', () => {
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

  it.each([
    ['the flag true', true, true],
    ['the text "true"', 'true', false],
    ['absent', undefined, false],
  ])('is cancelled only for %s', (_, cancelled, expected) => {
    const json = cancelled === undefined ? { id: 1 } : { id: 1, cancelled };
    expect(decodeCurrentTrip(json)?.cancelled).toBe(expected);
  });

  it('is no trip for an empty object', () => {
    expect(decodeCurrentTrip({})).toBeUndefined();
  });
});
