/*
 * Runs the home map rules on an app store with effects that record what is asked of them: markers
 * and the invoice in `done`, camera moves in `camera`, delayed steps in `timers`. A delayed step
 * waits until a test calls `runTimers`, so the delays can be checked first and their results
 * afterwards. One screen keeps its store and flags through several builds, which is how the
 * once-only moves are tested. The second group wraps the store to note the state fields being read
 * and holds them against HOME_MAP_INPUTS.
 */
import { describe, expect, it } from 'vitest';

import type { JsonObject } from '../json';
import { decodeRideRequest } from '../request/rideRequest';
import type { AppState, AppStore } from '../store/appState';
import { createAppStore } from '../store/appState';
import { decodeCurrentTrip } from '../trip/currentTrip';
import type { CameraMove, HomeMapFlags } from './homeMapRules';
import { applyHomeMapRules, changesTheMap, HOME_MAP_INPUTS, shownOnMap } from './homeMapRules';
import type { MapMarker } from './mapTypes';

/**
 * Coordinates are texts here, as in the records to be decoded; the camera expectations below hold
 * the same values as numbers.
 */
const PICKUP = { pickup_latitude: '18.08612', pickup_longitude: '-15.97501' };
const DROP = { drop_latitude: '18.1002', drop_longitude: '-15.9501' };
/**
 * A pickup marker as the store holds it once placed: id 2 is the pickup's, 1 the driver's and 3
 * the drop's.
 */
const pickupAt = (latitude: number, longitude: number): MapMarker => ({
  markerId: '2',
  position: { latitude, longitude },
  rotation: 0,
});

/** One screen: the app store, its flags, and a recording of what the rules did. */
/** The home screen's state with a request and a trip as the backend sends them. */
function screen(records: { request?: JsonObject; trip?: JsonObject } = {}) {
  const store = createAppStore();
  // A record left out sets the field to undefined, which the rules take as no request or no trip.
  store.update({ rideRequest: records.request && decodeRideRequest(records.request) });
  store.update({ currentTrip: records.trip && decodeCurrentTrip(records.trip) });
  store.update({ currentLatLng: { latitude: 18.079, longitude: -15.965 } });
  store.update({ currentHeading: 90 });
  // The rules change this very object, so a flag set in one build is still set in the next.
  const flags: HomeMapFlags = { pickAnimateDone: false, dropAnimateDone: false };
  const done: string[] = [];
  const camera: CameraMove[] = [];
  const timers: Array<{ delay: number; run: () => void }> = [];
  const fx = {
    carIconLoaded: true,
    // Only notes the call and puts no marker in the store, so the next build still finds the
    // marker missing and asks for it again.
    addMarker: (lat: string, lng: string) => done.push(`addMarker ${lat},${lng}`),
    addDropMarker: (lat: string, lng: string) => done.push(`addDropMarker ${lat},${lng}`),
    // The comma expression records the move and returns true, telling the rules that the camera
    // moved; without that they would not set their flags.
    moveCamera: (move: CameraMove) => (camera.push(move), true),
    later: (delay: number, run: () => void) => timers.push({ delay, run }),
    replaceStackWithInvoice: () => done.push('invoice'),
  };
  const build = (through: AppStore = store) => applyHomeMapRules(through, flags, fx);
  const runTimers = () => {
    // `splice(0)` empties the list before anything runs, so a step scheduled meanwhile waits for
    // the next call. Steps run by delay, and those with equal delays in the order they were asked
    // for.
    for (const timer of timers.splice(0).sort((a, b) => a.delay - b.delay)) timer.run();
  };
  const delays = () => timers.map((t) => t.delay);
  return { store, flags, done, camera, build, runTimers, delays };
}

