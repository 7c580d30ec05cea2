/*
 * Checks which fare lines an invoice shows, in which order and with which amounts. Each case
 * decodes a backend-style trip first, so the decoder and the row builder are tested together.
 */
import { describe, expect, it } from 'vitest';

import type { JsonObject } from '../../../core/json';
import { decodeCurrentTrip } from '../../../core/trip/currentTrip';
import { fareRows } from './invoiceRows';

/** The trip as the backend sends it, decoded as the app receives it. */
const tripOf = (json: JsonObject) => decodeCurrentTrip({ id: 1, ...json })!;

/**
 * Sub-total and total are equal here, so no deduction lines appear unless a case changes the
 * total. Numbers and strings are mixed on purpose of the decoding: both must come out as text.
 */
const base = {
  base_fare: 100,
  distance_fare: '150.5',
  time_fare: 20,
  subtotal_fare: 270.5,
  total_fare: 270.5,
  wallet_amount: 0,
};

describe('fareRows', () => {
  it.each([
    ['a Normal trip paid in full', { trip_type: 'Normal' }, ['Base_Fare', 'Distance_Fare']],
    [
      'an Open trip adds the waiting price',
      { trip_type: 'Open' },
      ['Base_Fare', 'Distance_Fare', 'Waiting_price'],
    ],
    [
      'a wallet deduction adds sub-total and wallet',
      { trip_type: 'Normal', total_fare: 250.5, wallet_amount: 20 },
      ['Base_Fare', 'Distance_Fare', 'Sub_Total', 'Client_wallet_balance'],
    ],
    [
      'an Open trip with a deduction shows every line',
      { trip_type: 'Open', total_fare: '200' },
      ['Base_Fare', 'Distance_Fare', 'Waiting_price', 'Sub_Total', 'Client_wallet_balance'],
    ],
    ['a lower-case type is not metered', { trip_type: 'open' }, ['Base_Fare', 'Distance_Fare']],
  ])('%s', (_name, extra, keys) => {
    // A case's fields override the base. With a total of '200' against a sub-total of 270.5 the
    // deduction lines appear, even though the wallet amount is still 0.
    expect(fareRows(tripOf({ ...base, ...extra })).map((row) => row.key)).toEqual(keys);
  });

  it('shows the amounts as the backend sent them', () => {
    const trip = tripOf({ ...base, trip_type: 'Open', total_fare: 250, wallet_amount: 20.5 });
    // The waiting price of '20' comes from the base's time fare.
    expect(fareRows(trip)).toEqual([
      { key: 'Base_Fare', amount: '100' },
      { key: 'Distance_Fare', amount: '150.5' },
      { key: 'Waiting_price', amount: '20' },
      { key: 'Sub_Total', amount: '270.5' },
      { key: 'Client_wallet_balance', amount: '20.5' },
    ]);
  });
});
