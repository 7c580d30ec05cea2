import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { locatorSettings } from '../../core/location/locatorSettings';
import type { Fix } from '../ports';
import { createWebBackgroundLocation } from './webBackgroundLocation';
import { createWebPosition } from './webPosition';

/**
 * A Geolocation that behaves as Chromium's does for a device that does not move: each new
 * watch gets the position once, and nothing more until it changes.
 */
function standingGeolocation(latitude: number, longitude: number, stopped = () => false) {
  const watches = new Map<number, PositionCallback>();
  let next = 1;
  const position = {
    coords: { latitude, longitude, accuracy: 5, altitude: 0, heading: 0, speed: 0 },
    timestamp: 1_000,
  } as unknown as GeolocationPosition;
  const geolocation = {
    watchPosition(success: PositionCallback) {
      const id = next++;
      watches.set(id, success);
      if (!stopped()) queueMicrotask(() => success(position));
      return id;
    },
    clearWatch: (id: number) => watches.delete(id),
    getCurrentPosition: () => undefined,
  } as unknown as Geolocation;
  return { geolocation, watchCount: () => watches.size };
}

describe('browser positions', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('hands a new listener the newest fix at once', async () => {
    const { geolocation, watchCount } = standingGeolocation(18.079, -15.9656);
    const position = createWebPosition(geolocation);
    await position.getCurrentPosition();
    const seen: number[] = [];
    position.watchPositions((fix) => seen.push(fix.latitude));
    expect(seen).toEqual([18.079]);
    expect(watchCount()).toBe(1);
  });

  it('delivers a car standing still every 5 s when the service starts after the first fix', async () => {
    const { geolocation } = standingGeolocation(18.079, -15.9656);
    const position = createWebPosition(geolocation);
    // The home screen takes its first fix before the driver goes online.
    await position.getCurrentPosition();
    const service = createWebBackgroundLocation(position.watchPositions);
    const fixes: Fix[] = [];
    await service.registerLocationUpdates((fix) => fixes.push(fix), locatorSettings);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(fixes.map((f) => f.latitude)).toEqual([18.079, 18.079, 18.079]);
    // Stamped at delivery: the interval of the uploads is measured between these.
    const times = fixes.map((f) => f.time);
    expect(times[1]! - times[0]!).toBe(5_000);
    expect(times[2]! - times[1]!).toBe(5_000);
    await service.unRegisterLocationUpdates();
  });

  it('tells a car parked for five minutes from a provider that stopped', async () => {
    let stopped = false;
    const { geolocation, watchCount } = standingGeolocation(18.079, -15.9656, () => stopped);
    const position = createWebPosition(geolocation);
    const first = await position.getCurrentPosition();
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    // Parked: the watch says nothing new, but a new one is answered where the car stands.
    expect((await position.getLastKnownPosition())?.time).toBe(first.time);
    const parked = await position.getCurrentPosition();
    expect(parked.time - first.time).toBe(5 * 60_000);
    expect(watchCount()).toBe(1);

    // Stopped: a new watch is answered by nothing, and the request fails in the end.
    stopped = true;
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    const asked = position.getCurrentPosition();
    const failed = expect(asked).rejects.toThrow(/no position within/);
    await vi.advanceTimersByTimeAsync(30_000);
    await failed;

    // The provider comes back: the next request is answered.
    stopped = false;
    expect((await position.getCurrentPosition()).time).toBeGreaterThan(parked.time);
  });

  it('takes a recent watched fix as the current position without a new watch', async () => {
    let watchesStarted = 0;
    const { geolocation } = standingGeolocation(18.079, -15.9656);
    const counting = {
      ...geolocation,
      watchPosition: (...args: Parameters<Geolocation['watchPosition']>) => {
        watchesStarted += 1;
        return geolocation.watchPosition(...args);
      },
      clearWatch: (id: number) => geolocation.clearWatch(id),
    } as Geolocation;
    const position = createWebPosition(counting);
    await position.getCurrentPosition();
    await vi.advanceTimersByTimeAsync(5_000);
    await position.getCurrentPosition();
    expect(watchesStarted).toBe(1);
  });
});
