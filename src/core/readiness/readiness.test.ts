/*
 * Tests readiness from both ends. The checks, the report and the screen order are pure functions,
 * so they run on a facts object built by hand in which a web driver has everything in order, and a
 * case spoils just the facts it is about. The gathering of facts and the actions run against an
 * in-memory platform and a new app store, where a test sets the platform's state, calls facts or
 * act, and then reads the result, the platform's counters or the list of recorded calls. Time is
 * pinned to one instant throughout, so the ages of fixes come out exact.
 */
import { describe, expect, it, vi } from 'vitest';

import { createMemoryPlatform } from '../../platform/memory/createMemoryPlatform';
import { fixAt } from '../../platform/memory/memoryPosition';
import { appPreferences } from '../preferences/preferences';
import { createAppStore } from '../store/appState';
import { createReadiness, FRESH_FIX_WAIT_MS } from './readiness';
import type { CheckRow, ReadinessFacts } from './readinessChecks';
import {
  assessReadiness,
  attentionCount,
  attentionFirst,
  CHECK_IDS,
  homeNotice,
} from './readinessChecks';
import { readinessReport } from './readinessReport';

/**
 * Date.UTC counts months from zero, so 11 is December. Ages in the tests are written as
 * subtractions from this instant, such as NOW - 61_000 for a fix 61 s old.
 */
const NOW = Date.UTC(2026, 11, 30, 12, 0, 0);

/** A web driver online with everything in order. */
function facts(change: (f: ReadinessFacts) => void = () => undefined): ReadinessFacts {
  // The object is built anew on each call, because the change callbacks mutate it in place; a
  // shared one would carry one case's fault into the next.
  const f: ReadinessFacts = {
    now: NOW,
    platform: 'web',
    online: true,
    location: {
      permission: 'granted',
      access: { background: 'unknown', precise: 'unknown' },
      serviceEnabled: true,
    },
    newestFix: { ...fixAt(18.0861234, -15.9753456, { time: NOW - 3_000 }), accuracy: 5 },
    notifications: { permission: 'granted', requestChannel: undefined },
    sound: { autoplay: 'allowed', lastTest: undefined },
    push: { channel: 'open', tokenRegistered: true },
    backend: { reachable: true, sessionValid: true, lastAnswerAt: NOW - 12_000 },
    batteryExempt: undefined,
    screenKeptOn: true,
    version: { update: undefined, storeUrl: undefined, support: [] },
  };
  change(f);
  return f;
}

/**
 * The non-null assertion holds while assessReadiness gives a row for the id; without one, the
 * caller's expectation fails on undefined.
 */
const rowOf = (f: ReadinessFacts, id: CheckRow['id']) =>
  assessReadiness(f).find((check) => check.id === id)!;

