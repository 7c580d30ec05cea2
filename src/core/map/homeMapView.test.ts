/*
 * Checks the home map's view functions by building a state, asking what it shows and comparing the
 * answer, with no timers or map involved. `stateWith` decodes a request or trip into a state, and
 * `placedFor` says which markers have landed for the subject of that state. The subject's key ties
 * these together: markers and a route count only while their key is that of the subject shown.
 * Camera moves come back as a list, with the once-only ones left out when the test says they were
 * made. The last group notes which state fields are read and holds them against HOME_MAP_INPUTS.
 */
import { describe, expect, it } from 'vitest';

import type { JsonObject } from '../json';
import { decodeRideRequest } from '../request/rideRequest';
import type { AppState } from '../store/appState';
import { createAppStore } from '../store/appState';
import { decodeCurrentTrip } from '../trip/currentTrip';
import type { PlacedMarkers } from './homeMapView';
import {
  cameraIntents,
  changesTheMap,
  HOME_MAP_INPUTS,
  mapSubjectOf,
  markerTimings,
  shownOnMap,
} from './homeMapView';

/**
 * With these points the pickup is both the southernmost and the westernmost, so it is itself the
 * south-west corner of the bounds expected below, and the drop the north-east one.
 */
const PICKUP = { pickup_latitude: '18.08612', pickup_longitude: '-15.97501' };
const DROP = { drop_latitude: '18.1002', drop_longitude: '-15.9501' };
const DRIVER = { latitude: 18.079, longitude: -15.965 };
const NORMAL = { trip_type: 'Normal', ...PICKUP, ...DROP };
const OPEN = { trip_type: 'Open', ...PICKUP };

/**
 * The ids come before the spread, so a record could bring its own. The request's id 7 gives the
 * key `request 7`, which the route test relies on.
 */
function stateWith(records: { request?: JsonObject; trip?: JsonObject } = {}): AppState {
  const store = createAppStore();
  store.update({
    rideRequest: records.request && decodeRideRequest({ request_id: 7, ...records.request }),
    currentTrip: records.trip && decodeCurrentTrip({ id: 31, ...records.trip }),
    currentLatLng: DRIVER,
    currentHeading: 90,
  });
  return store.state;
}

/**
 * Takes the key from the state itself, so the markers belong to whatever it shows. Idle or at the
 * invoice there is no subject and the key is undefined.
 */
const placedFor = (state: AppState, pickup = true, drop = true): PlacedMarkers => ({
  key: mapSubjectOf(state)?.key,
  pickup,
  drop,
});

describe('what the home map shows', () => {
  it("shows the driver's marker once its icon is loaded, the subject's markers as they land", () => {
    const state = stateWith({ request: NORMAL });
    const ids = (placed: PlacedMarkers, icon = true) =>
      shownOnMap(state, placed, icon).markers.map((m) => m.markerId);
    // Nothing has landed and the icon is not loaded, so the map is empty although the position is
    // known.
    expect(ids(placedFor(state, false, false), false)).toEqual([]);
    expect(ids(placedFor(state, false, false))).toEqual(['1']);
    expect(ids(placedFor(state, true, false))).toEqual(['1', '2']);
    // The order counts in this comparison: driver, pickup, drop. Only the driver's marker is
    // turned, by the heading of 90.
    expect(shownOnMap(state, placedFor(state), true).markers).toEqual([
      { markerId: '1', position: DRIVER, rotation: 90 },
      { markerId: '2', position: { latitude: 18.08612, longitude: -15.97501 }, rotation: 0 },
      { markerId: '3', position: { latitude: 18.1002, longitude: -15.9501 }, rotation: 0 },
    ]);
    // Markers placed for another subject are not this one's.
    expect(ids({ key: 'request 8', pickup: true, drop: true })).toEqual(['1']);
  });

  it('draws the route of the subject it was fetched for, and no other', () => {
    const points = [{ latitude: 1, longitude: 1 }];
    // The route is laid over the state with the key of the request it was fetched for; it is drawn
    // because that key equals the subject's.
    const request = { ...stateWith({ request: NORMAL }), route: { key: 'request 7', points } };
    expect(shownOnMap(request, placedFor(request), true).lines).toEqual([
      { polylineId: '1', points, color: '#F6C92E', width: 4 },
    ]);
    // The request became a trip: its route is not the trip's.
    const trip = {
      ...stateWith({ trip: { status: 'Scheduled', ...NORMAL } }),
      route: request.route,
    };
    // The trip has the same points as the request but a key starting with `trip`, so `request 7`
    // no longer matches and the line goes.
    expect(shownOnMap(trip, placedFor(trip), true).lines).toEqual([]);
    // At the invoice the map is about nothing.
    const paid = { ...stateWith({ trip: { status: 'Payment', ...NORMAL } }), route: request.route };
    expect(mapSubjectOf(paid)).toBeUndefined();
    // Both markers are said to have landed, yet without a subject `shownOnMap` stops after the
    // driver's.
    expect(shownOnMap(paid, placedFor(paid), true).markers.map((m) => m.markerId)).toEqual(['1']);
  });

  // Times count from when the map starts showing the subject. For a Normal trip just accepted the
  // drop comes first, at 0, and the pickup at 1000; in the other Normal cases the pickup leads by
  // 500.
  it.each<
    [string, { request?: JsonObject; trip?: JsonObject }, { pickupMs: number; dropMs?: number }]
  >([
    ['a Normal request', { request: NORMAL }, { pickupMs: 0, dropMs: 500 }],
    ['an Open request', { request: OPEN }, { pickupMs: 0 }],
    [
      'a Normal trip just accepted',
      { trip: { status: 'Scheduled', ...NORMAL } },
      { pickupMs: 1000, dropMs: 0 },
    ],
    ['an Open trip just accepted', { trip: { status: 'Scheduled', ...OPEN } }, { pickupMs: 1000 }],
    [
      'a Normal trip under way',
      { trip: { status: 'End trip', ...NORMAL } },
      { pickupMs: 0, dropMs: 500 },
    ],
    ['an Open trip at its pickup', { trip: { status: 'Begin trip', ...OPEN } }, { pickupMs: 0 }],
  ])('lands the markers of %s in its time', (_name, records, timings) => {
    const subject = mapSubjectOf(stateWith(records));
    // Should there be no subject, undefined is compared with the timings and the case fails.
    expect(subject && markerTimings(subject)).toEqual(timings);
  });
});

