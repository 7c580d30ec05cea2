/*
 * Runs the cancellation controller against in-memory HTTP answers and checks what it sends, stores
 * and returns. A table of answers by path goes into the fixture, one operation is called, and the
 * recorded requests, log lines and store show the outcome. The trip must be in the store before
 * cancelTrip is called, because the controller takes the id from there. The trip refetch and the
 * profile refresh are mocks, so a cancel is judged by its own request.
 */
import { describe, expect, it, vi } from 'vitest';

import { TEST_API } from '../../platform/memory/createMemoryPlatform';
import type { FakeAnswer } from '../../platform/memory/memoryHttp';
import { byPath } from '../../platform/memory/memoryHttp';
import { coreFixture } from '../../testing/coreFixture';
import type { Result } from '../backend/result';
import { done } from '../backend/result';
import { createCancellationController } from './cancellation';
import { decodeCancelReasons } from './cancelReason';
import { decodeCurrentTrip } from './currentTrip';

/**
 * Builds the controller over its own core fixture. Both dependencies succeed by default; a test
 * that needs a failing refetch overrides the mock for one call.
 */
function cancelFixture(table: Record<string, FakeAnswer>, prefs = {}) {
  const fx = coreFixture({ route: byPath(TEST_API, table), prefs });
  const deps = {
    checkCurrentTrip: vi.fn((): Promise<Result<unknown>> => Promise.resolve(done())),
    refreshProfile: vi.fn(() => Promise.resolve(true as const)),
  };
  return { ...fx, deps, ops: createCancellationController(fx.ctx, deps) };
}

/**
 * One id is a number and the other a text: the decoder accepts both and keeps them as text, so 1
 * becomes "1".
 */
const REASONS = [
  { id: 1, reason: 'Rider not at the pickup' },
  { id: '2', reason: 'Car trouble' },
];

describe('getCancelReasons', () => {
  // Without a saved language the parameter is still sent, with the word null as its value, rather
  // than left out.
  it.each([
    ['the saved language', { current_language: 'fr' }, `${TEST_API}/cancel_reasons?language=fr`],
    ['the word null without one', {}, `${TEST_API}/cancel_reasons?language=null`],
  ])('asks in %s', async (_name, prefs, url) => {
    const fx = cancelFixture(
      { '/cancel_reasons': { json: { status_code: '1', cancel_reasons: REASONS } } },
      prefs,
    );
    await fx.ops.getCancelReasons();
    expect(fx.http.requests.map((r) => r.url)).toEqual([url]);
    expect(fx.store.state.cancelReasons).toEqual(decodeCancelReasons(REASONS));
  });

  it('judges the envelope alone: a 500 carrying "1" still fills the list', async () => {
    const fx = cancelFixture({
      '/cancel_reasons': { status: 500, json: { status_code: '1', cancel_reasons: REASONS } },
    });
    await fx.ops.getCancelReasons();
    expect(fx.store.state.cancelReasons).toEqual(decodeCancelReasons(REASONS));
  });

  const OLD = [{ id: '9', text: 'old' }];
  // The refusal carries a full list, yet the store must end up empty: the status decides, not the
  // list beside it. The other failures leave the earlier reasons in place.
  it.each<[string, FakeAnswer, unknown[]]>([
    ['a refusal empties it', { json: { status_code: '0', cancel_reasons: REASONS } }, []],
    ['a connection failure keeps it', 'connection failure', OLD],
    ['a malformed answer keeps it', { text: '<html>' }, OLD],
  ])('%s, and the overlay comes down', async (_name, answer, expected) => {
    const fx = cancelFixture({ '/cancel_reasons': answer });
    fx.store.update({ cancelReasons: OLD });
    const loading: boolean[] = [];
    // Subscribed after the old list is stored, so the first recorded value belongs to the call
    // itself.
    fx.store.subscribe(() => loading.push(fx.store.state.isRequestLoading));
    await fx.ops.getCancelReasons();
    expect(fx.store.state.cancelReasons).toEqual(expected);
    expect(loading[0]).toBe(true);
    expect(fx.store.state.isRequestLoading).toBe(false);
    expect(fx.store.state.isInternetAvailable).toBe(answer !== 'connection failure');
  });
});

