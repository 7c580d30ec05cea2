/*
 * Runs the account controller against an in-memory platform that picks its HTTP answers by path,
 * covering the driver's profile, the common settings and the version check. A test hands its
 * answers to `profileFixture`, calls `ops`, then reads the recorded requests, the store and the
 * preferences. Good answers must reach the state, while a refused, unreadable or lost one must
 * leave earlier values standing. Where an old value has to survive, the test puts it in the store
 * first, so that its survival can be seen.
 */
import { describe, expect, it } from 'vitest';

import { TEST_API } from '../../platform/memory/createMemoryPlatform';
import type { FakeAnswer } from '../../platform/memory/memoryHttp';
import { byPath } from '../../platform/memory/memoryHttp';
import { coreFixture } from '../../testing/coreFixture';
import { done } from '../backend/result';
import { decodeAppVersionCheck } from '../support/appVersion';
import { decodeDriverProfile } from './driverProfile';

/**
 * Spreading the fixture copies references, so `http`, `store` and `ctx` are the same objects the
 * controller in `ops` works on, and a test can steer the controller by changing them.
 */
function profileFixture(table: Record<string, FakeAnswer>, prefs = {}) {
  const fixture = coreFixture({ route: byPath(TEST_API, table), prefs });
  return { ...fixture, ops: fixture.controllers().account };
}

const PROFILE = {
  status_code: '1',
  trip_status: 'Online',
  first_name: 'Sidi',
  last_name: 'Ahmed',
  wallet_amount: '900.00',
};

describe('getUserDetails', () => {
  it('asks for the profile with the bearer token and keeps the profile it describes', async () => {
    const { ops, http, store, changes } = profileFixture({
      '/get_driver_profile': { json: PROFILE },
    });
    expect((await ops.getUserDetails()).kind).toBe('done');
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]).toMatchObject({
      method: 'GET',
      url: `${TEST_API}/get_driver_profile`,
      headers: { Authorization: 'Bearer tok-0123456789', 'Content-Type': 'application/json' },
    });
    // `Accept` belongs to the version check's headers and not to this call's; `toMatchObject`
    // above would let an extra header pass, hence the separate check.
    expect(http.requests[0]?.headers).not.toHaveProperty('Accept');
    expect(store.state.driverProfile).toEqual(decodeDriverProfile(PROFILE));
    expect(store.state.isOnline).toBe(true);
    // The profile and the online flag are two store updates, but `getUserDetails` wraps them in
    // one batch, so subscribers hear of one change and never see a new profile beside an old flag.
    expect(changes()).toBe(1);
  });

  // "Busy" stands for any text other than "Offline": the decoder compares with that one word, so
  // an unfamiliar status counts as online.
  it.each([
    ['Offline', false],
    ['Online', true],
    ['Busy', true],
  ])('trip_status %s sets isOnline to %s', async (tripStatus, online) => {
    const { ops, store } = profileFixture({
      '/get_driver_profile': { json: { ...PROFILE, trip_status: tripStatus } },
    });
    // Starting from the opposite value makes the call do the work; otherwise a row could pass on
    // the flag's initial state.
    store.update({ isOnline: !online });
    await ops.getUserDetails();
    expect(store.state.isOnline).toBe(online);
  });

  // The 500 row carries a perfectly good profile, so the HTTP status alone has to stop it. The
  // number 1 is refused because the success code is the text "1", and the array fails although it
  // is valid JSON, since a profile must be an object.
  it.each<[string, FakeAnswer, unknown]>([
    ['a 500', { status: 500, json: PROFILE }, 'refused'],
    ['a 401', { status: 401, json: { status_code: '0' } }, 'refused'],
    ['status_code "0"', { json: { ...PROFILE, status_code: '0' } }, 'refused'],
    ['status_code as the number 1', { json: { ...PROFILE, status_code: 1 } }, 'refused'],
    ['a body that is not JSON', { text: '<html>oops</html>' }, 'failed'],
    ['a JSON array', { json: [PROFILE] }, 'failed'],
    ['no connection', 'connection failure', 'offline'],
  ])('%s leaves the last profile and the online flag in place', async (_name, answer, outcome) => {
    const { ops, store, changes } = profileFixture({ '/get_driver_profile': answer });
    const previous = decodeDriverProfile({ first_name: 'Previous' });
    store.update({ driverProfile: previous, isOnline: true });
    // Setting up the previous profile is itself a change, so the count is taken after it and
    // compared by difference.
    const before = changes();
    expect((await ops.getUserDetails()).kind).toBe(outcome);
    // `toBe` compares identity: even an equal profile decoded afresh would fail here.
    expect(store.state.driverProfile).toBe(previous);
    expect(store.state.isOnline).toBe(true);
    // Only the connection state may change, and only when there is no connection.
    expect(changes() - before).toBe(outcome === 'offline' ? 1 : 0);
    expect(store.state.isInternetAvailable).toBe(outcome !== 'offline');
  });
});

