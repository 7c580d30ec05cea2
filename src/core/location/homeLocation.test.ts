/*
 * Exercises location tracking and the online switch on an app built by `locationApp`, with an
 * in-memory platform in place of the device. Tests that start tracking or go online first register
 * a fake home screen, which supplies the position, the location state and the permission answer.
 * They then deliver samples through the background service or flip the switch, and read the
 * outcome from the store, the last fix, the service's recorded calls and the uploads. `settle` is
 * awaited where work may still be under way before an expectation.
 */
import { describe, expect, it, vi } from 'vitest';

import { fixAt } from '../../platform/memory/memoryPosition';
import type { Fix } from '../../platform/ports';
import { CITY, locationApp, sampleAt } from '../../testing/locationTestKit';
import { settle } from '../../testing/settle';
import type { HomeLocation, LocationState } from './homeLocation';
import { locatorSettings } from './locatorSettings';

/**
 * A home screen registered with the tracker: its location set-up as the switch handler
 * sees it, the fix and the location state it found, and what a run of it finds.
 */
function fakeScreen(
  location: HomeLocation,
  options: {
    position?: Fix;
    /**
     * When left out, the state follows from the position: "available" with one, "unknown" without.
     */
    locationState?: LocationState;
    /**
     * The answer to the permission check, granted unless a test says otherwise.
     */
    granted?: boolean;
    /** What a run of the set-up finds. */
    afterGetLocs?: { position?: Fix; locationState: LocationState };
  },
) {
  // Reports what was found, the fix before the state. An "unknown" state is not reported at all,
  // so the tracker keeps the state it has.
  const found = (position: Fix | undefined, state: LocationState) => {
    if (position) location.showSetUpFix(position);
    if (state !== 'unknown') location.showLocationState(state);
  };
  // A mock, so tests can count the runs. Without `afterGetLocs` a run still counts but finds
  // nothing.
  const setUpLocation = vi.fn(() => {
    if (options.afterGetLocs) {
      found(options.afterGetLocs.position, options.afterGetLocs.locationState);
    }
    return Promise.resolve();
  });
  const release = location.registerHomeScreen({
    setUpLocation,
    checkLocationPermission: () => Promise.resolve(options.granted ?? true),
  });
  // What the screen knows from the outset, reported without counting as a run of the set-up. With
  // only `afterGetLocs` given there is no position and the state is "unknown", so nothing is
  // reported here.
  found(options.position, options.locationState ?? (options.position ? 'available' : 'unknown'));
  return { release, setUpLocation };
}

/**
 * The same coordinates appear in the upload address expected further down.
 */
const here = fixAt(CITY.latitude, CITY.longitude);

describe('fixes of the background service', () => {
  // Longitudes run from -180 up to but not including 180: 190 - 360 = -170, and 180 itself becomes
  // -180. Latitude does not wrap, so 91 stops at 90.
  it.each<[string, number, number, { latitude: number; longitude: number }]>([
    ['a latitude beyond the pole is clamped', 91, 10, { latitude: 90, longitude: 10 }],
    ['longitude 190 wraps to -170', 10, 190, { latitude: 10, longitude: -170 }],
    ['longitude 180 wraps to -180', 10, 180, { latitude: 10, longitude: -180 }],
  ])('%s', async (_, latitude, longitude, point) => {
    const { app } = await locationApp();
    // Handed straight to the tracker, with no service running and no home screen registered.
    app.location.onFix({ ...sampleAt(0, 1000), latitude, longitude, heading: 33 });
    expect(app.store.state.currentLatLng).toEqual(point);
    expect(app.store.state.currentHeading).toBe(33);
    // The last fix keeps the latitude as it was delivered, 91 in the first row, while the store
    // holds the clamped 90.
    expect(app.location.lastFix()?.latitude).toBe(latitude);
  });

  it('takes fixes from the running service while a home screen is set up, and not after', async () => {
    const { app, platform } = await locationApp();
    const { release } = fakeScreen(app.location, { position: here });
    // Set directly in the store, so the service is started by `startTracking` and not by the
    // online switch.
    app.store.update({ isOnline: true });
    await app.location.startTracking();
    platform.backgroundLocation.deliver(sampleAt(0, 1000));
    await settle();
    expect(app.location.lastFix()?.time).toBe(1000);

    release();
    // The service still delivers after the screen is released, but the last fix stays at time 1000
    // instead of moving to 6000.
    platform.backgroundLocation.deliver(sampleAt(0, 6000));
    await settle();
    expect(app.location.lastFix()?.time).toBe(1000);
  });
});

describe('starting the service from the screen set-up', () => {
  it('starts it with the locator settings and records the state before the start', async () => {
    const { app, platform } = await locationApp();
    fakeScreen(app.location, { position: here });
    await app.location.startTracking();
    const service = platform.backgroundLocation;
    expect(service.calls).toEqual(['registerLocationUpdates']);
    expect(service.running).toBe(true);
    // Differs from the service's own flag on purpose: `isRunning` holds the state recorded before
    // the start, when nothing was running yet.
    expect(app.location.isRunning).toBe(false);
    // Compared by identity, so the shared settings object itself must be passed on, not a copy.
    expect(service.registrations[0]).toBe(locatorSettings);
  });
});

