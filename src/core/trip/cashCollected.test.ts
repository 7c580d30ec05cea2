/*
 * Drives the cash report from a trip in its payment phase, with in-memory answers for the report
 * and for the trip fetch that follows it. The meter and the end-of-trip hold are real objects,
 * because fetching the trip also calls the hold; the profile refresh is a mock. The recorded paths
 * tell whether the refetch took place, and the store shows the trip and flags the driver is left
 * with.
 */
import { describe, expect, it, vi } from 'vitest';

import { TEST_API } from '../../platform/memory/createMemoryPlatform';
import type { FakeAnswer } from '../../platform/memory/memoryHttp';
import { byPath } from '../../platform/memory/memoryHttp';
import { coreFixture } from '../../testing/coreFixture';
import { createMeter } from '../location/meteredTrip';
import { createTripEndHold } from '../location/tripEndHold';
import { decodeCurrentTrip } from './currentTrip';
import { createTripController } from './tripController';

/**
 * For the trip fetch a status_code of 0 is a refusal, which clears the stored trip and still
 * counts as a completed fetch.
 */
const NO_TRIP: FakeAnswer = { json: { status_code: 0 } };

function invoiceFixture(answer: FakeAnswer, tripAnswer: FakeAnswer = NO_TRIP) {
  const fx = coreFixture({
    route: byPath(TEST_API, { '/cash_collected': answer, '/get_current_trip': tripAnswer }),
  });
  const meter = createMeter(fx.ctx);
  const deps = {
    refreshProfile: vi.fn(() => Promise.resolve(true as const)),
    tripEnd: createTripEndHold(meter),
    meter,
  };
  fx.store.update({
    currentTrip: decodeCurrentTrip({ id: 51, status: 'Payment', total_fare: 350 }),
  });
  const loading: boolean[] = [];
  fx.store.subscribe(() => loading.push(fx.store.state.isTripLoading));
  const paths = () => fx.http.requests.map((r) => new URL(r.url).pathname.replace('/api', ''));
  return { ...fx, deps, loading, paths, ops: createTripController(fx.ctx, deps) };
}

describe('cashCollected', () => {
  it('reports the typed amount, encoded, then refetches the trip and the profile', async () => {
    const fx = invoiceFixture({ json: { status_code: '1' } });
    fx.loading.length = 0; // what the report itself shows
    expect((await fx.ops.cashCollected('400 & 5')).kind).toBe('done');
    // The & goes as %26, since a bare one would end the value right after "400" and its space.
    expect(fx.http.requests.map((r) => [r.url, r.headers['Authorization']])[0]).toEqual([
      `${TEST_API}/cash_collected?trip_id=51&cash_received=400%20%26%205`,
      'Bearer tok-0123456789',
    ]);
    expect(fx.paths()).toEqual(['/cash_collected', '/get_current_trip']);
    expect(fx.deps.refreshProfile).toHaveBeenCalledTimes(1);
    expect(fx.store.state.currentTrip).toBeUndefined();
    expect(fx.loading[0]).toBe(true);
    expect(fx.store.state.isTripLoading).toBe(false);
  });

  // An HTTP 403 is a refusal although its envelope says "1". These failures return before the
  // refetch, so a single request is sent and the trip is left untouched.
  it.each<[string, FakeAnswer, string, boolean]>([
    ['a refusal', { json: { status_code: '0' } }, 'refused', true],
    ['an HTTP error', { status: 403, json: { status_code: '1' } }, 'refused', true],
    ['no connection', 'connection failure', 'offline', false],
    ['a malformed answer', { text: 'not json' }, 'failed', true],
  ])('%s keeps the trip in payment', async (_name, answer, expected, online) => {
    const fx = invoiceFixture(answer);
    expect((await fx.ops.cashCollected('350')).kind).toBe(expected);
    expect(fx.paths()).toEqual(['/cash_collected']);
    expect(fx.store.state.currentTrip?.phase).toBe('Payment');
    expect(fx.store.state.isInternetAvailable).toBe(online);
    expect(fx.store.state.isTripLoading).toBe(false);
  });

  // The refetch runs into the connection failure, which is logged and not returned, so the answer
  // stays done.
  it('counts an accepted report as done even when the refetch fails', async () => {
    const fx = invoiceFixture({ json: { status_code: '1' } }, 'connection failure');
    expect((await fx.ops.cashCollected('350')).kind).toBe('done');
    expect(fx.store.state.isTripLoading).toBe(false);
  });
});