describe('readiness checks', () => {
  it('finds a web driver in order ready on every check the browser can make', () => {
    const rows = assessReadiness(facts());
    // Comparing the arrays with toEqual also pins the order of the rows, not just which ids are
    // present.
    expect(rows.map((r) => r.id)).toEqual(CHECK_IDS);
    expect(Object.fromEntries(rows.map((r) => [r.id, r.verdict]))).toEqual({
      location: 'ready',
      gps: 'ready',
      notifications: 'ready',
      sound: 'ready',
      push: 'ready',
      backend: 'ready',
      // A browser has no battery optimisation to be spared from.
      battery: 'unavailable',
      screen_wake: 'ready',
      version: 'ready',
    });
    expect(rowOf(facts(), 'location').explanation.key).toBe('readiness_location_ready_web');
    // The fix was taken at NOW - 3_000 and now is NOW, so 3000 ms reads as 3 seconds; the 5 metres
    // are the fix's accuracy.
    expect(rowOf(facts(), 'gps').explanation.values).toEqual({ seconds: 3, metres: 5 });
    expect(homeNotice(rows)).toBeUndefined();
  });

  // A table row holds the case name, the change to the facts, the id of the check to look at, the
  // expected explanation key and the expected action. Changes start from the web facts, so a case
  // about a phone must also set the platform.
  it.each<[string, (f: ReadinessFacts) => void, CheckRow['id'], string, string | undefined]>([
    [
      'location refused, may ask',
      (f) => void (f.location.permission = 'denied'),
      'location',
      'readiness_location_denied',
      'ask_location',
    ],
    [
      'location blocked on a phone',
      (f) => {
        // Both lines matter: the same permanently denied permission left on the web facts gives
        // another explanation and no action, as the next case shows.
        f.platform = 'android';
        f.location.permission = 'permanentlyDenied';
      },
      'location',
      'readiness_location_blocked',
      'open_settings',
    ],
    [
      'location blocked in a browser: no page to open',
      (f) => void (f.location.permission = 'permanentlyDenied'),
      'location',
      'readiness_location_blocked_web',
      undefined,
    ],
    [
      'location only while in use',
      (f) => void (f.location.access = { background: 'denied', precise: 'precise' }),
      'location',
      'readiness_location_not_always',
      'open_settings',
    ],
    [
      'approximate location',
      (f) => void (f.location.access = { background: 'granted', precise: 'approximate' }),
      'location',
      'readiness_location_approximate',
      'open_settings',
    ],
    [
      'location service off',
      (f) => void (f.location.serviceEnabled = false),
      'location',
      'readiness_location_off',
      'open_settings',
    ],
    [
      'no fix yet',
      (f) => void (f.newestFix = undefined),
      'gps',
      'readiness_gps_none',
      'find_position',
    ],
    [
      'a fix 61 s old',
      (f) => void (f.newestFix = fixAt(1, 2, { time: NOW - 61_000 })),
      'gps',
      'readiness_gps_old',
      'find_position',
    ],
    [
      'a fix 200 m off',
      (f) => void (f.newestFix = fixAt(1, 2, { time: NOW, accuracy: 200 })),
      'gps',
      'readiness_gps_inaccurate',
      'find_position',
    ],
    [
      'notifications not asked yet',
      (f) => void (f.notifications.permission = 'prompt'),
      'notifications',
      'readiness_notifications_prompt',
      'ask_notifications',
    ],
    [
      'notifications blocked in a browser',
      (f) => void (f.notifications.permission = 'denied'),
      'notifications',
      'readiness_notifications_denied_web',
      undefined,
    ],
    [
      'a silenced request channel',
      (f) => {
        // This case keeps importance at 5 and turns off the sound; the next keeps the sound and
        // lowers importance to 3. Either alone must count as a quiet channel.
        f.platform = 'android';
        f.notifications.requestChannel = { importance: 5, sound: false };
      },
      'notifications',
      'readiness_notifications_channel_quiet',
      'open_settings',
    ],
    [
      'a lowered request channel',
      (f) => {
        f.platform = 'android';
        f.notifications.requestChannel = { importance: 3, sound: true };
      },
      'notifications',
      'readiness_notifications_channel_quiet',
      'open_settings',
    ],
    [
      'sound held back until a touch',
      (f) => void (f.sound.autoplay = 'needsTouch'),
      'sound',
      'readiness_sound_needs_touch',
      'test_sound',
    ],
    [
      'a test of the alert that failed',
      (f) => void (f.sound.lastTest = 'failed'),
      'sound',
      'readiness_sound_failed',
      'test_sound',
    ],
    [
      'the relay stream closed',
      (f) => void (f.push.channel = 'closed'),
      'push',
      'readiness_push_closed',
      'reconnect_push',
    ],
    [
      'no push token at this sign-in',
      (f) => {
        // A channel state of unknown is no fault by itself on Android, where a registered token
        // makes every row ready in a later test, so the missing token is what this case measures.
        f.platform = 'android';
        f.push = { channel: 'unknown', tokenRegistered: false };
      },
      'push',
      'readiness_push_no_token',
      undefined,
    ],
    [
      'the backend out of reach',
      (f) => void (f.backend.reachable = false),
      'backend',
      'readiness_backend_unreachable',
      'retry_backend',
    ],
    [
      'a session the backend ended',
      (f) => void (f.backend.sessionValid = false),
      'backend',
      'readiness_backend_session',
      undefined,
    ],
    [
      'battery optimised on Android',
      (f) => {
        // The web facts leave batteryExempt undefined and the battery row unavailable, so the case
        // needs both the Android platform and an explicit false.
        f.platform = 'android';
        f.batteryExempt = false;
      },
      'battery',
      'readiness_battery_optimised',
      'ask_battery_exemption',
    ],
    [
      'the screen let go while online',
      (f) => void (f.screenKeptOn = false),
      'screen_wake',
      'readiness_screen_off',
      'keep_screen_on',
    ],
    [
      'an update required',
      (f) => void (f.version = { update: 'required', storeUrl: undefined, support: [] }),
      'version',
      'readiness_version_required',
      'update',
    ],
    [
      'no answer to the version check yet',
      (f) => void (f.version = undefined),
      'version',
      'readiness_version_unknown',
      'check_version',
    ],
  ])('%s needs attention, with its action', (_name, change, id, key, action) => {
    const check = rowOf(facts(change), id);
    // The action is compared even where the table says undefined, so a row that offers a button
    // with nothing behind it fails here.
    expect(check).toMatchObject({ verdict: 'attention', explanation: { key }, action });
  });

  it('says what a phone has that a browser cannot tell, and what a phone cannot have', () => {
    const android = facts((f) => {
      f.platform = 'android';
      f.location.access = { background: 'granted', precise: 'precise' };
      f.push = { channel: 'unknown', tokenRegistered: true };
      f.batteryExempt = true;
      f.notifications.requestChannel = { importance: 5, sound: true };
    });
    // Android is the platform on which all the rows can be ready at once, the battery row
    // included, which is unavailable on the web and on iOS.
    expect(assessReadiness(android).every((r) => r.verdict === 'ready')).toBe(true);
    const ios = facts((f) => {
      f.platform = 'ios';
      f.batteryExempt = undefined;
      // Undefined means the platform could not tell, which must read as unavailable; a false here
      // would mean the screen was let go and would ask for attention while online.
      f.screenKeptOn = undefined;
    });
    expect(rowOf(ios, 'battery')).toMatchObject({
      verdict: 'unavailable',
      explanation: { key: 'readiness_battery_ios' },
    });
    expect(rowOf(ios, 'screen_wake').verdict).toBe('unavailable');
  });

  it('counts a missing position as blocking only while the driver is online', () => {
    // Three facts change together: the same missing fix and released screen are judged while the
    // driver is offline, to set against the online cases.
    const offline = facts((f) => {
      f.online = false;
      f.newestFix = undefined;
      f.screenKeptOn = false;
    });
    expect(rowOf(offline, 'gps')).toMatchObject({ verdict: 'attention', blocksWork: false });
    // The screen is kept on only while working.
    expect(rowOf(offline, 'screen_wake').verdict).toBe('ready');
    expect(homeNotice(assessReadiness(offline))).toBeUndefined();
    // The counterpart of the line above: with the driver online, the missing fix alone is enough
    // to become the home notice.
    expect(homeNotice(assessReadiness(facts((f) => void (f.newestFix = undefined))))?.id).toBe(
      'gps',
    );
  });

  it('leaves to the home screen the facts it already shows, and names the next one', () => {
    const rows = assessReadiness(
      facts((f) => {
        f.location.permission = 'denied';
        f.backend.reachable = false;
        f.push.channel = 'closed';
        f.notifications.permission = 'denied';
      }),
    );
    // Location and the backend are out of order too, yet neither may be named, since the home
    // screen shows them by other means.
    expect(homeNotice(rows)?.id).toBe('notifications');
    // A stream reopening by itself, an optional update: worth a look, not a notice.
    const mild = assessReadiness(
      facts((f) => {
        f.push.channel = 'connecting';
        f.version = { update: 'optional', storeUrl: undefined, support: [] };
      }),
    );
    expect(homeNotice(mild)).toBeUndefined();
  });
});

