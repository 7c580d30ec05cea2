/*
 * Drives the background location service with a hand-moved watch and a faked clock, so that
 * deliveries can be counted per interval. A test pushes a position through the source, the service
 * keeps it as the newest, and only advancing the clock carries it to the recording listener. After
 * a stop, both the delivered fixes and the subscriptions still open are checked, since either a
 * timer or a watch could outlive it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { locatorSettings } from '../../core/location/locatorSettings';
import { fixAt } from '../memory/memoryPosition';
import type { Fix } from '../ports';
import type { PositionWatch } from './webBackgroundLocation';
import { createWebBackgroundLocation } from './webBackgroundLocation';

function recordingListener() {
  const fixes: Fix[] = [];
  const onFix = (fix: Fix) => {
    fixes.push(fix);
  };
  return { fixes, onFix };
}

/** One watch source that a test moves by hand; counts the subscriptions still open. */
function watchSource() {
  const listeners = new Set<(position: Fix) => void>();
  // Each start subscribes a new closure, so the set's size reveals a watch that a restart failed
  // to end.
  const watch: PositionWatch = (listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const move = (position: Fix) => {
    for (const listener of listeners) listener(position);
  };
  return { watch, move, open: () => listeners.size };
}

describe('the browser background location service', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('hands the newest fix on once per interval and nothing once stopped', async () => {
    const source = watchSource();
    const service = createWebBackgroundLocation(source.watch);
    const { fixes, onFix } = recordingListener();
    await service.registerLocationUpdates(onFix, locatorSettings);
    source.move(fixAt(18.079, -15.9656));
    // Two 5 s intervals pass after a single move, so the same fix is expected twice: a standing
    // car still reports.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fixes.map((f) => f.latitude)).toEqual([18.079, 18.079]);
    await service.unRegisterLocationUpdates();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fixes).toHaveLength(2);
    expect(await service.isServiceRunning()).toBe(false);
    expect(source.open()).toBe(0);
  });

  it('keeps one running service when starts and a stop overlap, and stops it for good', async () => {
    const source = watchSource();
    const service = createWebBackgroundLocation(source.watch);
    const { fixes, onFix } = recordingListener();
    await service.registerLocationUpdates(onFix, locatorSettings);
    // Two location set-ups restarting the service at once, then the driver goes offline.
    const starts = [
      service.registerLocationUpdates(onFix, locatorSettings),
      service.registerLocationUpdates(onFix, locatorSettings),
    ];
    await Promise.all(starts);
    source.move(fixAt(18.079, -15.9656));
    await vi.advanceTimersByTimeAsync(5_000);
    // One interval gives one fix; a timer left over from an overlapped start would have delivered
    // a second.
    expect(fixes).toHaveLength(1);
    expect(source.open()).toBe(1);

    await service.unRegisterLocationUpdates();
    // Four more intervals, enough for a surviving timer to show itself.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(fixes).toHaveLength(1);
    expect(source.open()).toBe(0);
    expect(await service.isServiceRunning()).toBe(false);
  });
});