describe('applyHomeMapRules', () => {
  it('shows the driver marker at the last position once its icon is loaded, the camera following it when idle', () => {
    const s = screen();
    // The position is already known here; the missing icon alone keeps the marker away.
    expect(shownOnMap(s.store.state, false).markers).toEqual([]);
    s.build();
    expect(shownOnMap(s.store.state, true).markers).toEqual([
      { markerId: '1', position: { latitude: 18.079, longitude: -15.965 }, rotation: 90 },
    ]);
    s.store.update({ currentLatLng: { latitude: 18.09, longitude: -15.96 } });
    s.build();
    expect(shownOnMap(s.store.state, true).markers).toHaveLength(1);
    // One move per build, neither with a zoom, so the driver's present zoom is kept.
    expect(s.camera).toEqual([
      { kind: 'center', target: { latitude: 18.079, longitude: -15.965 } },
      { kind: 'center', target: { latitude: 18.09, longitude: -15.96 } },
    ]);
  });

  it('shows the placed pickup and drop after the driver, and the route as one line', () => {
    const s = screen();
    const points = [{ latitude: 1, longitude: 1 }];
    // Written straight to the store, since the recording `addMarker` places nothing there.
    s.store.update({ mapMarkers: [pickupAt(2, 2)], routePoints: points });
    const shown = shownOnMap(s.store.state, true);
    expect(shown.markers.map((m) => m.markerId)).toEqual(['1', '2']);
    expect(shown.lines).toEqual([{ polylineId: '1', points, color: '#F6C92E', width: 4 }]);
  });

  it('a Normal request: pickup now, drop 500 ms later, the camera at the drop at zoom 13 once', () => {
    const s = screen({ request: { trip_type: 'Normal', ...PICKUP, ...DROP } });
    s.build();
    s.build();
    // Both builds ask for the pickup, as the first left no marker in the store.
    expect(s.done).toEqual(['addMarker 18.08612,-15.97501', 'addMarker 18.08612,-15.97501']);
    // Each build schedules the camera at 0 and the drop marker at 500. The default sort compares
    // as text, which puts these values in the right order too.
    expect(s.delays().sort()).toEqual([0, 0, 500, 500]);
    s.runTimers();
    // Both camera steps run, but the first sets `dropAnimateDone` and the second returns at once.
    // The car is not followed, because a request is on offer.
    expect(s.camera).toEqual([
      { kind: 'center', target: { latitude: 18.1002, longitude: -15.9501 }, zoom: 13 },
    ]);
    expect(s.done).toContain('addDropMarker 18.1002,-15.9501');
    expect(s.flags.dropAnimateDone).toBe(true);
  });

  it('an Open request gets its pickup only: no drop, no route, no camera move', () => {
    const s = screen({ request: { trip_type: 'Open', ...PICKUP } });
    s.build();
    // An Open request schedules nothing, so this proves that no late step adds a drop or moves the
    // camera.
    s.runTimers();
    expect(s.done).toEqual(['addMarker 18.08612,-15.97501']);
    expect(s.camera).toEqual([]);
  });

  it('a Scheduled Open trip moves the camera to its pickup at the top zoom once', () => {
    const s = screen({ trip: { status: 'Scheduled', trip_type: 'Open', ...PICKUP } });
    s.build();
    s.build();
    // Besides following the driver at the present zoom, the one move to the pickup.
    expect(s.camera.filter((m) => m.kind === 'center' && m.zoom !== undefined)).toEqual([
      { kind: 'center', target: { latitude: 18.08612, longitude: -15.97501 }, zoom: 25 },
    ]);
    // One pickup marker step per build; the camera move itself is made during the build, not
    // through a timer.
    expect(s.delays()).toEqual([1000, 1000]);
  });

  it.each([
    ['Scheduled', [1000, 1, 1]],
    ['Begin trip', [0, 500, 1]],
    ['End trip', [0, 500, 1]],
  ])('a Normal trip in "%s" fits both points once with a 20-pixel inset', (status, delays) => {
    const s = screen({ trip: { status, trip_type: 'Normal', ...PICKUP, ...DROP } });
    s.build();
    // In the order of scheduling, not of time: pickup marker, drop marker, bounds fit. Thus 1000,
    // 1, 1 on the way to the pickup and 0, 500, 1 afterwards.
    expect(s.delays()).toEqual(delays);
    s.runTimers();
    // This build schedules the fit again, and `dropAnimateDone` stops it when it runs. The flag is
    // looked at when the step runs, not when it is scheduled.
    s.build();
    s.runTimers();
    expect(s.camera.filter((m) => m.kind === 'bounds')).toEqual([
      {
        kind: 'bounds',
        southWest: { latitude: 18.08612, longitude: -15.97501 },
        northEast: { latitude: 18.1002, longitude: -15.9501 },
        padding: 20,
      },
    ]);
  });

  it.each([
    ['at Payment', { trip: { status: 'Payment', trip_type: 'Normal' } }, ['invoice']],
    ['with neither a request nor a trip', {}, []],
  ])('removes the pickup, drop and route and clears the flags %s', (_name, records, done) => {
    const s = screen(records);
    const points = [{ latitude: 1, longitude: 1 }];
    s.store.update({
      mapMarkers: [
        pickupAt(2, 2),
        { markerId: '3', position: { latitude: 3, longitude: 3 }, rotation: 0 },
      ],
      routePoints: points,
    });
    // Both flags start as true so that clearing them shows.
    s.flags.dropAnimateDone = true;
    s.flags.pickAnimateDone = true;
    s.build();
    expect(s.store.state).toMatchObject({ mapMarkers: [], routePoints: [] });
    // The driver's marker stays because it is made from `currentLatLng` and is not kept in
    // `mapMarkers`.
    expect(shownOnMap(s.store.state, true).markers.map((m) => m.markerId)).toEqual(['1']);
    expect(s.flags).toEqual({ pickAnimateDone: false, dropAnimateDone: false });
    expect(s.done).toEqual(done);
  });

  it('keeps a once-only move for later when there is no map yet', () => {
    const s = screen({ trip: { status: 'Scheduled', trip_type: 'Open', ...PICKUP } });
    // A shallow copy: the store and flags are still those of `s`.
    const rules = { ...s };
    let mapReady = false;
    const fx = {
      carIconLoaded: false,
      addMarker: () => undefined,
      addDropMarker: () => undefined,
      // Reads `mapReady` at the time of the call, so the same effects serve before and after the
      // map appears.
      moveCamera: () => mapReady,
      later: () => undefined,
      replaceStackWithInvoice: () => undefined,
    };
    applyHomeMapRules(rules.store, rules.flags, fx);
    // The refused move leaves the flag unset, which is what lets the next build try again.
    expect(rules.flags.pickAnimateDone).toBe(false);
    mapReady = true;
    applyHomeMapRules(rules.store, rules.flags, fx);
    expect(rules.flags.pickAnimateDone).toBe(true);
  });
});

