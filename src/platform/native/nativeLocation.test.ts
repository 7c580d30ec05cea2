/*
 * Tests the phone adapters for background tracking, single fixes, location permission and battery
 * exemption against fakes of their plugins. The tracking fake keeps the callback of the current
 * start, and the tests call it by hand with fixes or errors, while an injected clock decides which
 * fixes are due. The other fakes answer from a fixed state, and the system one can reject its
 * calls, which shows how plugin answers map to the app's own values and what is reported on a
 * failure.
 */
import type {
  BackgroundGeolocationPlugin,
  CallbackError,
  Location,
} from '@capgo/background-geolocation';
import { describe, expect, it } from 'vitest';

import { locatorSettings } from '../../core/location/locatorSettings';
import type { Fix } from '../ports';
import { createNativeBackgroundLocation } from './nativeBackgroundLocation';
import {
  createNativeBattery,
  createNativeLocationPermission,
  createNativePosition,
  FRESH_FIX_OPTIONS,
  geolocationFix,
} from './nativePosition';

type Tracker = (position?: Location, error?: CallbackError) => void;

/**
 * The plugin as it documents itself: one tracking at a time, a second start refused with
 * ALREADY_STARTED until a stop, fixes and errors through the start's callback.
 */
function fakeTrackerPlugin() {
  const calls: unknown[][] = [];
  let tracker: Tracker | undefined;
  const plugin: Pick<BackgroundGeolocationPlugin, 'start' | 'stop'> = {
    start: (options, callback) => {
      // Logged before the refusal, so a refused start shows up in `calls` too.
      calls.push(['start', options]);
      if (tracker) {
        return Promise.reject(
          Object.assign(new Error('Service already started'), {
            code: 'ALREADY_STARTED',
          }),
        );
      }
      tracker = callback;
      return Promise.resolve();
    },
    stop: () => {
      calls.push(['stop']);
      tracker = undefined;
      return Promise.resolve();
    },
  };
  return {
    ...plugin,
    calls,
    // A getter, so that a test reads the callback held now. A plain property would copy the value
    // at creation, undefined, and miss later starts and stops.
    get tracker() {
      return tracker;
    },
  };
}

function recordingListener() {
  const fixes: Fix[] = [];
  const onFix = (fix: Fix) => {
    fixes.push(fix);
  };
  return { fixes, onFix };
}

const location = (over: Partial<Location> = {}): Location => ({
  latitude: 18.079,
  longitude: -15.9656,
  accuracy: 5,
  altitude: null,
  altitudeAccuracy: null,
  simulated: true,
  bearing: 90,
  speed: null,
  time: 1_000,
  ...over,
});

