/*
 * Runs the driver's trip and request operations against scripted backend answers. `setup` builds a
 * fixture whose answers are chosen by path; a test then puts shared state into a starting
 * position, calls one or more operations and compares the URLs sent, the state left behind and the
 * preferences written. The order of URLs matters, as it shows which refreshes follow a step. Some
 * refreshes are started without being awaited, so those tests call `settle` before they look.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { TEST_API } from '../../platform/memory/createMemoryPlatform';
import type { FakeAnswer } from '../../platform/memory/memoryHttp';
import { byPath } from '../../platform/memory/memoryHttp';
import { devicePositionAt } from '../../platform/memory/memoryPosition';
import type { PreferenceValue } from '../../platform/ports';
import type { JsonObject } from '../json';
import { decodeRideRequest } from '../request/rideRequest';
import { decodeCurrentTrip } from '../trip/currentTrip';
import { createBackendOperations } from './operations';
import { backendFixture } from './testBackendContext';
import type { TripStepResult } from './trip';

/**
 * Coordinates are text with trailing zeros on purpose, so that a conversion to a number on the way
 * would show in the URLs. The distance "5" likewise shows the formatting to "5.0" when a trip
 * ends.
 */
const TRIP: JsonObject = {
  id: 31,
  status: 'Scheduled',
  trip_type: 'Normal',
  pickup_latitude: '18.0861230',
  pickup_longitude: '-15.9750100',
  drop_latitude: '18.1002',
  drop_longitude: '-15.9501',
  total_km: '5',
};
const REQUEST: JsonObject = {
  request_id: 77,
  trip_type: 'Normal',
  pickup_latitude: '18.08',
  pickup_longitude: '-15.97',
  time_remains: 5,
};
const PROFILE = { status_code: '1', trip_status: 'Online', first_name: 'Sidi' };

/**
 * The profile answer is always present because several operations refresh the profile; an entry in
 * `table` for the same path replaces it. With `fix: false` the platform has no position to give.
 */
function setup(
  table: Record<string, FakeAnswer> = {},
  options: { prefs?: Record<string, PreferenceValue>; fix?: boolean } = {},
) {
  const fixture = backendFixture({
    route: byPath(TEST_API, { '/get_driver_profile': { json: PROFILE }, ...table }),
    prefs: options.prefs,
    position: options.fix === false ? {} : { fix: devicePositionAt(18.0912, -15.9588) },
  });
  const sound = vi.fn();
  // Replaced before the operations are created, so they get the spy whether they read `ctx.alert`
  // at creation or later.
  fixture.ctx.alert = { sound, stopAudio: () => undefined, stop: () => undefined };
  const backend = createBackendOperations(fixture.ctx);
  // A function rather than a list, so each call reads the requests recorded up to that moment.
  const urls = () => fixture.http.requests.map((r) => r.url.slice(TEST_API.length));
  const bumps = () => fixture.changes.value;
  return { ...fixture, backend, urls, bumps, sound };
}