describe('what the rules read', () => {
  /** The store as the rules see it, noting every field of the state they read. */
  function noting(store: AppStore, read: Set<string>): AppStore {
    return {
      ...store,
      // A getter, so every access wraps the state of that moment; a proxy made once would go on
      // showing the state from before an update.
      get state() {
        return new Proxy(store.state, {
          get: (state, key) => {
            // Symbol keys are skipped: the state's fields are named by strings.
            if (typeof key === 'string') read.add(key);
            return state[key as keyof AppState];
          },
        });
      },
    };
  }

  const normal = { trip_type: 'Normal', ...PICKUP, ...DROP };
  const open = { trip_type: 'Open', ...PICKUP };
  // Eleven cases: three without a trip, then four statuses, each with a Normal and an Open trip,
  // so that the branches of the rules are reached.
  const cases: Array<[string, Parameters<typeof screen>[0]]> = [
    ['nothing offered', {}],
    ['a Normal request', { request: normal }],
    ['an Open request', { request: open }],
    ...['Scheduled', 'Begin trip', 'End trip', 'Payment'].flatMap(
      (status): Array<[string, Parameters<typeof screen>[0]]> => [
        [`a Normal trip at ${status}`, { trip: { status, ...normal } }],
        [`an Open trip at ${status}`, { trip: { status, ...open } }],
      ],
    ),
  ];

  it.each(cases)('%s: only the fields a change of which runs them again', (_name, records) => {
    const s = screen(records);
    const read = new Set<string>();
    const through = noting(s.store, read);
    // The rules get the noting store, while the effects and flags remain the screen's own.
    s.build(through);
    s.runTimers();
    // A second build after the timers also covers the reads made once the flags are set.
    s.build(through);
    shownOnMap(through.state, true);
    // Whatever is left was read but is not listed, and a change of it alone would not run the
    // rules again. A listed field that a case does not read is no failure.
    expect(
      [...read].filter((key) => !(HOME_MAP_INPUTS as readonly string[]).includes(key)),
    ).toEqual([]);
  });

  it('a snapshot changes the map when one of those fields changes, and only then', () => {
    const store = createAppStore();
    // Kept as the earlier snapshot. The comparison is by identity for each field, so the last
    // expectation holds only if `update` leaves this object as it was.
    const applied = store.state;
    expect(changesTheMap(undefined, applied)).toBe(true);
    // Neither field is among the inputs, so the map has nothing to redraw.
    store.update({ finishedRequestIds: ['r1'], isTripLoading: true });
    expect(changesTheMap(applied, store.state)).toBe(false);
    store.update({ currentHeading: 45 });
    expect(changesTheMap(applied, store.state)).toBe(true);
  });
});
