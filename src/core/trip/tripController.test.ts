/*
 * Checks the trip controller from fetching a trip through its steps to its end and rating, using
 * in-memory answers by path. A typical test puts a decoded trip in the store, calls one operation
 * and compares the exact request list, since the order of step, refetch and profile refresh is
 * part of the behaviour. Some follow-up requests are not awaited by the controller, so those tests
 * call settle() before they look at the list.
 */
import { describe, expect, it } from 'vitest';

import type { FakeAnswer } from '../../platform/memory/memoryHttp';
import { settle } from '../../testing/settle';
import { TRIP, tripFixture as setup } from '../../testing/tripFixture';
import type { Result } from '../backend/result';
import { done } from '../backend/result';
import { decodeCurrentTrip } from './currentTrip';

describe('checkCurrentTrip', () => {
  // This call takes the number 1 as success but not the text "1", whereas the steps below are
  // answered with the text. In the last two rows the expected {} decodes to undefined, which is
  // how the store holds "no trip".
  it.each([
    ['status_code number 1: the trip is taken', { status_code: 1, trip_details: TRIP }, TRIP],
    ['status_code text "1": no current trip', { status_code: '1', trip_details: TRIP }, {}],
    ['status_code 0: no current trip', { status_code: 0 }, {}],
  ])('%s', async (_name, json, expected) => {
    const t = setup({ '/get_current_trip': { json } });
    await expect(t.trips.checkCurrentTrip()).resolves.toEqual(done(decodeCurrentTrip(expected)));
    expect(t.urls()).toEqual(['/get_current_trip?user_type=Driver']);
    expect(t.store.state.currentTrip).toEqual(decodeCurrentTrip(expected));
    expect(t.store.state.isTripLoading).toBe(false);
  });

  it('marks a driver with a trip online and leaves the record alone on another HTTP status', async () => {
    const t = setup({ '/get_current_trip': { json: { status_code: 1, trip_details: TRIP } } });
    await t.trips.checkCurrentTrip();
    expect(t.store.state.isOnline).toBe(true);
    // From here a request gets a 500. That is neither a refusal nor a lost connection, so the
    // fetch answers done with the trip already stored.
    t.http.route(() => ({ status: 500, json: {} }));
    await expect(t.trips.checkCurrentTrip()).resolves.toEqual(done(decodeCurrentTrip(TRIP)));
  });

  it.each([
    ['a connection failure', 'connection failure' as const, 'offline', false],
    ['a malformed answer', { text: '<html>' }, 'failed', true],
    ['success without trip_details', { json: { status_code: 1 } }, 'failed', true],
  ])(
    'answers %s as its failure after clearing the loading flag',
    async (_name, answer, kind, internet) => {
      const t = setup({ '/get_current_trip': answer });
      // Raised by hand because checkCurrentTrip lowers this flag but does not raise it; without
      // this line the check for false would prove nothing.
      t.store.update({ isTripLoading: true });
      await expect(t.trips.checkCurrentTrip()).resolves.toEqual({ kind });
      expect(t.store.state.isTripLoading).toBe(false);
      expect(t.store.state.isInternetAvailable).toBe(internet);
    },
  );
});

describe('trip steps', () => {
  const trip = { '/get_current_trip': { json: { status_code: 1, trip_details: TRIP } } };

  it('driverArrived sends the trip id and fetches the trip again', async () => {
    const t = setup({ '/arive_now': { json: { status_code: '1' } }, ...trip });
    t.store.update({ currentTrip: decodeCurrentTrip(TRIP) });
    await t.trips.driverArrived();
    expect(t.urls()).toEqual(['/arive_now?trip_id=31', '/get_current_trip?user_type=Driver']);
  });

  it('startTrip sends the stored pickup coordinates character for character', async () => {
    const t = setup({ '/begin_trip': { json: { status_code: '1' } }, ...trip });
    t.store.update({ currentTrip: decodeCurrentTrip(TRIP) });
    t.store.update({ isTripLoading: true });
    await t.trips.startTrip();
    // The coordinates stay texts all the way: read as a number, 18.0861230 would lose its final
    // zero.
    expect(t.urls()).toEqual([
      '/begin_trip?trip_id=31&begin_latitude=18.0861230&begin_longitude=-15.9750100',
      '/get_current_trip?user_type=Driver',
    ]);
    // An accepted start resets the meter, which writes these three keys in this order.
    expect(t.platform.prefs.writes.map((w) => w.key)).toEqual([
      'stoppingTime',
      'stoppingLastTimeCheck',
      'totalDistance',
    ]);
    expect(t.store.state.isTripLoading).toBe(false);
  });

  // The last column counts requests over both steps below. A refused step is followed by a trip
  // fetch, so two steps make 4; without a connection there is no fetch, so they make 2.
  it.each<[string, FakeAnswer, boolean, Result, number]>([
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
    ['without a connection', 'connection failure', false, { kind: 'offline' }, 2],
  ])(
    'a step %s leaves the trip in its phase and ends the loading',
    async (_n, answer, net, result, requests) => {
      const t = setup({ '/begin_trip': answer, '/arive_now': answer });
      t.store.update({ currentTrip: decodeCurrentTrip(TRIP) });
      t.store.update({ isTripLoading: true });
      expect(await t.trips.startTrip()).toEqual(result);
      // The first step has lowered the flag, so it is raised again to test the second one on its
      // own.
      t.store.update({ isTripLoading: true });
      expect(await t.trips.driverArrived()).toEqual(result);
      // A refusal asks for the trip as the backend now has it.
      expect(t.urls()).toHaveLength(requests);
      expect(t.store.state.currentTrip).toEqual(decodeCurrentTrip(TRIP));
      expect(t.store.state.isTripLoading).toBe(false);
      expect(t.store.state.isInternetAvailable).toBe(net);
      // The meter is reset only once the start is accepted, so a step that fails must not touch
      // the stored figures.
      expect(t.platform.prefs.writes).toEqual([]);
    },
  );
});

