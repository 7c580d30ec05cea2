/*
 * Follows a session to its end, by the driver's own sign-out or by a token the backend refuses,
 * and checks what is cleared, what is kept and whether pushes still come through. The app starts
 * with a stored token and filled preferences. `startApp` stops before the shift is built and
 * `signedInApp` builds it, because a session can end in either state. A refusal needs no special
 * set-up: the profile route answers 401 by default, so `getUserDetails` ends the session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createVextoApp } from '../../app/createApp';
import {
  createMemoryPlatform,
  TEST_API,
  testConfig,
} from '../../platform/memory/createMemoryPlatform';
import type { FakeAnswer } from '../../platform/memory/memoryHttp';
import { byPath } from '../../platform/memory/memoryHttp';
import { fixAt } from '../../platform/memory/memoryPosition';
import type { Fix } from '../../platform/ports';
import { sampleAt } from '../../testing/locationTestKit';
import { settle } from '../../testing/settle';
import { decodeRideRequest } from '../request/rideRequest';
import { OFFLINE_REPORT_LIMIT_MS } from './session';

const TOKEN = 'tok-0123456789';

/**
 * Routes passed in are spread last and replace the defaults of the same path. With `lastKnown`
 * false the platform has no position to offer, which leaves the sign-out nothing to report.
 */
function startApp(routes: Record<string, FakeAnswer> = {}, lastKnown = true) {
  const platform = createMemoryPlatform({
    token: TOKEN,
    prefs: { isLoggedIn: true, driver: '{}', 'i18n:language': 'fr', stoppingTime: 12 },
    route: byPath(TEST_API, {
      '/updatelocation': { json: { status_code: '1' } },
      '/get_driver_profile': { status: 401, json: { status_code: '0' } },
      ...routes,
    }),
    position: lastKnown ? { lastKnown: fixAt(18.09, -15.96) } : {},
  });
  const app = createVextoApp(platform, testConfig, {
    logSink: () => undefined,
  });
  return { app, platform };
}

/** The tracking of a shown home screen took `fix`: where the driver last was. */
function trackedAt(app: Awaited<ReturnType<typeof signedInApp>>['app'], fix: Fix) {
  // The home screen is registered before the fix is handed over; its callbacks are stubs that
  // resolve at once, with the permission granted.
  app.location.registerHomeScreen({
    setUpLocation: () => Promise.resolve(),
    checkLocationPermission: () => Promise.resolve(true),
  });
  app.location.onFix(fix);
}

/** A signed-in driver's app, with its shift's part built (as behind the sign-in). */
async function signedInApp(routes: Record<string, FakeAnswer> = {}, lastKnown = true) {
  const { app, platform } = startApp(routes, lastKnown);
  return { app: await app.shift(), platform };
}