describe('the online switch', () => {
  it('going online reports "Online", starts the service and forgets the last position', async () => {
    const { app, platform, uploads } = await locationApp();
    fakeScreen(app.location, { position: here });
    // Tracking is started and a fix taken before going online, so there is a last position for the
    // switch to forget.
    await app.location.startTracking();
    platform.backgroundLocation.deliver(sampleAt(0, 1));
    await settle();
    expect(app.location.lastFix()?.time).toBe(1);
    await app.location.setOnline(true);
    await settle();
    expect(app.store.state.isOnline).toBe(true);
    // The whole list is compared, so exactly one report may be sent. It carries the screen's
    // position, and the pattern skips the parameters between the coordinates and the closing
    // status.
    expect(uploads().map((r) => r.url)).toEqual([
      expect.stringMatching(
        /updatelocation\?latitude=18\.079&longitude=-15\.9656&.*&status=Online$/,
      ),
    ]);
    expect(platform.backgroundLocation.running).toBe(true);
    expect(app.location.isRunning).toBe(true);
    expect(app.location.lastFix()).toBeUndefined();
  });

  it('going offline reports "Offline" and stops the service; queued fixes still arrive', async () => {
    const { app, platform, uploads } = await locationApp();
    fakeScreen(app.location, { position: here });
    await app.location.setOnline(true);
    // Delivered just before going offline without settling, to show that the stop does not drop a
    // fix already handed over.
    await platform.backgroundLocation.deliver(sampleAt(0, 5000));
    await app.location.setOnline(false);
    await settle();
    // The last upload is the one that counts, since going online has sent its own report before
    // it.
    expect(uploads().at(-1)?.url).toMatch(/&status=Offline$/);
    expect(platform.backgroundLocation.running).toBe(false);
    expect(app.location.isRunning).toBe(false);
    expect(app.location.lastFix()?.time).toBe(5000);
  });

  // The first row has a position but a refused state; the second knows nothing until the set-up
  // runs, and that run finds a refusal and no fix.
  it.each<[string, Parameters<typeof fakeScreen>[1]]>([
    ['location is refused', { position: here, locationState: 'refused' }],
    ['the set-up finds no position', { afterGetLocs: { locationState: 'refused' } }],
  ])('stays offline when %s: nothing sent, the service untouched', async (_, options) => {
    const { app, platform } = await locationApp();
    fakeScreen(app.location, options);
    await app.location.setOnline(true);
    await settle();
    expect(app.store.state.isOnline).toBe(false);
    expect(platform.http.requests).toEqual([]);
    // An empty list means the service was neither registered nor asked to stop.
    expect(platform.backgroundLocation.calls).toEqual([]);
  });

  it('runs the set-up first when there is no position yet', async () => {
    const { app, platform } = await locationApp();
    // Nothing is known at registration, so the position needed to go online can only come from the
    // run of the set-up.
    const { setUpLocation } = fakeScreen(app.location, {
      afterGetLocs: { position: here, locationState: 'available' },
    });
    await app.location.setOnline(true);
    expect(setUpLocation).toHaveBeenCalledTimes(1);
    expect(platform.backgroundLocation.running).toBe(true);
  });

  it('does not start the service when the permission check fails, and sets up again', async () => {
    const { app, platform } = await locationApp();
    // The position is known here, so the single run of the set-up comes from the failed permission
    // check and not from a missing fix.
    const { setUpLocation } = fakeScreen(app.location, { position: here, granted: false });
    await app.location.setOnline(true);
    expect(platform.backgroundLocation.running).toBe(false);
    expect(setUpLocation).toHaveBeenCalledTimes(1);
  });

  it('applies quick taps in order, so the last one holds', async () => {
    const { app, platform } = await locationApp();
    fakeScreen(app.location, { position: here });
    // The first two taps are deliberately not awaited, so they overlap with the third. Awaiting
    // the last one is enough because the taps are applied in order.
    void app.location.setOnline(true);
    void app.location.setOnline(false);
    await app.location.setOnline(true);
    expect(platform.backgroundLocation.running).toBe(true);
    expect(app.store.state.isOnline).toBe(true);
  });
});

describe('sign-out', () => {
  it('stops the service and the profile refresh, and keeps them stopped', async () => {
    // Installed before the app is built, so that timers it creates are fake as well. Only these
    // four functions are replaced; dates and promises stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    try {
      // Gives the profile refresh a successful answer showing the driver online.
      const { app, platform } = await locationApp({
        routes: { '/get_driver_profile': { json: { status_code: '1', trip_status: 'Online' } } },
      });
      fakeScreen(app.location, { position: here });
      app.profileRefresh.start();
      await app.location.setOnline(true);
      await app.location.stopTracking();
      expect(platform.backgroundLocation.running).toBe(false);
      expect(app.profileRefresh.isRunning).toBe(false);
      // A location set-up that was still under way does not start it again.
      await app.location.startTracking();
      expect(platform.backgroundLocation.running).toBe(false);
      // Counted after the stop, so the comparison covers only what is sent later. The clock then
      // moves on 900,000 ms, or 15 minutes, in which a refresh still running would have had time
      // to ask again.
      const before = platform.http.requests.length;
      await vi.advanceTimersByTimeAsync(900_000);
      expect(platform.http.requests.length).toBe(before);
    } finally {
      // Restored even when an expectation fails, so that later tests do not wait on a clock nobody
      // advances.
      vi.useRealTimers();
    }
  });
});
