/*
 * Drives the request alert against a real store and an in-memory player, with fake timers standing
 * in for the seconds. Each countdown case builds its own store, player and rejection mock through
 * the shared setup, starts the alert, moves the clock and then reads the store, the player and the
 * mock. The clock is moved with the async timer calls because a tick awaits the player and the
 * rejection, and the next tick is armed only once the current one has settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createMemoryAlertPlayer } from '../../platform/memory/memoryAlertPlayer';
import { decodeRideRequest } from '../request/rideRequest';
import { createAppStore } from '../store/appState';
import { ALERT_SOUND, createRequestAlert } from './requestAlert';

const REQUEST = { request_id: 7, trip_type: 'Normal' };

/**
 * Zero seconds left makes `sound()` begin from the default window; any other value is kept as the
 * starting point.
 */
function setUp(options: { secondsLeft?: number; refuse?: boolean } = {}) {
  const store = createAppStore();
  store.update({ rideRequest: decodeRideRequest({ ...REQUEST }) });
  store.update({ isRequestCleared: false });
  store.update({ requestSecondsLeft: options.secondsLeft ?? 0 });
  const player = createMemoryAlertPlayer({ refuse: options.refuse });
  // Rejection works on the device only: it empties the request (and sends nothing).
  const requestReject = vi.fn(() => {
    store.update({ rideRequest: undefined });
    store.update({ isRequestCleared: true });
    return Promise.resolve();
  });
  const alert = createRequestAlert({ store, player, requestReject });
  const shown: number[] = [];
  // Subscribed after the setup updates, so `shown` holds only the changes the alert or the test
  // body makes.
  store.subscribe(() => shown.push(store.state.requestSecondsLeft));
  return { store, player, alert, requestReject, shown };
}

describe('request alert countdown', () => {
  // The fake clock must be in place before `sound()`, which reads `Date.now()` to work out when
  // each tick is due.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts at 20 from 0, counts every second once and rejects about 20 s later', async () => {
    const { alert, store, player, requestReject, shown } = setUp();
    await alert.sound();
    expect(store.state.requestSecondsLeft).toBe(20);
    expect(player.playing).toBe(ALERT_SOUND);

    // Nineteen ticks take 20 down to 1. A tick lowers the count only while it is above 1, so the
    // twentieth rejects instead of showing 0 first.
    await vi.advanceTimersByTimeAsync(19_000);
    // The start is a change of its own, then one per second.
    expect(shown).toEqual([20, 19, 18, 17, 16, 15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(requestReject).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(1_000);
    expect(requestReject).toHaveBeenCalledTimes(1);
    expect(store.state.requestSecondsLeft).toBe(0);
    expect(store.state.rideRequest).toBeUndefined();
    expect(player.playing).toBeUndefined();
    expect(alert.isCounting).toBe(false);
  });

  // The limit is "more than 1", not "more than 0": 1.5 passes it, 0.5 does not, so a fraction
  // never goes negative.
  it('lowers 1.5 to 0.5 at the first tick and rejects at the second', async () => {
    const { alert, store, requestReject } = setUp({ secondsLeft: 1.5 });
    await alert.sound();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(store.state.requestSecondsLeft).toBe(0.5);
    expect(requestReject).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(requestReject).toHaveBeenCalledTimes(1);
    expect(store.state.requestSecondsLeft).toBe(0);
  });

  it('stops without rejecting when the request was emptied by another path', async () => {
    const { alert, store, player, requestReject } = setUp({ secondsLeft: 10 });
    await alert.sound();
    await vi.advanceTimersByTimeAsync(2_000);
    store.update({ rideRequest: undefined });
    // The third tick finds no request, so it ends the countdown from 8 straight to 0 and leaves
    // the rejection alone.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(requestReject).not.toHaveBeenCalled();
    expect(store.state.requestSecondsLeft).toBe(0);
    expect(player.playing).toBeUndefined();
    expect(alert.isCounting).toBe(false);
  });

  it('stops at a tick during a poll and restarts from the recomputed seconds', async () => {
    const { alert, store, player, requestReject } = setUp({ secondsLeft: 20 });
    await alert.sound();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(store.state.requestSecondsLeft).toBe(17);

    store.update({ isRequestLoading: true }); // the poll is under way
    await vi.advanceTimersByTimeAsync(1_000);
    expect(alert.isCounting).toBe(false);
    expect(player.playing).toBeUndefined();
    expect(store.state.requestSecondsLeft).toBe(17);

    // The poll finds the request still open with 5 s gone at the backend: 20 - 5 + 3.
    store.update({ isRequestLoading: false });
    store.update({ requestSecondsLeft: 18 });
    // No timer is armed during this second, so the 18 stays untouched until `sound()` starts a new
    // countdown.
    await vi.advanceTimersByTimeAsync(1_000);
    await alert.sound();
    expect(player.playing).toBe(ALERT_SOUND);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(store.state.requestSecondsLeft).toBe(17);
    // Sixteen of these ticks bring 17 down to 1 and the seventeenth rejects.
    await vi.advanceTimersByTimeAsync(17_000);
    expect(requestReject).toHaveBeenCalledTimes(1);
  });

  it('runs one countdown only, however often the alert is started', async () => {
    const { alert, store, requestReject, shown } = setUp({ secondsLeft: 10 });
    await alert.sound();
    await vi.advanceTimersByTimeAsync(500);
    await alert.sound();
    await alert.sound();
    // The restarts at 500 ms move the ticks to 1500, 2500 and 3500 ms. Three countdowns running
    // side by side would have recorded more than three changes.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(shown).toEqual([9, 8, 7]);
    expect(store.state.requestSecondsLeft).toBe(7);
    await vi.advanceTimersByTimeAsync(7_000);
    expect(requestReject).toHaveBeenCalledTimes(1);
  });

  it('counts down and rejects even when the sound is refused', async () => {
    const { alert, requestReject, player } = setUp({ secondsLeft: 3, refuse: true });
    await alert.sound();
    await vi.advanceTimersByTimeAsync(3_000);
    // The refused attempt is still recorded, and the count 3, 2, 1 runs on to the rejection at the
    // third tick.
    expect(player.plays).toEqual([ALERT_SOUND]);
    expect(requestReject).toHaveBeenCalledTimes(1);
  });

  it('keeps a request that arrives while the previous one is being rejected', async () => {
    const { alert, store, requestReject } = setUp({ secondsLeft: 1 });
    // With 1 second left the first tick rejects at once. The nested `sound()` raises the alert's
    // generation again, so the old tick sees that it has been replaced and does not write its
    // closing 0 over the new 20.
    requestReject.mockImplementationOnce(async () => {
      store.update({ rideRequest: undefined });
      await Promise.resolve();
      // A new request is pushed while the rejection is still running.
      store.update({ rideRequest: decodeRideRequest({ request_id: 8 }) });
      store.update({ requestSecondsLeft: 20 });
      await alert.sound();
    });
    await alert.sound();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(store.state.requestSecondsLeft).toBe(20);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(store.state.requestSecondsLeft).toBe(19);
  });
});

describe('stopAudio', () => {
  it('silences the player', async () => {
    const { alert, player } = setUp();
    // The player is started directly, without a countdown, so only the silencing is under test.
    await player.playLooping(ALERT_SOUND);
    await alert.stopAudio();
    expect(player.playing).toBeUndefined();
  });
});