describe('where the camera goes', () => {
  // Has neither `zoom` nor `once`: the present zoom is kept and the move is given again each time
  // it is asked for.
  const follow = { move: { kind: 'center', target: DRIVER } };
  // Marked `drop` like the move to a request's drop point, so one entry in `made` holds back
  // either of them.
  const bounds = {
    move: {
      kind: 'bounds',
      southWest: { latitude: 18.08612, longitude: -15.97501 },
      northEast: { latitude: 18.1002, longitude: -15.9501 },
      padding: 20,
    },
    once: 'drop',
  };
  // The expected lists are in order. Where the car is followed it comes first, so a once-only move
  // carried out after it decides where the camera ends up.
  it.each<[string, { request?: JsonObject; trip?: JsonObject }, unknown[]]>([
    ['idle: it follows the car', {}, [follow]],
    [
      'a Normal request: its drop, close, and not the car',
      { request: NORMAL },
      [
        {
          move: { kind: 'center', target: { latitude: 18.1002, longitude: -15.9501 }, zoom: 13 },
          once: 'drop',
        },
      ],
    ],
    ['an Open request: it stays', { request: OPEN }, []],
    [
      'an Open trip just accepted: the car, then its pickup at the top zoom',
      { trip: { status: 'Scheduled', ...OPEN } },
      [
        follow,
        {
          move: { kind: 'center', target: { latitude: 18.08612, longitude: -15.97501 }, zoom: 25 },
          once: 'pickup',
        },
      ],
    ],
    ['an Open trip under way: the car', { trip: { status: 'End trip', ...OPEN } }, [follow]],
    ...['Scheduled', 'Begin trip', 'End trip'].map(
      (status): [string, { trip: JsonObject }, unknown[]] => [
        `a Normal trip at "${status}": the car, then both points with a 20-pixel inset`,
        { trip: { status, ...NORMAL } },
        [follow, bounds],
      ],
    ),
    ['at the invoice: the car', { trip: { status: 'Payment', ...NORMAL } }, [follow]],
  ])('%s', (_name, records, intents) => {
    // The empty set means that no once-only move has been made yet, and the icon counts as loaded.
    expect(cameraIntents(stateWith(records), new Set(), true)).toEqual(intents);
  });

  it('makes a once-a-subject move once, and follows the car only with its icon', () => {
    const state = stateWith({ trip: { status: 'Scheduled', ...NORMAL } });
    // With `drop` made, the bounds fit is left out and following the car remains.
    expect(cameraIntents(state, new Set(['drop']), true)).toEqual([follow]);
    // Without the icon there is no marker to follow, so no move is left at all.
    expect(cameraIntents(state, new Set(['drop']), false)).toEqual([]);
  });
});

describe('what the map reads', () => {
  /** The state as the view sees it, noting every field it reads. */
  function noting(state: AppState, read: Set<string>): AppState {
    // One proxy is enough here, since the view functions get a state and not a store that could
    // move on to a newer one.
    return new Proxy(state, {
      get: (target, key) => {
        if (typeof key === 'string') read.add(key);
        return target[key as keyof AppState];
      },
    });
  }

  const cases: Array<[string, { request?: JsonObject; trip?: JsonObject }]> = [
    ['nothing offered', {}],
    ['a Normal request', { request: NORMAL }],
    ['an Open request', { request: OPEN }],
    ...['Scheduled', 'Begin trip', 'End trip', 'Payment'].flatMap(
      (status): Array<[string, { trip: JsonObject }]> => [
        [`a Normal trip at ${status}`, { trip: { status, ...NORMAL } }],
        [`an Open trip at ${status}`, { trip: { status, ...OPEN } }],
      ],
    ),
  ];

  // Runs for eleven cases, because which fields are read depends on the subject and its phase.
  it.each(cases)('%s: only the fields a change of which draws it again', (_name, records) => {
    const read = new Set<string>();
    // The state is wrapped after it is built, so reads made while decoding and updating are not
    // counted.
    const state = noting(stateWith(records), read);
    shownOnMap(state, placedFor(state), true);
    // Nothing is marked as made, so the once-only branches are gone through as well.
    cameraIntents(state, new Set(), true);
    // A field left over here would be one whose change alone does not redraw the map, leaving it
    // out of date.
    expect(
      [...read].filter((key) => !(HOME_MAP_INPUTS as readonly string[]).includes(key)),
    ).toEqual([]);
  });

  it('a snapshot changes the map when one of those fields changes, and only then', () => {
    const store = createAppStore();
    // The snapshot to compare with. Fields are compared by identity, so a later update must leave
    // this object untouched for its change to be seen.
    const shown = store.state;
    expect(changesTheMap(undefined, shown)).toBe(true);
    // The countdown and the loading sign are not among the inputs, so a ticking request does not
    // redraw the map.
    store.update({ requestSecondsLeft: 12, isTripLoading: true });
    expect(changesTheMap(shown, store.state)).toBe(false);
    store.update({ currentHeading: 45 });
    expect(changesTheMap(shown, store.state)).toBe(true);
  });
});