/** Lets started-but-not-awaited operations (profile refresh, trip refetch) finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const route = [{ latitude: 1, longitude: 2 }];
const withRoute = (state: ReturnType<typeof setup>['state']) => {
  // A copy, so that emptying the list in place cannot damage the `route` constant other tests use.
  state.polyList = [...route];
  state.polyline = [{ polylineId: '1', points: route, color: 'gold', width: 4 }];
};

describe('checkCurrentTrip', () => {
  // This endpoint signals a trip with the number 1, while the step endpoints below answer with the
  // text "1". In the second row the trip details are there but must be ignored. No trip means the
  // decoded empty record, not undefined, and it also removes the drawn route.
  it.each([
    ['status_code number 1: the trip is taken', { status_code: 1, trip_details: TRIP }, TRIP, 1],
    ['status_code text "1": no current trip', { status_code: '1', trip_details: TRIP }, {}, 0],
    ['status_code 0: no current trip', { status_code: 0 }, {}, 0],
  ])('%s', async (_name, json, expected, routeLeft) => {
    const t = setup({ '/get_current_trip': { json } });
    withRoute(t.state);
    t.state.isTripLoading = true;
    await expect(t.backend.checkCurrentTrip()).resolves.toEqual(decodeCurrentTrip(expected));
    expect(t.urls()).toEqual(['/get_current_trip?user_type=Driver']);
    expect(t.state.currentTrip).toEqual(decodeCurrentTrip(expected));
    expect(t.state.polyline).toHaveLength(routeLeft);
    expect(t.state.isTripLoading).toBe(false);
    expect(t.bumps()).toBeGreaterThan(0);
  });

  it('marks a driver with a trip online and leaves the record alone on another HTTP status', async () => {
    const t = setup({ '/get_current_trip': { json: { status_code: 1, trip_details: TRIP } } });
    await t.backend.checkCurrentTrip();
    expect(t.state.isOnline).toBe(true);
    // The second answer is an HTTP 500, and the call must still resolve to the trip stored by the
    // first one.
    t.http.route(() => ({ status: 500, json: {} }));
    await expect(t.backend.checkCurrentTrip()).resolves.toEqual(decodeCurrentTrip(TRIP));
  });

  // Unlike `userRating`, this operation rejects instead of returning an outcome. The last column
  // is the expected `isInternetAvailable`: only the connection failure may turn it off, as the
  // other two rows did get an answer.
  it.each([
    ['a connection failure', 'connection failure' as const, false],
    ['a malformed answer', { text: '<html>' }, true],
    ['success without trip_details', { json: { status_code: 1 } }, true],
  ])('passes %s on after clearing the loading flag', async (_name, answer, internet) => {
    const t = setup({ '/get_current_trip': answer });
    t.state.isTripLoading = true;
    await expect(t.backend.checkCurrentTrip()).rejects.toThrow();
    expect(t.state.isTripLoading).toBe(false);
    expect(t.state.isInternetAvailable).toBe(internet);
  });
});

describe('checkCurrentRequest', () => {
  afterEach(() => vi.useRealTimers());

  it('takes the request, starts the countdown at window − time_remains + 3, rings a second later', async () => {
    // Installed before the call so that the delayed ring is set on the fake clock.
    vi.useFakeTimers();
    const t = setup({ '/get_current_request': { json: { status_code: 1, request: REQUEST } } });
    // The window is 20 and the request has `time_remains` 5, so the countdown starts at 20 − 5 + 3
    // = 18.
    t.state.requestSeconds = 20;
    await expect(t.backend.checkCurrentRequest()).resolves.toEqual(decodeRideRequest(REQUEST));
    expect(t.urls()).toEqual(['/get_current_request?user_type=Driver']);
    expect(t.state).toMatchObject({
      rideRequest: decodeRideRequest(REQUEST),
      isRequestCleared: false,
      isRequestLoading: false,
      requestSecondsLeft: 18,
    });
    // Stopping at 999 ms and then adding 1 ms pins the ring to one full second; a ring sent at
    // once or too early would fail here.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.sound).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.sound).toHaveBeenCalledTimes(1);
  });

  // A code of 0 in a normal answer leaves the request and its cleared flag untouched, while HTTP
  // 404 clears the request together with its route.
  it('keeps a shown request on another status_code and drops it on another HTTP status', async () => {
    const t = setup({ '/get_current_request': { json: { status_code: 0 } } });
    t.state.rideRequest = decodeRideRequest(REQUEST);
    t.state.isRequestCleared = false;
    withRoute(t.state);
    await t.backend.checkCurrentRequest();
    expect(t.state.rideRequest).toEqual(decodeRideRequest(REQUEST));
    expect(t.state.isRequestCleared).toBe(false);

    t.http.route(() => ({ status: 404, json: {} }));
    await expect(t.backend.checkCurrentRequest()).resolves.toBeUndefined();
    expect(t.state).toMatchObject({ isRequestCleared: true, polyList: [], polyline: [] });
    expect(t.sound).not.toHaveBeenCalled();
  });

  it('passes a failure on with the loading flag cleared and nothing half written', async () => {
    const t = setup({ '/get_current_request': 'connection failure' });
    await expect(t.backend.checkCurrentRequest()).rejects.toMatchObject({
      name: 'ConnectionFailure',
    });
    expect(t.state.isRequestLoading).toBe(false);
    expect(t.state.isInternetAvailable).toBe(false);

    const bad = setup({
      '/get_current_request': { json: { status_code: 1, request: { request_id: 1 } } },
    });
    // The record has an id but no `time_remains`. That `rideRequest` is still undefined afterwards
    // shows that nothing is stored before the record has proved complete.
    await expect(bad.backend.checkCurrentRequest()).rejects.toThrow(/time_remains/);
    expect(bad.state.rideRequest).toBeUndefined();
    expect(bad.state.isRequestLoading).toBe(false);
  });
});

describe('requestAccept', () => {
  it('does nothing at all without a request id', async () => {
    const t = setup();
    await t.backend.requestAccept(undefined);
    expect(t.urls()).toEqual([]);
    // Not even a change notification may go out.
    expect(t.bumps()).toBe(0);
  });

  it('accepts, empties the request and resets the metering before fetching the trip', async () => {
    // The stored metering starts at non-zero values, as left by an earlier trip, so the reset is a
    // real change.
    const t = setup(
      {
        '/accept_request/': { json: { status_code: '1' } },
        '/get_current_trip': { json: { status_code: 1, trip_details: TRIP } },
      },
      { prefs: { stoppingTime: 40, totalDistance: '2.50' } },
    );
    t.state.rideRequest = decodeRideRequest(REQUEST);
    t.state.requestSecondsLeft = 12;
    t.state.isRequestCleared = false;
    await t.backend.requestAccept(77);
    // Lets the refreshes that `requestAccept` does not wait for reach the recorded requests and
    // the state.
    await settle();
    expect(t.urls()).toEqual([
      '/accept_request/?request_id=77&user_type=Driver&status=Online',
      '/get_driver_profile',
      '/get_current_trip?user_type=Driver',
    ]);
    // The exact list fixes order and types: the two stopping values are numbers, the distance is
    // text.
    expect(t.platform.prefs.writes).toEqual([
      { key: 'stoppingTime', value: 0 },
      { key: 'stoppingLastTimeCheck', value: 0 },
      { key: 'totalDistance', value: '0' },
    ]);
    expect(t.state).toMatchObject({
      requestSecondsLeft: 0,
      rideRequest: undefined,
      currentTrip: decodeCurrentTrip(TRIP),
      isRequestCleared: true,
      isRequestLoading: false,
    });
  });

  // The last column is text the debug log must contain. Another HTTP status logs the backend's own
  // message, whereas the refusal is matched by a fixed wording and not by "taken".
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
    t.state.rideRequest = decodeRideRequest(REQUEST);
    await t.backend.requestAccept(77);
    expect(t.state.rideRequest).toEqual(decodeRideRequest(REQUEST));
    expect(t.state).toMatchObject({ isRequestCleared: true, isRequestLoading: false });
    // Metering may be reset only once the backend has accepted; a failed accept must not wipe
    // stored values.
    expect(t.platform.prefs.writes).toEqual([]);
    expect(t.lines.join('\n')).toContain(line);
  });
});

it('requestReject drops the request on the device and only refreshes the profile', async () => {
  const t = setup();
  t.state.rideRequest = decodeRideRequest(REQUEST);
  t.state.isRequestCleared = false;
  withRoute(t.state);
  await t.backend.requestReject();
  await settle();
  // The backend is not told of the rejection: the profile refresh is the only request.
  expect(t.urls()).toEqual(['/get_driver_profile']);
  expect(t.state).toMatchObject({
    rideRequest: undefined,
    polyList: [],
    polyline: [],
    isRequestCleared: true,
    isRequestLoading: false,
  });
});

describe('trip steps', () => {
  // Answer for the refetch that follows a successful step.
  const trip = { '/get_current_trip': { json: { status_code: 1, trip_details: TRIP } } };

  it('driverArrived sends the trip id and fetches the trip again', async () => {
    const t = setup({ '/arive_now': { json: { status_code: '1' } }, ...trip });
    t.state.currentTrip = decodeCurrentTrip(TRIP);
    await t.backend.driverArrived();
    expect(t.urls()).toEqual(['/arive_now?trip_id=31', '/get_current_trip?user_type=Driver']);
  });

  it('startTrip sends the stored pickup coordinates character for character', async () => {
    const t = setup({ '/begin_trip': { json: { status_code: '1' } }, ...trip });
    t.state.currentTrip = decodeCurrentTrip(TRIP);
    t.state.isTripLoading = true;
    await t.backend.startTrip();
    // The final zeros of 18.0861230 and -15.9750100 must survive. Parsed to a number and printed
    // again, the first would become 18.086123.
    expect(t.urls()).toEqual([
      '/begin_trip?trip_id=31&begin_latitude=18.0861230&begin_longitude=-15.9750100',
      '/get_current_trip?user_type=Driver',
    ]);
    // Starting a trip resets the same three metering values as accepting a request, in the same
    // order.
    expect(t.platform.prefs.writes.map((w) => w.key)).toEqual([
      'stoppingTime',
      'stoppingLastTimeCheck',
      'totalDistance',
    ]);
    expect(t.state.isTripLoading).toBe(false);
  });

  // The boolean is the expected `isInternetAvailable` and the number counts the requests of both
  // steps together. A refused step sends itself plus a refetch, so two steps make 4; without a
  // connection there is no refetch, so they make 2.
  it.each<[string, FakeAnswer, boolean, TripStepResult, number]>([
    [
      'refused',
      { json: { status_code: '0', status_message: 'The trip is Cancelled' } },
      true,
      { kind: 'refused', message: 'The trip is Cancelled' },
      4,
    ],
    [
      'refused without a message',
      { json: { status_code: '0' } },
      true,
      { kind: 'refused', message: '' },
      4,
    ],
    ['without a connection', 'connection failure', false, { kind: 'failed' }, 2],
  ])(
    'a step %s leaves the trip in its phase and ends the loading',
    async (_n, answer, net, result, requests) => {
      const t = setup({ '/begin_trip': answer, '/arive_now': answer });
      t.state.currentTrip = decodeCurrentTrip(TRIP);
      t.state.isTripLoading = true;
      expect(await t.backend.startTrip()).toEqual(result);
      // Set again because the first step has already cleared it; otherwise the check below would
      // say nothing about `driverArrived`.
      t.state.isTripLoading = true;
      expect(await t.backend.driverArrived()).toEqual(result);
      // A refusal asks for the trip as the backend now has it.
      expect(t.urls()).toHaveLength(requests);
      // No answer is set up for the refetch in this table, so it has nothing to replace the trip
      // with and the old record must stay.
      expect(t.state.currentTrip).toEqual(decodeCurrentTrip(TRIP));
      expect(t.state.isTripLoading).toBe(false);
      expect(t.state.isInternetAvailable).toBe(net);
      // A refused or failed `startTrip` must leave the metering alone.
      expect(t.platform.prefs.writes).toEqual([]);
    },
  );
});

describe('endTrip', () => {
  // The refetched trip is in the Payment phase, so the test can tell the new record from the one
  // it started with.
  const ended = {
    '/end_trip': { json: { status_code: '1' } },
    '/get_current_trip': { json: { status_code: 1, trip_details: { ...TRIP, status: 'Payment' } } },
  };
  // The end coordinates are those of the device fix, not the trip's planned drop point at 18.1002,
  // -15.9501.
  const end = '/end_trip?user_type=Driver&trip_id=31&end_latitude=18.0912&end_longitude=-15.9588';

  // Only an Open trip uses the meter: 3.25 and 95 are sent as stored, and a missing or empty
  // distance becomes 0.0. A Normal trip sends its own `total_km`, "5" written as 5.0, with 0
  // stopping time even though the same values were metered.
  it.each([
    ['an Open trip with nothing metered', 'Open', {}, '&total_km=0.0&stops_time=0'],
    [
      'an Open trip whose metered distance is empty',
      'Open',
      { totalDistance: '' },
      '&total_km=0.0&stops_time=0',
    ],
    [
      'an Open trip with its metered values',
      'Open',
      { totalDistance: '3.25', stoppingTime: 95 },
      '&total_km=3.25&stops_time=95',
    ],
    [
      'a Normal trip, whatever was metered',
      'Normal',
      { totalDistance: '3.25', stoppingTime: 95 },
      '&total_km=5.0&stops_time=0',
    ],
  ] as const)('%s', async (_name, tripType, prefs, tail) => {
    const t = setup(ended, { prefs });
    t.state.currentTrip = decodeCurrentTrip({ ...TRIP, trip_type: tripType });
    withRoute(t.state);
    await t.backend.endTrip();
    // The profile refresh is not awaited by `endTrip`, so its URL could be missing without this.
    await settle();
    expect(t.urls()).toEqual([
      end + tail,
      '/get_current_trip?user_type=Driver',
      '/get_driver_profile',
    ]);
    expect(t.state.endPosition).toMatchObject({ latitude: 18.0912, longitude: -15.9588 });
    expect(t.state).toMatchObject({ polyList: [], polyline: [], isTripLoading: false });
    expect(t.state.currentTrip?.phase).toBe('Payment');
    // The distance is reset after it has been sent, so it does not carry over into the next trip.
    expect(t.platform.prefs.getString('totalDistance')).toBe('0');
  });

  // Position and distance are both worked out before the request, so a problem with either means
  // the backend never hears of an ended trip. The second row has a fix, which leaves the distance
  // as the only cause; being a Normal trip, it depends on `total_km`.
  it.each([
    ['no position fix', { ...TRIP }, false],
    ['a trip distance that is not a number', { ...TRIP, total_km: 'n/a' }, true],
  ])('passes %s on before sending anything', async (_name, record, fix) => {
    const t = setup(ended, { fix });
    t.state.currentTrip = decodeCurrentTrip(record);
    t.state.isTripLoading = true;
    await expect(t.backend.endTrip()).rejects.toThrow();
    expect(t.urls()).toEqual([]);
    expect(t.state.isTripLoading).toBe(false);
  });
});

describe('userRating', () => {
  // The refetch answers with code 0, the usual state after a rating: the driver has no current
  // trip any more.
  it('always sends rating 0.0, an empty comment and tips=0, then refreshes', async () => {
    const t = setup({
      '/trip_rating': { json: { status_code: '1' } },
      '/get_current_trip': { json: { status_code: 0 } },
    });
    t.state.currentTrip = decodeCurrentTrip(TRIP);
    await expect(t.backend.userRating()).resolves.toBe(true);
    await settle();
    expect(t.urls()).toEqual([
      '/trip_rating?user_type=Driver&trip_id=31&rating=0.0&comment=&tips=0',
      '/get_current_trip?user_type=Driver',
      '/get_driver_profile',
    ]);
  });

  // These are the four non-success outcomes: false when the backend answered but did not agree,
  // "no internet" when no answer came, and undefined when the answer could not be read. None of
  // them rejects.
  it.each([
    ['a refusal', { json: { status_code: '0' } }, false],
    ['another HTTP status', { status: 500, json: {} }, false],
    ['a connection failure', 'connection failure' as const, 'no internet'],
    ['a malformed answer', { text: 'oops' }, undefined],
  ])('answers %s with its outcome', async (_name, answer, outcome) => {
    const t = setup({ '/trip_rating': answer });
    t.state.currentTrip = decodeCurrentTrip(TRIP);
    await expect(t.backend.userRating()).resolves.toBe(outcome);
  });
});