describe('native background location', () => {
  it('starts tracking with the service settings and stops it on a stop', async () => {
    const plugin = fakeTrackerPlugin();
    const service = createNativeBackgroundLocation({ platform: 'android', plugin, now: () => 0 });
    const { onFix } = recordingListener();

    await service.registerLocationUpdates(onFix, locatorSettings);
    expect(plugin.calls[0]).toEqual([
      'start',
      {
        backgroundTitle: 'Vexto Driver',
        backgroundMessage: 'Location tracking is running',
        requestPermissions: true,
        stale: false,
        distanceFilter: 0,
      },
    ]);
    expect(await service.isServiceRunning()).toBe(true);

    await service.unRegisterLocationUpdates();
    expect(plugin.calls[1]).toEqual(['stop']);
    expect(await service.isServiceRunning()).toBe(false);
  });

  it('never starts twice when starts overlap, which the plugin would refuse', async () => {
    const plugin = fakeTrackerPlugin();
    const service = createNativeBackgroundLocation({ platform: 'android', plugin, now: () => 0 });
    const { onFix } = recordingListener();

    await Promise.all([
      service.registerLocationUpdates(onFix, locatorSettings),
      service.registerLocationUpdates(onFix, locatorSettings),
    ]);
    // The second call waits for the first start to finish, then replaces that tracking: the stop
    // comes between the two starts. Had both reached the plugin at once, the list would begin with
    // two starts and one would be refused.
    expect(plugin.calls.map(([name]) => name)).toEqual(['start', 'stop', 'start']);
    expect(plugin.tracker).toBeDefined();
    await service.unRegisterLocationUpdates();
    expect(plugin.tracker).toBeUndefined();
  });

  it('hands on one fix per interval, mapped into the service fix', async () => {
    const plugin = fakeTrackerPlugin();
    // The service reads this variable through `now`, so the loop below moves its clock and the
    // fixes' own times together.
    let clock = 0;
    const service = createNativeBackgroundLocation({
      platform: 'android',
      plugin,
      now: () => clock,
    });
    const { fixes, onFix } = recordingListener();
    await service.registerLocationUpdates(onFix, locatorSettings);
    const tracker = plugin.tracker!;
    // The plugin delivers every second; the interval is five seconds.
    for (clock = 0; clock <= 10_000; clock += 1_000) tracker(location({ time: clock }));

    // The adapter allows 500 ms of wobble, so with five seconds the gap needed is 4500 ms. After
    // the fix at 0, the one at 4000 is dropped and the one at 5000 passes; the count then starts
    // again from 5000, which makes 10000 the next.
    expect(fixes.map((f) => f.time)).toEqual([0, 5_000, 10_000]);
    expect(fixes[0]).toEqual({
      latitude: 18.079,
      longitude: -15.9656,
      accuracy: 5,
      heading: 90,
      time: 0,
      isMocked: true,
    });
  });

  it('reads mock fixes only on Android, and ends the tracking when permission is refused', async () => {
    const plugin = fakeTrackerPlugin();
    const service = createNativeBackgroundLocation({ platform: 'ios', plugin, now: () => 0 });
    const { fixes, onFix } = recordingListener();
    await service.registerLocationUpdates(onFix, locatorSettings);
    // Held in a variable because the stop clears `plugin.tracker`, and the late fix at the end
    // needs the old callback.
    const tracker = plugin.tracker!;
    tracker(location());
    // The fix is marked simulated, so false comes from the platform being iOS.
    expect(fixes[0]?.isMocked).toBe(false);

    tracker(undefined, Object.assign(new Error('Permission denied.'), { code: 'NOT_AUTHORIZED' }));
    // The error callback starts the stop without waiting for it, so the test yields once before it
    // reads the state.
    await Promise.resolve();
    expect(await service.isServiceRunning()).toBe(false);
    expect(plugin.tracker).toBeUndefined();
    tracker(location());
    expect(fixes).toHaveLength(1);
  });

  it('takes over tracking that an earlier page left on, instead of being refused', async () => {
    const plugin = fakeTrackerPlugin();
    // A reload of the web view keeps the plugin, and its tracking, from the page before.
    const earlier = { fixes: 0 };
    // Starts the plugin directly, so the service has no record of a running tracking and does not
    // stop it first.
    await plugin.start({}, () => (earlier.fixes += 1));
    const service = createNativeBackgroundLocation({ platform: 'android', plugin, now: () => 0 });
    const { fixes, onFix } = recordingListener();
    await service.registerLocationUpdates(onFix, locatorSettings);
    // In order: the earlier page's start, the service's start that is refused, the stop that ends
    // the old tracking, and the retry that succeeds.
    expect(plugin.calls.map(([name]) => name)).toEqual(['start', 'start', 'stop', 'start']);
    plugin.tracker!(location());
    expect([fixes.length, earlier.fixes]).toEqual([1, 0]);
  });

  it('is not running after a start that fails', async () => {
    const plugin = fakeTrackerPlugin();
    const failing = {
      ...plugin,
      // A code other than ALREADY_STARTED is passed on to the caller without a retry. The record
      // made before the plugin answered has to be cleared again, or the service would claim to
      // run.
      start: () => Promise.reject(Object.assign(new Error('no service'), { code: 'UNKNOWN' })),
    };
    const service = createNativeBackgroundLocation({ platform: 'android', plugin: failing });
    await expect(service.registerLocationUpdates(() => undefined, locatorSettings)).rejects.toThrow(
      'no service',
    );
    expect(await service.isServiceRunning()).toBe(false);
  });
});

function fakeGeolocation(state: 'granted' | 'prompt' | 'prompt-with-rationale' | 'denied') {
  const calls: unknown[] = [];
  return {
    calls,
    getCurrentPosition: (options: unknown) => {
      calls.push(options);
      return Promise.resolve({
        timestamp: 42,
        coords: {
          latitude: 1,
          longitude: 2,
          accuracy: 3,
          altitude: null,
          altitudeAccuracy: null,
          speed: 4,
          heading: null,
          magneticHeading: undefined,
          trueHeading: undefined,
          headingAccuracy: undefined,
          course: undefined,
        },
      });
    },
    checkPermissions: () => Promise.resolve({ location: state, coarseLocation: state }),
    requestPermissions: (options: unknown) => {
      calls.push(options);
      return Promise.resolve({ location: state, coarseLocation: state });
    },
  };
}

