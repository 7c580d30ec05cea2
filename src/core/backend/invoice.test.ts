/*
 * Checks the cash report against a fake HTTP route, with the trip refetch and the profile refresh
 * replaced by spies. A fixture sets up a trip in payment and records the loading flag at each
 * change notification. The tests then cover an accepted report, four ways it can fail, and a
 * refetch that fails after acceptance.
 */
import { describe, expect, it, vi } from 'vitest';

import { TEST_API } from '../../platform/memory/createMemoryPlatform';
import type { FakeAnswer } from '../../platform/memory/memoryHttp';
import { byPath } from '../../platform/memory/memoryHttp';
import { decodeCurrentTrip } from '../trip/currentTrip';
import { createInvoiceOperations } from './invoice';
import { backendFixture } from './testBackendContext';

function invoiceFixture(answer: FakeAnswer) {
  const fx = backendFixture({ route: byPath(TEST_API, { '/cash_collected': answer }) });
  const deps = {
    checkCurrentTrip: vi.fn(() => {
      // Mimics a refetch that finds the trip gone, so a test can see from the state that it ran.
      fx.state.currentTrip = undefined;
      return Promise.resolve({});
    }),
    getUserDetails: vi.fn(() => Promise.resolve(true as const)),
  };
  fx.state.currentTrip = decodeCurrentTrip({ id: 51, status: 'Payment', total_fare: 350 });
  const loading: boolean[] = [];
  fx.changes.subscribe(() => loading.push(fx.state.isTripLoading));
  return { ...fx, deps, loading, ops: createInvoiceOperations(fx.ctx, deps) };
}

describe('cashCollected', () => {
  it('reports the typed amount, encoded, then refetches the trip and the profile', async () => {
    const fx = invoiceFixture({ json: { status_code: '1' } });
    fx.state.cashReceived = '400 & 5';
    expect(await fx.ops.cashCollected()).toBe(true);
    // The typed space and ampersand must arrive as `%20` and `%26`; a raw `&` would end the
    // `cash_received` value early.
    expect(fx.http.requests.map((r) => [r.url, r.headers['Authorization']])).toEqual([
      [
        `${TEST_API}/cash_collected?trip_id=51&cash_received=400%20%26%205`,
        'Bearer tok-0123456789',
      ],
    ]);
    expect(fx.deps.checkCurrentTrip).toHaveBeenCalledTimes(1);
    expect(fx.deps.getUserDetails).toHaveBeenCalledTimes(1);
    expect(fx.state.currentTrip).toBeUndefined();
    // The first notification comes before the request goes out, with the flag already raised.
    expect(fx.loading[0]).toBe(true);
    expect(fx.state.isTripLoading).toBe(false);
  });

  // The last two columns are the expected outcome and the online flag afterwards. The 403 row
  // carries an accepting body to show that the HTTP status must be 200 as well.
  it.each<[string, FakeAnswer, unknown, boolean]>([
    ['a refusal', { json: { status_code: '0' } }, false, true],
    ['an HTTP error', { status: 403, json: { status_code: '1' } }, false, true],
    ['no connection', 'connection failure', 'no internet', false],
    ['a malformed answer', { text: 'not json' }, undefined, true],
  ])('%s keeps the trip in payment', async (_name, answer, expected, online) => {
    const fx = invoiceFixture(answer);
    expect(await fx.ops.cashCollected()).toBe(expected);
    expect(fx.deps.checkCurrentTrip).not.toHaveBeenCalled();
    expect(fx.state.currentTrip?.phase).toBe('Payment');
    expect(fx.state.isInternetAvailable).toBe(online);
    expect(fx.state.isTripLoading).toBe(false);
  });

  it('counts an accepted report as done even when the refetch fails', async () => {
    const fx = invoiceFixture({ json: { status_code: '1' } });
    // The operation catches and logs this rejection itself, so it does not become a failure
    // outcome.
    fx.deps.checkCurrentTrip.mockRejectedValueOnce(new Error('refetch broke'));
    expect(await fx.ops.cashCollected()).toBe(true);
    expect(fx.state.isTripLoading).toBe(false);
  });
});
