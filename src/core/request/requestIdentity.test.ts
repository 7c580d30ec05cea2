/*
 * Runs the app over an in-memory platform on a fake clock and checks that a ride request pushed
 * again does not start over. The tests deliver pushes through the fake messaging port, move time
 * by hand, then read the outcome from the store and from the alert player's list of plays. Repeats
 * arrive under a new message id with the same request_id, because a request is recognised by the
 * latter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createVextoApp } from '../../app/createApp';
import {
  createMemoryPlatform,
  TEST_API,
  testConfig,
} from '../../platform/memory/createMemoryPlatform';
import { byPath } from '../../platform/memory/memoryHttp';
import type { PushMessage } from '../../platform/ports';

const OFFER = { request_id: 77, trip_type: 'Normal', pickup_location: 'A', drop_location: 'B' };

function push(messageId: string, request: object = OFFER): PushMessage {
  // The offer travels as JSON text inside "custom", so the app has to parse it before it can
  // compare ids.
  return {
    messageId,
    data: { custom: JSON.stringify({ title: 'New ride', ride_request: request }) },
  };
}

async function appInFront() {
  const platform = createMemoryPlatform({
    token: 'tok-0123456789',
    prefs: { driver_request_seconds: '20' },
    route: byPath(TEST_API, { '/get_driver_profile': { json: { status_code: '1' } } }),
  });
  const app = await createVextoApp(platform, testConfig, { logSink: () => undefined }).shift();
  await app.messaging.initMessaging();
  return { app, platform };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a pushed request that is old news', () => {
  it('sent twice, keeps its card, its countdown and its one ringing', async () => {
    const { app, platform } = await appInFront();
    platform.messaging.deliver(push('m1'));
    await vi.advanceTimersByTimeAsync(5_000);
    // The stored window is 20 seconds and 5 have passed, which leaves 15.
    expect(app.store.state.requestSecondsLeft).toBe(15);
    // The backend sends the same offer again (a retry), under another message id.
    platform.messaging.deliver(push('m2'));
    // Advancing by zero lets pending promises finish without a countdown tick, so a restarted
    // countdown would show 20 here.
    await vi.advanceTimersByTimeAsync(0);
    expect(app.store.state.requestSecondsLeft).toBe(15);
    expect(platform.alertPlayer.plays).toHaveLength(1);
  });

  it.each([
    ['let expire', async () => vi.advanceTimersByTimeAsync(25_000)],
    ['rejected', undefined],
  ] as const)('once %s, is neither shown nor rung when it comes again', async (how, finish) => {
    const { app, platform } = await appInFront();
    platform.messaging.deliver(push('m1'));
    await vi.advanceTimersByTimeAsync(1_000);
    // These 25 seconds follow the 1 already spent, 26 in all, which is past the 20 second window.
    if (finish) await finish();
    else await app.requests.requestReject();
    expect(app.store.state.rideRequest).toBeUndefined();
    const plays = platform.alertPlayer.plays.length;
    platform.messaging.deliver(push('m3'));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(app.store.state.rideRequest, how).toBeUndefined();
    expect(platform.alertPlayer.plays).toHaveLength(plays);
    // A new offer still rings.
    platform.messaging.deliver(push('m4', { ...OFFER, request_id: 78 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(app.store.state.rideRequest?.id).toBe('78');
    expect(platform.alertPlayer.plays).toHaveLength(plays + 1);
  });
});
