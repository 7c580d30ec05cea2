import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createMemoryPosition, fixAt } from '../../platform/memory/memoryPosition';
import type { Fix } from '../../platform/ports';
import { done } from '../backend/result';
import type { JsonObject } from '../json';
import { calculateDistance } from '../location/calculateDistance';
import { decodeRideRequest } from '../request/rideRequest';
import { createAppStore } from '../store/appState';
import { decodeCurrentTrip } from '../trip/currentTrip';
import { createMarkerPlacement } from './markerPlacement';

const NORMAL = {
  trip_type: 'Normal',
  pickup_latitude: '18.08612',
  pickup_longitude: '-15.97501',
  drop_latitude: '18.1002',
  drop_longitude: '-15.9501',
};
const DRIVER = fixAt(18.079, -15.9656);

/**
 * Passing `{ fix: undefined }` gives a driver without a position: the default replaces a missing
 * argument as a whole, not its `fix` field.
 */
function placing(options: { fix?: Fix } = { fix: DRIVER }) {
  const store = createAppStore();
  const position = createMemoryPosition({ fix: options.fix });
  const fetchRoute = vi.fn(() => Promise.resolve(done()));
  const took: Fix[] = [];
  const lines: unknown[][] = [];
  const placement = createMarkerPlacement({
    store,
    position,
    route: { fetchRoute },
    loadIcon: () => Promise.resolve(),
    distanceKm: calculateDistance,
    tookFix: (fix) => took.push(fix),
    log: (...line: unknown[]) => void lines.push(line),
  });
  // Started while the store has no request, so nothing is placed until `offer` changes the state.
  placement.start();
  const offer = (request: JsonObject) =>
    store.update({ rideRequest: decodeRideRequest({ request_id: 7, ...request }) });
  const landed = () => {
    const { key, pickup, drop } = placement.placement();
    return { key, pickup, drop };
  };
  return { store, position, fetchRoute, took, lines, placement, offer, landed };
}

describe('the landing of the pickup and drop markers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("lands a request's pickup with the driver's distance, its drop half a second later with the route", async () => {
    const p = placing();
    p.offer(NORMAL);
    // The pickup has no timer, but its landing awaits the icon and the position; advancing by 0
    // lets those promises settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(p.landed()).toEqual({ key: 'request 7', pickup: true, drop: false });
    // DRIVER is about 0.79 km south and 1.0 km east of the pickup, so some 1.27 km, rounded to one
    // decimal.
    expect(p.placement.placement().clientDistance).toBe('1.3');
    expect(p.took).toEqual([DRIVER]);
    // 499 ms and then 1 ms pin the drop to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(p.landed().drop).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.landed()).toEqual({ key: 'request 7', pickup: true, drop: true });
    expect(p.fetchRoute).toHaveBeenCalledWith(
      'request 7',
      expect.objectContaining({ latitude: '18.1002', longitude: '-15.9501' }),
      expect.objectContaining({ latitude: '18.08612', longitude: '-15.97501' }),
    );
  });

  it('starts over for the trip a request became: its pickup a second later, once the card is gone', async () => {
    const p = placing();
    p.offer(NORMAL);
    await vi.advanceTimersByTimeAsync(600);
    // One update swaps the request for the trip, so the key goes straight from one subject to the
    // next.
    p.store.update({
      rideRequest: undefined,
      currentTrip: decodeCurrentTrip({ id: 31, status: 'Scheduled', ...NORMAL }),
    });
    // The reset happens inside the update itself, before any promise settles.
    expect(p.landed()).toEqual({ key: 'trip 31', pickup: false, drop: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(p.landed()).toEqual({ key: 'trip 31', pickup: false, drop: true });
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.landed()).toEqual({ key: 'trip 31', pickup: true, drop: true });
    expect(p.fetchRoute).toHaveBeenLastCalledWith('trip 31', expect.anything(), expect.anything());
  });

  it('tries a marker that could not land again at the next position, not at other changes', async () => {
    const p = placing({ fix: undefined });
    p.offer({ ...NORMAL, trip_type: 'Open' });
    await vi.advanceTimersByTimeAsync(0);
    expect(p.landed().pickup).toBe(false);
    expect(p.lines.map((line) => line[0])).toEqual(['marker pickup not placed:']);
    p.position.now.fix = DRIVER;
    // The position would now succeed, but a countdown tick touches none of the three fields
    // `follow` compares, so no retry starts.
    p.store.update({ requestSecondsLeft: 9 });
    await vi.advanceTimersByTimeAsync(0);
    expect(p.landed().pickup).toBe(false);
    p.store.update({ currentLatLng: { latitude: 18.08, longitude: -15.96 } });
    await vi.advanceTimersByTimeAsync(0);
    expect(p.landed().pickup).toBe(true);
  });

  it('drops what lands after the map has moved on to another subject', async () => {
    const p = placing();
    p.offer(NORMAL);
    // The pickup is still awaiting its icon here: the key check after the awaits discards it, and
    // the drop's timer is cleared.
    p.store.update({ rideRequest: undefined });
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.landed()).toEqual({ key: undefined, pickup: false, drop: false });
    expect(p.fetchRoute).not.toHaveBeenCalled();
  });

  it('begins its subject anew when started again after a stop', async () => {
    const p = placing();
    p.offer(NORMAL);
    p.placement.stop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.landed().drop).toBe(false);
    // The request is still in the store, and `stop` cleared the key, so the whole 500 ms wait for
    // the drop runs again.
    p.placement.start();
    await vi.advanceTimersByTimeAsync(500);
    expect(p.landed()).toEqual({ key: 'request 7', pickup: true, drop: true });
  });
});