beforeEach(() => {
  // Just the timers are faked: promises still resolve by themselves, but a time limit or a
  // periodic refresh moves on when a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => vi.useRealTimers());

describe('signing out', () => {
  it('stops the ringing, tells the backend the driver is offline with the token, then forgets it', async () => {
    const { app, platform } = await signedInApp();
    app.store.update({ isOnline: true });
    trackedAt(app, sampleAt(0, 0));
    app.store.update({ rideRequest: decodeRideRequest({ id: 5 }) });
    app.store.update({ requestSecondsLeft: 12 });
    await app.alert.sound();
    // The player may have been stopped before, so the sign-out is measured against this count and
    // not against zero.
    const stopsBefore = platform.alertPlayer.stops;

    await app.session.signOut();

    expect(platform.alertPlayer.stops).toBeGreaterThan(stopsBefore);
    expect(platform.alertPlayer.playing).toBeUndefined();
    expect(app.store.state.requestSecondsLeft).toBe(0);
    const offline = platform.http.requests.filter((r) => r.url.includes('/updatelocation?'));
    // The list must hold exactly one report. Its latitude comes from the tracked fix, which wins
    // over the platform's last known 18.09, and `stops_time=12` is the stored `stoppingTime`.
    expect(offline.map((r) => r.url)).toEqual([
      `${TEST_API}/updatelocation?latitude=${sampleAt(0, 0).latitude}&longitude=-15.9656&new_app=true&user_type=Driver&stops_time=12&status=Offline`,
    ]);
    // The report needs the token, so it has to go out before the token is forgotten; the other way
    // round, the backend would not learn that the driver is offline.
    expect(offline[0]?.headers['Authorization']).toBe(`Bearer ${TOKEN}`);
    expect(await platform.secrets.get('authToken')).toBeUndefined();
    expect(platform.prefs.getBool('isLoggedIn')).toBe(false);
    expect(platform.prefs.containsKey('driver')).toBe(false);
    expect(platform.messaging.receiving).toBe(false);
    expect(app.store.state.isOnline).toBe(false);
    // The metered values are not the sign-out's to touch.
    expect(platform.prefs.getInt('stoppingTime')).toBe(12);
  });

  it('reports from the last known position when no fix reached the app yet', async () => {
    const { app, platform } = await signedInApp();
    await app.session.signOut();
    const offline = platform.http.requests.find((r) => r.url.includes('/updatelocation?'));
    // Without a tracked fix the numbers are those the fixture gave the platform as its last known
    // position.
    expect(offline?.url).toContain('latitude=18.09&longitude=-15.96&');
  });

  it('sends nothing when no position is known', async () => {
    const { app, platform } = await signedInApp({}, false);
    await app.session.signOut();
    expect(platform.http.requests).toHaveLength(0);
    // The missing report does not stop the rest of the sign-out.
    expect(await platform.secrets.get('authToken')).toBeUndefined();
  });

  it.each<[string, FakeAnswer]>([
    ['hangs', 'hang'],
    ['finds no connection', 'connection failure'],
  ])('is not held up when the report %s', async (_case, answer) => {
    const { app, platform } = await signedInApp({ '/updatelocation': answer });
    let done = false;
    // The sign-out is started but not awaited yet: with the timers faked, awaiting the hanging
    // report here would block before the clock could move.
    const signingOut = app.session.signOut().then(() => {
      done = true;
    });
    // Moving on by exactly the limit is enough to release a report that gets no answer; the token
    // is then forgotten as usual.
    await vi.advanceTimersByTimeAsync(OFFLINE_REPORT_LIMIT_MS);
    await signingOut;
    expect(done).toBe(true);
    expect(await platform.secrets.get('authToken')).toBeUndefined();
  });

  it('hands pushes to the app again after the next sign-in', async () => {
    const { app, platform } = await signedInApp();
    await app.session.signOut();
    app.session.signedIn();
    expect(platform.messaging.receiving).toBe(true);
  });
});

describe('a token the backend refuses', () => {
  it('ends the session like a sign-out, without telling the backend, and keeps the language', async () => {
    const { app, platform } = await signedInApp();
    app.store.update({ isOnline: true });
    // With a position known, the empty list of reports at the end shows that a refused session
    // sends none, and not that there was nothing to send.
    trackedAt(app, sampleAt(0, 0));
    await app.account.getUserDetails();
    await settle();
    expect(app.store.state.sessionRejected).toBe(true);
    expect(await platform.secrets.get('authToken')).toBeUndefined();
    expect(platform.prefs.getBool('isLoggedIn')).toBe(false);
    expect(platform.messaging.receiving).toBe(false);
    expect(platform.prefs.getString('i18n:language')).toBe('fr');
    expect(platform.http.requests.filter((r) => r.url.includes('/updatelocation?'))).toEqual([]);
  });

  it('is handled once however many calls are refused, and not for the sign-in', async () => {
    const { app, platform } = await signedInApp({
      '/login': { status: 401, json: { status_code: '0', status_message: 'no' } },
    });
    // A 401 to the sign-in means wrong details, not a refused token, so it must leave the running
    // session alone.
    await app.account.driverLogin({
      phoneNumber: '22223333',
      password: 'x',
      deviceId: 'device',
      deviceType: 1,
    });
    expect(app.store.state.sessionRejected).toBe(false);
    // Both calls are under way together and both get a 401, so the second refusal can arrive while
    // the first is being handled.
    await Promise.all([app.account.getUserDetails(), app.account.getUserDetails()]);
    await settle();
    expect(app.store.state.sessionRejected).toBe(true);
    // One write to `isLoggedIn` shows that the session was ended once for the two refusals.
    const removals = platform.prefs.writes.filter((w) => w.key === 'isLoggedIn');
    expect(removals).toHaveLength(1);
  });

  it('is told at the login once, and not again until the next refusal', async () => {
    const { app } = await signedInApp();
    expect(app.session.takeRejectionNotice()).toBe(false);
    await app.account.getUserDetails();
    await settle();
    // Taking the notice also clears it: the first call returns true, the second false, and
    // `sessionRejected` is reset with it.
    expect(app.session.takeRejectionNotice()).toBe(true);
    expect(app.session.takeRejectionNotice()).toBe(false);
    expect(app.store.state.sessionRejected).toBe(false);
  });
});

describe('a session that ends before the shift is built', () => {
  it('forgets the sign-in and stops the profile refresh; the shift built after lets no push through', async () => {
    const { app, platform } = startApp();
    // Started first, so that the check for a stopped refresh below has something to prove.
    app.profileRefresh.start();
    await app.account.getUserDetails();
    await settle();
    expect(app.store.state.sessionRejected).toBe(true);
    expect(await platform.secrets.get('authToken')).toBeUndefined();
    expect(app.profileRefresh.isRunning).toBe(false);
    // The memory client lets pushes through until told otherwise.
    expect(platform.messaging.receiving).toBe(true);
    // The end of the session came before this part existed, so the shift has to take it into
    // account while it is being built; otherwise pushes would go on reaching a signed-out driver.
    await app.shift();
    expect(platform.messaging.receiving).toBe(false);
  });

  it('a start with no one signed in keeps pushes out once the shift is built, until the sign-in', async () => {
    const { app, platform } = startApp();
    // The fixture does hold a token; this call alone tells the session that nobody is signed in.
    app.session.notSignedIn();
    const shift = await app.shift();
    expect(platform.messaging.receiving).toBe(false);
    shift.session.signedIn();
    expect(platform.messaging.receiving).toBe(true);
  });
});