describe('endTrip', () => {
  const ended = {
    '/end_trip': { json: { status_code: '1' } },
    '/get_current_trip': { json: { status_code: 1, trip_details: { ...TRIP, status: 'Payment' } } },
  };
  const end = '/end_trip?user_type=Driver&trip_id=31&end_latitude=18.0912&end_longitude=-15.9588';

  // An Open trip sends the metered figures, and an empty distance text counts as 0, sent as 0.0. A
  // Normal trip sends its record's total_km and a stop time of 0, so the stored 3.25 and 95 are
  // ignored.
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
    t.store.update({ currentTrip: decodeCurrentTrip({ ...TRIP, trip_type: tripType }) });
    await t.trips.endTrip();
    // endTrip awaits the trip fetch but not the profile refresh, whose request is given time to go
    // out here.
    await settle();
    expect(t.urls()).toEqual([
      end + tail,
      '/get_current_trip?user_type=Driver',
      '/get_driver_profile',
    ]);
    expect(t.store.state).toMatchObject({ isTripLoading: false });
    expect(t.store.state.currentTrip?.phase).toBe('Payment');
    // The accepted end resets the meter for either trip type, so the next trip does not start with
    // this one's distance.
    expect(t.platform.prefs.getString('totalDistance')).toBe('0');
  });

  // Position and distance are both read before the end is sent, so a failure in either leaves the
  // request list empty. Going through finishTrip also shows that no rating follows an end that
  // failed.
  it.each([
    ['no position fix', { ...TRIP }, false],
    ['a trip distance that is not a number', { ...TRIP, total_km: 'n/a' }, true],
  ])('answers %s as failed before sending anything', async (_name, record, fix) => {
    const t = setup(ended, { fix });
    t.store.update({ currentTrip: decodeCurrentTrip(record) });
    t.store.update({ isTripLoading: true });
    await expect(t.trips.finishTrip()).resolves.toEqual({ kind: 'failed' });
    expect(t.urls()).toEqual([]);
    expect(t.lines.join('\n')).toContain('end of trip stopped:');
    expect(t.store.state.isTripLoading).toBe(false);
  });
});

describe('userRating', () => {
  it('always sends rating 0.0, an empty comment and tips=0, then refreshes', async () => {
    const t = setup({
      '/trip_rating': { json: { status_code: '1' } },
      '/get_current_trip': { json: { status_code: 0 } },
    });
    t.store.update({ currentTrip: decodeCurrentTrip(TRIP) });
    await expect(t.trips.userRating()).resolves.toEqual(done());
    // Both refreshes start without being awaited, so their requests may still be on the way when
    // userRating answers.
    await settle();
    expect(t.urls()).toEqual([
      '/trip_rating?user_type=Driver&trip_id=31&rating=0.0&comment=&tips=0',
      '/get_current_trip?user_type=Driver',
      '/get_driver_profile',
    ]);
  });

  // Here the answer's outcome is simply passed on: unlike a refused step, a refused rating does
  // not fetch the trip again.
  it.each([
    ['a refusal', { json: { status_code: '0' } }, 'refused'],
    ['another HTTP status', { status: 500, json: {} }, 'refused'],
    ['a connection failure', 'connection failure' as const, 'offline'],
    ['a malformed answer', { text: 'oops' }, 'failed'],
  ])('answers %s with its outcome', async (_name, answer, outcome) => {
    const t = setup({ '/trip_rating': answer });
    t.store.update({ currentTrip: decodeCurrentTrip(TRIP) });
    expect((await t.trips.userRating()).kind).toBe(outcome);
  });
});
