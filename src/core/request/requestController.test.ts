/*
 * Runs the request controller against scripted backend answers and checks what it leaves behind:
 * store fields, URLs called, stored metering values, log lines and the alert. A case scripts its
 * routes through `setup`, puts the store in a starting state, calls one controller method and then
 * reads the results. Accepting and rejecting start a profile refresh that nobody awaits, so those
 * cases call `settle` before they look at the URLs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { settle } from '../../testing/settle';
import { REQUEST, TRIP, tripFixture as setup } from '../../testing/tripFixture';
import { done } from '../backend/result';
import { decodeCurrentTrip } from '../trip/currentTrip';
import { decodeRideRequest } from './rideRequest';

describe('checkCurrentRequest', () => {
  // Runs even when an assertion throws, so the fake clock of the first case cannot leak into cases
  // that wait on real time.
  afterEach(() => vi.useRealTimers());

  it('takes the request, starts the countdown at window − time_remains + 3, rings a second later', async () => {
    vi.useFakeTimers();
    const t = setup({ '/get_current_request': { json: { status_code: 1, request: REQUEST } } });
    // The window must be in the store before the poll, because the countdown is worked out from it
    // when the answer arrives: 20 − 5 + 3 = 18, with 5 seconds of the window already used.
    t.store.update({ requestSeconds: 20 });
    await expect(t.requests.checkCurrentRequest()).resolves.toEqual(
      done(decodeRideRequest(REQUEST)),
    );
    expect(t.urls()).toEqual(['/get_current_request?user_type=Driver']);
    expect(t.store.state).toMatchObject({
      rideRequest: decodeRideRequest(REQUEST),
      isRequestCleared: false,
      isRequestLoading: false,
      requestSecondsLeft: 18,
    });
    // The poll resolves without waiting for the alert, which sits on a 1000 ms timer: silent at
    // 999, rung once at 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.sound).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.sound).toHaveBeenCalledTimes(1);
  });

  it('keeps a shown request on another status_code and drops it on another HTTP status', async () => {
    const t = setup({ '/get_current_request': { json: { status_code: 0 } } });
    t.store.update({ rideRequest: decodeRideRequest(REQUEST) });
    t.store.update({ isRequestCleared: false });
    await t.requests.checkCurrentRequest();
    expect(t.store.state.rideRequest).toEqual(decodeRideRequest(REQUEST));
    expect(t.store.state.isRequestCleared).toBe(false);

    // The same store is polled again with the request still held, so the `undefined` result shows
    // that the HTTP failure emptied it.
    t.http.route(() => ({ status: 404, json: {} }));
    await expect(t.requests.checkCurrentRequest()).resolves.toEqual(done(undefined));
    expect(t.store.state).toMatchObject({ isRequestCleared: true });
    expect(t.sound).not.toHaveBeenCalled();
  });

  it('answers a failure with the loading flag cleared and nothing half written', async () => {
    const t = setup({ '/get_current_request': 'connection failure' });
    await expect(t.requests.checkCurrentRequest()).resolves.toEqual({ kind: 'offline' });
    expect(t.store.state.isRequestLoading).toBe(false);
    expect(t.store.state.isInternetAvailable).toBe(false);

    // A fresh fixture keeps the offline state of the first half out of this one. The answer
    // arrives but lacks `time_remains`, so it fails before `offerRequest` can write a partial
    // offer.
    const bad = setup({
      '/get_current_request': { json: { status_code: 1, request: { request_id: 1 } } },
    });
    await expect(bad.requests.checkCurrentRequest()).resolves.toEqual({ kind: 'failed' });
    expect(bad.lines.join('\n')).toMatch(/time_remains/);
    expect(bad.store.state.rideRequest).toBeUndefined();
    expect(bad.store.state.isRequestLoading).toBe(false);
  });
});

describe('requestAccept', () => {
  it('does nothing at all without a request id', async () => {
    const t = setup();
    await t.requests.requestAccept(undefined);
    expect(t.urls()).toEqual([]);
    expect(t.bumps()).toBe(0);
  });

  // The status code is text here and a number in the polling cases; both count as success.
  it('accepts, empties the request and resets the metering before fetching the trip', async () => {
    const t = setup(
      {
        '/accept_request/': { json: { status_code: '1' } },
        '/get_current_trip': { json: { status_code: 1, trip_details: TRIP } },
      },
      { prefs: { stoppingTime: 40, totalDistance: '2.50' } },
    );
    // These values differ from the expected end state, so a skipped step would show.
    t.store.update({ rideRequest: decodeRideRequest(REQUEST) });
    t.store.update({ requestSecondsLeft: 12 });
    t.store.update({ isRequestCleared: false });
    await t.requests.requestAccept(77);
    await settle();
    expect(t.urls()).toEqual([
      '/accept_request/?request_id=77&user_type=Driver&status=Online',
      '/get_driver_profile',
      '/get_current_trip?user_type=Driver',
    ]);
    // Stopping time 40 and distance 2.50 are left from earlier metering; without the reset they
    // would count towards the new trip.
    expect(t.platform.prefs.writes).toEqual([
      { key: 'stoppingTime', value: 0 },
      { key: 'stoppingLastTimeCheck', value: 0 },
      { key: 'totalDistance', value: '0' },
    ]);
    expect(t.store.state).toMatchObject({
      requestSecondsLeft: 0,
      rideRequest: undefined,
      currentTrip: decodeCurrentTrip(TRIP),
      isRequestCleared: true,
      isRequestLoading: false,
    });
  });

  // Each failure returns before the request is marked finished or the meter reset, hence no stored
  // writes. `isRequestCleared` still turns true, because `accept` gives the card's place back in
  // its `finally` while the request stays held.
  it.each([
    [
      'a refused accept',
      { json: { status_code: '0', status_message: 'taken' } },
      'request not accepted',
    ],
    [
      'another HTTP status',
      { status: 400, json: { status_message: 'Request expired' } },
      'Request expired',
    ],
    ['a connection failure', 'connection failure' as const, 'failed'],
  ])('leaves the request on screen after %s, and ends its loading', async (_name, answer, line) => {
    const t = setup({ '/accept_request/': answer });
    t.store.update({ rideRequest: decodeRideRequest(REQUEST) });
    await t.requests.requestAccept(77);
    expect(t.store.state.rideRequest).toEqual(decodeRideRequest(REQUEST));
    expect(t.store.state).toMatchObject({ isRequestCleared: true, isRequestLoading: false });
    expect(t.platform.prefs.writes).toEqual([]);
    expect(t.lines.join('\n')).toContain(line);
  });
});

// Rejecting sends nothing about the request to the backend.
it('requestReject drops the request on the device and only refreshes the profile', async () => {
  const t = setup();
  t.store.update({ rideRequest: decodeRideRequest(REQUEST) });
  t.store.update({ isRequestCleared: false });
  await t.requests.requestReject();
  await settle();
  expect(t.urls()).toEqual(['/get_driver_profile']);
  expect(t.store.state).toMatchObject({
    rideRequest: undefined,
    isRequestCleared: true,
    isRequestLoading: false,
  });
});
