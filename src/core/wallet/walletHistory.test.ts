/*
 * Checks how one transaction is read from the backend's JSON: which keys must be text, what absent
 * notes become, which status counts as money in, and that `toJson` gives the same object back.
 * Most cases change a single key of `valid`, so a failure points at that key.
 */
import { describe, expect, it } from 'vitest';

import type { JsonObject } from '../json';
import { InvalidWalletHistory, WalletHistory } from './walletHistory';

const valid: JsonObject = {
  amount: '120.00',
  currency_code: 'MRU',
  status: 'Credicted',
  notes: 'Recharge by card',
  created_at: '2024-03-05 09:07:00',
};

/** `valid` with some keys replaced; an undefined value removes the key. */
function withChange(change: Record<string, JsonObject[string] | undefined>): JsonObject {
  // Works on a copy, since the deletion below would otherwise strip the key from `valid` for every
  // later case.
  const json: JsonObject = { ...valid };
  for (const [key, value] of Object.entries(change)) {
    // Undefined stands for an absent key, while null is stored as a value; the "missing" and
    // "null" rows rely on this difference.
    if (value === undefined) delete json[key];
    else json[key] = value;
  }
  return json;
}

describe('WalletHistory.fromJson', () => {
  it('reads every key and gives them back whole', () => {
    const row = WalletHistory.fromJson(valid);
    expect(row).toMatchObject({
      amount: '120.00',
      currencyCode: 'MRU',
      status: 'Credicted',
      notes: 'Recharge by card',
      createdAt: '2024-03-05 09:07:00',
      isCredit: true,
    });
    expect(row.toJson()).toEqual(valid);
  });

  it.each([
    ['notes missing', { notes: undefined }],
    ['notes null', { notes: null }],
  ])('%s gives empty notes', (_name, change) => {
    expect(WalletHistory.fromJson(withChange(change)).notes).toBe('');
  });

  it.each([
    ['a number amount', { amount: 50 }],
    ['amount missing', { amount: undefined }],
    ['amount null', { amount: null }],
    ['currency_code missing', { currency_code: undefined }],
    ['status missing', { status: undefined }],
    ['created_at missing', { created_at: undefined }],
    ['a number created_at', { created_at: 1709629620 }],
    ['notes as a number', { notes: 7 }],
    ['status as a boolean', { status: true }],
  ])('%s cannot be built', (_name, change) => {
    expect(() => WalletHistory.fromJson(withChange(change))).toThrow(InvalidWalletHistory);
  });

  // The match is exact, including case, so 'credicted' is not money in. `%j` prints the status in
  // quotes, which keeps the empty one visible in the test name.
  it.each([
    ['Credicted', true],
    ['credicted', false],
    ['CREDICTED', false],
    ['Debited', false],
    ['', false],
  ])('status %j is money in: %s', (status, isCredit) => {
    expect(WalletHistory.fromJson({ ...valid, status }).isCredit).toBe(isCredit);
  });
});
