/*
 * Drives the entry decision on the memory platform: the stored token is read, the profile asked
 * for, and the driver sent home or to the login. Each fixture builds its own platform and app, so
 * stored values, store state and recorded requests never pass from one test to the next. The clock
 * is faked, which lets the 300-second refresh periods pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { MemoryPlatformOptions } from '../platform/memory/createMemoryPlatform';
import {
  createMemoryPlatform,
  TEST_API,
  testConfig,
} from '../platform/memory/createMemoryPlatform';
import type { FakeAnswer } from '../platform/memory/memoryHttp';
import { byPath } from '../platform/memory/memoryHttp';
import { createVextoApp } from './createApp';
import {
  checkIfUserIsLoggedIn,
  connectionRestored,
  getDetailsOfDevice,
  getLocalData,
} from './startup';

const PROFILE = { status_code: '1', trip_status: 'Online' };

/**
 * `options` is spread last, so a test can add a token or stored preferences, or replace the route.
 * `readAsset` rejects any path but the map style's.
 */
function entryFixture(profile: FakeAnswer, options: MemoryPlatformOptions = {}) {
  const platform = createMemoryPlatform({
    route: byPath(TEST_API, { '/get_driver_profile': profile }),
    ...options,
  });
  const app = createVextoApp(platform, testConfig, { logSink: () => undefined });
  const readAsset = vi.fn((path: string) =>
    path.endsWith('map_style.json')
      ? Promise.resolve('{"version":8}')
      : Promise.reject(new Error()),
  );
  return { app, platform, readAsset };
}

// The fake clock has to be in place before a test starts the profile refresh, or its timer would
// be a real one that advancing the clock can't reach.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('getLocalData', () => {
  it('answers "2" without any request when no token is stored', async () => {
    const { app, platform } = entryFixture({ json: PROFILE });
    expect(await getLocalData(app)).toBe('noToken');
    // An empty request list shows that the token is checked before the profile is asked for.
    expect(platform.http.requests).toEqual([]);
  });

  it.each<[string, FakeAnswer, boolean]>([
    ['a profile', { json: PROFILE }, true],
    ['a 500', { status: 500, json: {} }, true],
    ['no connection', 'connection failure', false],
  ])('answers "3" for a stored token after %s', async (_name, answer, internet) => {
    const { app, platform } = entryFixture(answer, { token: 'tok-stored-123' });
    // All three answers end as signed in: a 500 or a lost connection doesn't take a driver with a
    // stored token to the login. The lost connection shows only in the store's flag.
    expect(await getLocalData(app)).toBe('signedIn');
    expect(platform.http.requests.map((r) => r.url)).toEqual([`${TEST_API}/get_driver_profile`]);
    expect(app.store.state.isInternetAvailable).toBe(internet);
  });
});

describe('getDetailsOfDevice', () => {
  // Fractions are kept ("12.5" gives 12.5), while a missing value and one that is not a number
  // both fall back to 20.
  it.each([
    [{ driver_request_seconds: '30' }, 30],
    [{ driver_request_seconds: '12.5' }, 12.5],
    [{}, 20],
    [{ driver_request_seconds: 'soon' }, 20],
  ])('stored %j gives a %s-second window', async (prefs, seconds) => {
    const { app, readAsset } = entryFixture({ json: PROFILE }, { prefs });
    getDetailsOfDevice(app, readAsset);
    // Read before any timer or promise runs: the request window is set within the call itself,
    // while the map style arrives later.
    expect(app.store.state.requestSeconds).toBe(seconds);
    expect(app.store.state.requestSecondsLeft).toBe(seconds);
    await vi.runAllTimersAsync();
    expect(app.mapStyle.state.json).toBe('{"version":8}');
  });

  it('leaves the map style empty when the asset cannot be read', async () => {
    const { app } = entryFixture({ json: PROFILE });
    // The rejection is handled inside the load, so it neither reaches the caller nor counts as
    // unhandled, and the style stays empty.
    getDetailsOfDevice(app, () => Promise.reject(new Error('404')));
    await vi.runAllTimersAsync();
    expect(app.mapStyle.state.json).toBe('');
  });
});

describe('checkIfUserIsLoggedIn', () => {
  it('sends a signed-in driver home and refreshes the profile every 300 s, once', async () => {
    const { app, platform, readAsset } = entryFixture({ json: PROFILE }, { token: 'tok-1' });
    expect(await checkIfUserIsLoggedIn(app, readAsset)).toBe('home');
    // The no-internet page's retry decides again; the refresh must not double.
    expect(await checkIfUserIsLoggedIn(app, readAsset)).toBe('home');
    // One request for each of the two decisions; starting the refresh sends none itself. After
    // that each 300 s adds one, giving 3 and then 4. A doubled refresh would already give 4 after
    // the first period.
    expect(platform.http.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(platform.http.requests).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(platform.http.requests).toHaveLength(4);
  });

  it('sends everyone else to the login without a refresh', async () => {
    const { app, platform, readAsset } = entryFixture({ json: PROFILE });
    expect(await checkIfUserIsLoggedIn(app, readAsset)).toBe('login');
    // Three full refresh periods, so a refresh started by mistake would show up as requests.
    await vi.advanceTimersByTimeAsync(900_000);
    expect(platform.http.requests).toEqual([]);
  });

  it('connectionRestored clears the offline flag and rebuilds', () => {
    const { app } = entryFixture({ json: PROFILE });
    app.store.update({ isInternetAvailable: false });
    let changes = 0;
    app.store.subscribe(() => (changes += 1));
    connectionRestored(app);
    expect(app.store.state.isInternetAvailable).toBe(true);
    expect(changes).toBe(1);
  });
});