describe('readiness report', () => {
  const wording = {
    // These plain texts replace the translations: an id becomes T(id), and an explanation becomes
    // its key followed by its values as JSON. The expected lines below then depend on the report's
    // layout and not on any language.
    title: (id: string) => `T(${id})`,
    explain: (e: { key: string; values?: object }) =>
      `${e.key}${e.values ? JSON.stringify(e.values) : ''}`,
  };

  it('lists every check with its state and rounds the position to two decimals', () => {
    const f = facts((f) => void (f.push.channel = 'closed'));
    const text = readinessReport(assessReadiness(f), f, { version: '1.1.0' }, wording);
    expect(text).toContain('app: 1.1.0 (web)');
    // The latitude 18.0861234 becomes 18.09 and the longitude -15.9753456 becomes -15.98, while
    // the accuracy stays at 5 metres.
    expect(text).toContain('position: 18.09, -15.98 (±5 m)');
    expect(text).toContain('[attention] push: T(push): readiness_push_closed');
    expect(text).toContain('[ready] gps: T(gps): readiness_gps_ready{"seconds":3,"metres":5}');
    // Check rows begin with a bracketed verdict and the app and position lines do not, so counting
    // the brackets shows that no check was dropped or listed twice.
    expect(text.split('\n').filter((line) => line.startsWith('['))).toHaveLength(CHECK_IDS.length);
    // Looks through the whole text, so a more exact latitude printed on some other line would fail
    // as well.
    expect(text).not.toContain('18.086');
  });
});