describe('cancelTrip', () => {
  it('sends the reason and a free-text description whole, and logs both', async () => {
    const fx = cancelFixture({ '/cancel_trip': { json: { status_code: '1' } } });
    fx.store.update({ currentTrip: decodeCurrentTrip({ id: 77, status: 'Scheduled' }) });
    const result = await fx.ops.cancelTrip({ id: '3', text: 'x' }, 'a&b=c + d #5 ليس');
    expect(result).toEqual({ kind: 'done' });
    // The description must not break the query: & becomes %26, = becomes %3D, + becomes %2B so
    // that it is not read as a space, and # becomes %23 so that the rest is not cut off as a
    // fragment. The three Arabic letters go as six UTF-8 bytes.
    expect(fx.http.requests.map((r) => r.url)).toEqual([
      `${TEST_API}/cancel_trip?user_type=Driver&trip_id=77&cancel_reason_id=3` +
        '&cancel_comments=a%26b%3Dc%20%2B%20d%20%235%20%D9%84%D9%8A%D8%B3',
    ]);
    expect(fx.lines).toContain('cancelReasonId: 3');
    expect(fx.lines).toContain('reasonDetails: a&b=c + d #5 ليس');
    // The controller does not wait for these two, but it starts both before it returns, so the
    // counts are final here.
    expect(fx.deps.checkCurrentTrip).toHaveBeenCalledTimes(1);
    expect(fx.deps.refreshProfile).toHaveBeenCalledTimes(1);
    expect(fx.store.state.isRequestLoading).toBe(false);
  });

  it('sends an empty description as an empty value', async () => {
    const fx = cancelFixture({ '/cancel_trip': { json: { status_code: '1' } } });
    fx.store.update({ currentTrip: decodeCurrentTrip({ id: '9' }) });
    await fx.ops.cancelTrip({ id: '4', text: '' }, '');
    expect(fx.http.requests[0]?.url).toBe(
      `${TEST_API}/cancel_trip?user_type=Driver&trip_id=9&cancel_reason_id=4&cancel_comments=`,
    );
  });

  // An HTTP 500 is a refusal here even with "1" in the envelope, while the reasons list above
  // accepts the same answer.
  it.each<[string, FakeAnswer, unknown]>([
    ['a refused envelope', { json: { status_code: '0' } }, 'refused'],
    ['an HTTP error', { status: 500, json: { status_code: '1' } }, 'refused'],
    ['no connection', 'connection failure', 'offline'],
    ['a malformed answer', { text: 'oops' }, 'failed'],
  ])('%s leaves the trip alone', async (_name, answer, expected) => {
    const fx = cancelFixture({ '/cancel_trip': answer });
    fx.store.update({ currentTrip: decodeCurrentTrip({ id: 1 }) });
    expect((await fx.ops.cancelTrip({ id: '1', text: '' }, '')).kind).toBe(expected);
    expect(fx.deps.checkCurrentTrip).not.toHaveBeenCalled();
    expect(fx.store.state.isRequestLoading).toBe(false);
  });

  it('logs a failing refetch and still reports the cancel taken', async () => {
    const fx = cancelFixture({ '/cancel_trip': { json: { status_code: '1' } } });
    fx.deps.checkCurrentTrip.mockResolvedValueOnce({ kind: 'offline' });
    fx.store.update({ currentTrip: decodeCurrentTrip({ id: 1 }) });
    expect((await fx.ops.cancelTrip({ id: '1', text: '' }, '')).kind).toBe('done');
    // cancelTrip does not await the refetch, so the log line may come after its result; the check
    // repeats until the line is there.
    await vi.waitFor(() => expect(fx.lines.some((l) => l.startsWith('trip refetch:'))).toBe(true));
  });
});

describe('the cancel reasons, decoded', () => {
  it('keep the objects of the list, their id and text as written', () => {
    // The text and the null are dropped, but the empty object stays as a reason with empty id and
    // text, so four entries give two.
    expect(
      decodeCancelReasons([{ id: 1, reason: 'Rider not at the pickup' }, 'x', null, {}]),
    ).toEqual([
      { id: '1', text: 'Rider not at the pickup' },
      { id: '', text: '' },
    ]);
  });
});