describe('getCommonData', () => {
  it('stores the request window and the upload interval, and returns them', async () => {
    const body = { driver_request_seconds: '30', update_loc_interval: '10', other: 1 };
    const { ops, http, platform, store } = profileFixture({ '/common_data': { json: body } });
    // The unrelated `other` key is dropped on the way, and both values stay texts as the backend
    // sent them.
    expect(await ops.getCommonData()).toEqual(done({ requestSeconds: '30', uploadInterval: '10' }));
    expect(http.requests[0]?.url).toBe(`${TEST_API}/common_data`);
    expect(http.requests[0]?.headers['Authorization']).toBe('Bearer tok-0123456789');
    expect(platform.prefs.getString('driver_request_seconds')).toBe('30');
    expect(platform.prefs.getString('update_loc_interval')).toBe('10');
    // This value comes from the controller's own variable, not from the preferences, so it is
    // checked apart from the stored key.
    expect(ops.uploadInterval()).toBe('10');
    // The new window waits for the next entry screen or push message.
    expect(store.state.requestSeconds).toBe(20);
  });

  it('does not consult status_code', async () => {
    // The same "0" makes a profile answer `refused`; here the settings are taken all the same.
    const body = { status_code: '0', driver_request_seconds: '25', update_loc_interval: '15' };
    const { ops } = profileFixture({ '/common_data': { json: body } });
    await ops.getCommonData();
    expect(ops.uploadInterval()).toBe('15');
  });

  // The two keys are read in order and reading stops at the first that is not a text. In the first
  // row the interval "10" is valid but comes after the missing window, so it is not stored either;
  // in the second the window "30" is already accepted when the number 10 ends the reading.
  it.each([
    [
      'a missing request window stops before both keys',
      { update_loc_interval: '10' },
      { seconds: undefined, interval: undefined },
    ],
    [
      'a numeric upload interval stops after the request window',
      { driver_request_seconds: '30', update_loc_interval: 10 },
      { seconds: '30', interval: undefined },
    ],
  ])('%s', async (_name, body, stored) => {
    const { ops, platform } = profileFixture({ '/common_data': { json: body } });
    await ops.getCommonData();
    expect(platform.prefs.getString('driver_request_seconds')).toBe(stored.seconds);
    expect(platform.prefs.getString('update_loc_interval')).toBe(stored.interval);
    // With no interval accepted, the controller still answers with its default, "20".
    expect(ops.uploadInterval()).toBe(stored.interval ?? '20');
  });

  it.each<[string, FakeAnswer, unknown]>([
    ['a 500', { status: 500, json: {} }, 'refused'],
    ['a body that is not JSON', { text: 'nope' }, 'failed'],
    ['no connection', 'connection failure', 'offline'],
  ])('%s stores nothing', async (_name, answer, outcome) => {
    const { ops, platform } = profileFixture({ '/common_data': answer });
    expect((await ops.getCommonData()).kind).toBe(outcome);
    // Looking at the list of writes also catches a write to some other key, which reading the two
    // settings back would miss.
    expect(platform.prefs.writes).toEqual([]);
  });
});

describe('checkAppVersion', () => {
  it('sends the fixed query without a token and keeps the whole version record', async () => {
    const record = { force_update: 'skip_update', play_store_url: 'https://store.test/app' };
    const { ops, http, store, changes } = profileFixture({
      '/check_version': { json: record },
    });
    await ops.checkAppVersion();
    expect(http.requests[0]?.url).toBe(
      `${TEST_API}/check_version?user_type=Driver&version=1.1.0&device_type=1`,
    );
    // `toEqual` covers the whole set of headers, so an `Authorization` header would fail the test.
    expect(http.requests[0]?.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
    expect(store.state.versionCheck).toEqual(decodeAppVersionCheck(record));
    expect(changes()).toBe(1);
  });

  it('reports device type 2 on Android', async () => {
    const fixture = profileFixture({ '/check_version': { json: {} } });
    // The controller already exists at this point; the change still counts because
    // `checkAppVersion` reads `ctx.deviceTypeCode` at the time of the call.
    fixture.ctx.deviceTypeCode = '2';
    const { ops } = fixture;
    await ops.checkAppVersion();
    expect(fixture.http.requests[0]?.url).toContain('device_type=2');
  });

  // The last column is the expected connection flag: a 500 or an unreadable body still proves that
  // the backend was reached, so just the lost connection turns it off. The 500 row carries a
  // `force_update` that must not get into the store.
  it.each<[string, FakeAnswer, boolean]>([
    ['a 500', { status: 500, json: { force_update: 'force_update' } }, true],
    ['a body that is not JSON', { text: 'nope' }, true],
    ['no connection', 'connection failure', false],
  ])('%s keeps the previous record', async (_name, answer, internet) => {
    const { ops, store } = profileFixture({ '/check_version': answer });
    const previous = decodeAppVersionCheck({ force_update: 'none' });
    store.update({ versionCheck: previous });
    await ops.checkAppVersion();
    expect(store.state.versionCheck).toBe(previous);
    expect(store.state.isInternetAvailable).toBe(internet);
  });
});
