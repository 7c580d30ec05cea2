/*
 * Checks the flags decoded from a driver profile: active account, low wallet and online. Account
 * and wallet are tested as a pair to show that neither depends on the other, so a pending account
 * can still carry a wallet warning.
 */
import { describe, expect, it } from 'vitest';

import type { JsonObject } from '../json';
import { decodeDriverProfile } from './driverProfile';

describe('the driver profile: account and wallet warnings', () => {
  // [case, profile, account active, wallet low]
  it.each([
    [
      'balance equal to the limit',
      { status: 1, wallet_amount: '50', wallet_limit: '50' },
      true,
      true,
    ],
    [
      'balance just above the limit',
      { status: 1, wallet_amount: '50.5', wallet_limit: '50' },
      true,
      false,
    ],
    [
      'balance under the limit, as numbers',
      { status: 1, wallet_amount: 10, wallet_limit: 50 },
      true,
      true,
    ],
    [
      'status as the text "1"',
      { status: '1', wallet_amount: '900', wallet_limit: '50' },
      false,
      false,
    ],
    [
      'a pending account with a low wallet',
      { status: 0, wallet_amount: '5', wallet_limit: '50' },
      false,
      true,
    ],
    ['an unreadable balance', { status: 1, wallet_amount: '', wallet_limit: '50' }, true, false],
  ] as const)('%s', (_name, json, active, low) => {
    // The limit itself counts as low: 50 against 50 warns, 50.5 does not. An empty balance is not
    // read as 0, which would warn; it is no number, so there is no warning.
    const profile = decodeDriverProfile(json);
    expect([profile.accountActive, profile.walletLow]).toEqual([active, low]);
  });

  it.each<[string, JsonObject, boolean]>([
    ['Offline', { trip_status: 'Offline' }, false],
    ['Online', { trip_status: 'Online' }, true],
    ['absent', {}, true],
  ])('a "trip_status" %s reads online %s', (_name, json, online) => {
    expect(decodeDriverProfile(json).online).toBe(online);
  });
});