/**
 * Stands in for the system plugin shared by the three adapters. With `fail` each method rejects,
 * as when the native side is absent.
 */
const fakeSystem = (
  fail = false,
  access = { background: true, precise: true },
): Parameters<typeof createNativeBattery>[0] => {
  const answer = <T>(value: T) =>
    fail ? Promise.reject(new Error('no plugin')) : Promise.resolve(value);
  return {
    isLocationEnabled: () => answer({ enabled: true }),
    openAppSettings: () => answer({ opened: true }),
    requestIgnoreBatteryOptimizations: () => answer({ ignoring: true }),
    isIgnoringBatteryOptimizations: () => answer({ ignoring: false }),
    locationAccess: () => answer(access),
  };
};

describe('native position and permission', () => {
  it('takes a fresh fix at navigation accuracy with no cached position and no time limit', async () => {
    const geolocation = fakeGeolocation('granted');
    const position = await createNativePosition(geolocation, fakeSystem()).getCurrentPosition();
    expect(geolocation.calls[0]).toEqual(FRESH_FIX_OPTIONS);
    expect(FRESH_FIX_OPTIONS).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
    // 2 ** 31 - 1 is 2147483647 ms, close to 25 days and the largest signed 32-bit number: in
    // practice no limit.
    expect(FRESH_FIX_OPTIONS.timeout).toBeGreaterThanOrEqual(2 ** 31 - 1);
    expect(position).toEqual({
      latitude: 1,
      longitude: 2,
      accuracy: 3,
      heading: 0,
      time: 42,
      isMocked: false,
    });
  });

  // Course wins over heading: 180 beats 90. Without a course the heading is used, and with both
  // null the result is 0.
  it.each([
    [{ heading: 90, course: 180 }, 180],
    [{ heading: 90, course: undefined }, 90],
    [{ heading: null, course: null }, 0],
  ])('points the car where it travels: %o reads as %d', (given, expected) => {
    const fix = geolocationFix({
      timestamp: 1,
      coords: { latitude: 1, longitude: 2, accuracy: 3, ...given },
    });
    expect(fix.heading).toBe(expected);
  });

  // Both prompt states, where the system may still ask, read as denied; its own denied becomes
  // permanentlyDenied. The fake answers a request with the same state as a check, so both calls
  // must agree.
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
  ] as const)('maps the system state %s to %s', async (state, expected) => {
    const permission = createNativeLocationPermission(fakeGeolocation(state), fakeSystem());
    expect(await permission.status()).toBe(expected);
    expect(await permission.request()).toBe(expected);
  });

  it('reports the system calls, and a missing native plugin as "not done"', async () => {
    const geolocation = fakeGeolocation('granted');
    const ok = fakeSystem();
    expect(await createNativePosition(geolocation, ok).isLocationServiceEnabled()).toBe(true);
    expect(await createNativeLocationPermission(geolocation, ok).openAppSettings()).toBe(true);
    expect(await createNativeBattery(ok).requestIgnore()).toBe(true);

    expect(await createNativeBattery(ok).isExempt()).toBe(false);

    // The geolocation fake still works here; just the system plugin fails, and the service check,
    // the settings opening and the battery request then read as false.
    const broken = fakeSystem(true);
    expect(await createNativePosition(geolocation, broken).isLocationServiceEnabled()).toBe(false);
    expect(await createNativeLocationPermission(geolocation, broken).openAppSettings()).toBe(false);
    expect(await createNativeBattery(broken).requestIgnore()).toBe(false);
    // A system that cannot say is not read as "optimised".
    expect(await createNativeBattery(broken).isExempt()).toBeUndefined();
  });

  it.each([
    [
      { background: true, precise: true },
      { background: 'granted', precise: 'precise' },
    ],
    [
      { background: false, precise: false },
      { background: 'denied', precise: 'approximate' },
    ],
  ] as const)('reads what the permission covers: %o', async (access, expected) => {
    const permission = createNativeLocationPermission(
      fakeGeolocation('granted'),
      fakeSystem(false, access),
    );
    expect(await permission.access()).toEqual(expected);
  });

  it('reads an access the plugin cannot report as unknown', async () => {
    // Unknown keeps a failed read apart from a real denied or approximate answer, even though the
    // permission itself is granted.
    const permission = createNativeLocationPermission(fakeGeolocation('granted'), fakeSystem(true));
    expect(await permission.access()).toEqual({ background: 'unknown', precise: 'unknown' });
  });
});