describe('readiness facts and actions', () => {
  function setUp() {
    // The token in the preferences is what makes tokenRegistered true in the facts; an empty or
    // missing one would make it false.
    const platform = createMemoryPlatform({ prefs: { fcm_token: 'push-token-0123456789' } });
    const store = createAppStore();
    // The app's callbacks and the log write to one list in the order they happen. Log entries
    // start with "log ", which lets a test tell a failure that was swallowed from an action that
    // was carried out.
    const calls: string[] = [];
    const readiness = createReadiness({
      store,
      prefs: appPreferences(platform.prefs),
      device: platform.device,
      platform,
      lastAnswerAt: () => NOW - 1_000,
      refreshProfile: () => {
        calls.push('profile');
        return Promise.resolve(true);
      },
      checkVersion: () => {
        calls.push('version');
        return Promise.resolve();
      },
      openStore: () => {
        calls.push('store');
        return Promise.resolve();
      },
      log: (...parts) => calls.push(`log ${parts.map(String).join(' ')}`),
      now: () => NOW,
    });
    return { platform, store, readiness, calls };
  }

  it('reads the facts from the platform and the app', async () => {
    const { readiness, platform, store } = setUp();
    // The facts hold the opposite of sessionRejected, so true here must come out as sessionValid
    // false.
    store.update({ isOnline: true, sessionRejected: true });
    platform.messaging.channel = 'closed';
    platform.notifications.permissionState = 'prompt';
    const f = await readiness.facts();
    expect(f).toMatchObject({
      online: true,
      push: { channel: 'closed', tokenRegistered: true },
      notifications: { permission: 'prompt' },
      backend: { reachable: true, sessionValid: false, lastAnswerAt: NOW - 1_000 },
      batteryExempt: false,
      screenKeptOn: false,
    });
  });

  it('leaves the position service alone offline when asked to, and reads it online', async () => {
    const { readiness, platform, store } = setUp();
    platform.position.now.lastKnown = fixAt(1, 2, { time: NOW });
    let reads = 0;
    // The original read is kept before it is replaced, so the wrapper can count the calls and
    // still give the real answer.
    const read = platform.position.getLastKnownPosition;
    platform.position.getLastKnownPosition = () => {
      reads += 1;
      return read();
    };
    // Offline with the option false, the read is skipped altogether and newestFix is undefined
    // although a last known fix exists. The two later reads go through, first because the driver
    // is online, then because the option defaults to true, which makes the count 2.
    expect((await readiness.facts({ positionWhileOffline: false })).newestFix).toBeUndefined();
    expect(reads).toBe(0);
    store.update({ isOnline: true });
    expect((await readiness.facts({ positionWhileOffline: false })).newestFix).toBeDefined();
    store.update({ isOnline: false });
    expect((await readiness.facts()).newestFix).toBeDefined();
    expect(reads).toBe(2);
  });

  it('asks for a fresh fix before it calls an old one stale: parked, or stopped', async () => {
    const { readiness, platform, store } = setUp();
    store.update({ isOnline: true });
    // Parked five minutes: the service has nothing new, but answers a fresh request.
    platform.position.now.lastKnown = fixAt(1, 2, { time: NOW - 5 * 60_000 });
    // The last known fix is 300 s old, past the stale limit, so facts asks for a current one and
    // gets this fix, aged 0.
    platform.position.now.fix = fixAt(1, 2, { time: NOW });
    const parked = await readiness.facts();
    expect(parked.newestFix?.time).toBe(NOW);
    expect(assessReadiness(parked).find((row) => row.id === 'gps')?.verdict).toBe('ready');

    // Stopped: the fresh request fails, and the old fix is what the check sees.
    platform.position.now.fix = undefined;
    const stopped = await readiness.facts();
    expect(stopped.newestFix?.time).toBe(NOW - 5 * 60_000);
    expect(assessReadiness(stopped).find((row) => row.id === 'gps')?.verdict).toBe('attention');
    // One fresh request per read of the facts, the failed one included: a failure is not retried
    // within the same read.
    expect(platform.position.now.freshRequests).toBe(2);
  });

  it('waits a bounded time for the fresh fix, then reads the old one', async () => {
    // The fake clock must be in place before facts is called, or the timeout for the fresh fix
    // would be a real timer that the test cannot move.
    vi.useFakeTimers();
    try {
      const { readiness, platform } = setUp();
      platform.position.now.lastKnown = fixAt(1, 2, { time: NOW - 5 * 60_000 });
      platform.position.getCurrentPosition = () => new Promise<never>(() => undefined);
      // Left without await on purpose: the position request never settles, so this promise
      // resolves only once the clock is moved on the next line.
      const read = readiness.facts();
      // The timeout is set after the last known position has been awaited, so the async form is
      // needed: it lets pending promises run while it moves the clock.
      await vi.advanceTimersByTimeAsync(FRESH_FIX_WAIT_MS);
      expect((await read).newestFix?.time).toBe(NOW - 5 * 60_000);
    } finally {
      // Runs even when the expectation fails, so that later tests do not inherit a stopped clock.
      vi.useRealTimers();
    }
  });

  it('takes a recent fix as it is, with no fresh request', async () => {
    const { readiness, platform } = setUp();
    platform.position.now.lastKnown = fixAt(1, 2, { time: NOW - 3_000 });
    await readiness.facts();
    expect(platform.position.now.freshRequests).toBe(0);
  });

  it('reads a fact the platform fails to give as not in order, and says so in the log', async () => {
    const { readiness, platform, calls } = setUp();
    // The rejection is caught for this one fact, logged and replaced by denied, so the other facts
    // are still gathered and the call resolves.
    platform.locationPermission.status = () => Promise.reject(new Error('plugin gone'));
    const f = await readiness.facts();
    expect(f.location.permission).toBe('denied');
    expect(calls.some((c) => c.startsWith('log readiness fact not read'))).toBe(true);
  });

  it('remembers the test of the alert: played, then refused', async () => {
    const { readiness, platform } = setUp();
    // The outcome is held inside this readiness object and not in the store, so act and facts must
    // be called on the same one.
    await readiness.act('test_sound');
    expect((await readiness.facts()).sound.lastTest).toBe('played');
    expect(platform.alertPlayer.plays).toEqual(['assets/audio/request_notification.mp3']);
    expect(platform.alertPlayer.playing).toBeUndefined();
    platform.alertPlayer.refuse = true;
    // The player's refusal is caught inside act, so this await does not throw; the failure shows
    // in the facts, where it replaces the earlier played.
    await readiness.act('test_sound');
    expect((await readiness.facts()).sound.lastTest).toBe('failed');
  });

  it('carries out each action on the platform or the app', async () => {
    const { readiness, platform, calls } = setUp();
    platform.notifications.permissionState = 'prompt';
    // The const assertion keeps the literal names, which act requires; as plain strings they would
    // not compile. Awaiting them one by one fixes the order of the recorded calls.
    for (const action of [
      'ask_notifications',
      'reconnect_push',
      'retry_backend',
      'ask_battery_exemption',
      'keep_screen_on',
      'check_version',
      'update',
      'open_settings',
    ] as const) {
      await readiness.act(action);
    }
    expect(platform.notifications.permissionState).toBe('granted');
    expect(platform.messaging.reconnects).toBe(1);
    expect(platform.battery.calls.exempt).toBe(true);
    expect(platform.screenWake.awake).toBe(true);
    expect(platform.locationPermission.asked).toEqual(['settings']);
    // The exact match proves two things: the three app callbacks ran once each in the loop's
    // order, and no action wrote to the log.
    expect(calls).toEqual(['profile', 'version', 'store']);
  });
});

describe('the check screen order', () => {
  it('counts what needs attention and puts it first, each group in the checks order', () => {
    const rows = assessReadiness(
      facts((f) => {
        f.newestFix = undefined;
        f.push.tokenRegistered = false;
      }),
    );
    const ordered = attentionFirst(rows);
    const count = attentionCount(rows);
    // Guards the next line: with a count of 0 the slice would be empty, and every on an empty
    // array is true.
    expect(count).toBeGreaterThan(0);
    expect(ordered.slice(0, count).every((row) => row.verdict === 'attention')).toBe(true);
    expect(ordered.slice(count).some((row) => row.verdict === 'attention')).toBe(false);
    const others = rows.filter((row) => row.verdict !== 'attention').map((row) => row.id);
    // The remaining rows must keep the order the checks gave them, so a sort that shuffled equal
    // rows would fail.
    expect(ordered.slice(count).map((row) => row.id)).toEqual(others);
    // The web facts include an unavailable battery row, so a count of 0 shows that unavailable is
    // not counted as needing attention.
    expect(attentionCount(assessReadiness(facts(() => undefined)))).toBe(0);
  });
});
