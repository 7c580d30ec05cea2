import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createMemoryAlertPlayer } from '../../platform/memory/memoryAlertPlayer';
import { decodeRideRequest } from '../request/rideRequest';
import { ChangeSignal } from '../state/changeSignal';
import { createSharedState } from '../state/sharedState';
import { ALERT_SOUND, createRequestAlert } from './requestAlert';

const REQUEST = { request_id: 7, trip_type: 'Normal' };

function setUp(options: { secondsLeft?: number; refuse?: boolean } = {}) {
  const state = createSharedState({ url: 'https://backend.test/api', mapkey: 'k' });
  state.rideRequest = decodeRideRequest({ ...REQUEST });
  state.isRequestCleared = false;
  state.requestSecondsLeft = options.secondsLeft ?? 0;
  const changes = new ChangeSignal();
  const player = createMemoryAlertPlayer({ refuse: options.refuse });
  // Rejection works on the device only: it empties the request (and sends nothing).
  const requestReject = vi.fn(() => {
    state.rideRequest = undefined;
    state.isRequestCleared = true;
    changes.notify();
    return Promise.resolve();
  });
  const alert = createRequestAlert({ state, changes, player, requestReject });
  const shown: number[] = [];
  changes.subscribe(() => shown.push(state.requestSecondsLeft));
  return { state, player, alert, requestReject, shown };
}

describe('request alert countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts at 20 from 0, counts every second once and rejects about 20 s later', async () => {
    const { alert, state, player, requestReject, shown } = setUp();
    await alert.sound();
    expect(state.requestSecondsLeft).toBe(20);
    expect(player.playing).toBe(ALERT_SOUND);

    await vi.advanceTimersByTimeAsync(19_000);
    expect(shown).toEqual([19, 18, 17, 16, 15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(requestReject).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(1_000);
    expect(requestReject).toHaveBeenCalledTimes(1);
    expect(state.requestSecondsLeft).toBe(0);
    expect(state.rideRequest).toBeUndefined();
    expect(player.playing).toBeUndefined();
    expect(alert.isCounting).toBe(false);
  });

  it('lowers 1.5 to 0.5 at the first tick and rejects at the second', async () => {
    const { alert, state, requestReject } = setUp({ secondsLeft: 1.5 });
    await alert.sound();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(state.requestSecondsLeft).toBe(0.5);
    expect(requestReject).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(requestReject).toHaveBeenCalledTimes(1);
    expect(state.requestSecondsLeft).toBe(0);
  });

  it('stops without rejecting when the request was emptied by another path', async () => {
    const { alert, state, player, requestReject } = setUp({ secondsLeft: 10 });
    await alert.sound();
    await vi.advanceTimersByTimeAsync(2_000);
    state.rideRequest = undefined;
    await vi.advanceTimersByTimeAsync(1_000);
    expect(requestReject).not.toHaveBeenCalled();
    expect(state.requestSecondsLeft).toBe(0);
    expect(player.playing).toBeUndefined();
    expect(alert.isCounting).toBe(false);
  });

  it('stops at a tick during a poll and restarts from the recomputed seconds', async () => {
    const { alert, state, player, requestReject } = setUp({ secondsLeft: 20 });
    await alert.sound();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(state.requestSecondsLeft).toBe(17);

    state.isRequestLoading = true; // the poll is under way
    await vi.advanceTimersByTimeAsync(1_000);
    expect(alert.isCounting).toBe(false);
    expect(player.playing).toBeUndefined();
    expect(state.requestSecondsLeft).toBe(17);

    // The poll finds the request still open with 5 s gone at the backend: 20 - 5 + 3.
    state.isRequestLoading = false;
    state.requestSecondsLeft = 18;
    await vi.advanceTimersByTimeAsync(1_000);
    await alert.sound();
    expect(player.playing).toBe(ALERT_SOUND);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(state.requestSecondsLeft).toBe(17);
    await vi.advanceTimersByTimeAsync(17_000);
    expect(requestReject).toHaveBeenCalledTimes(1);
  });

  it('runs one countdown only, however often the alert is started', async () => {
    const { alert, state, requestReject, shown } = setUp({ secondsLeft: 10 });
    await alert.sound();
    await vi.advanceTimersByTimeAsync(500);
    await alert.sound();
    await alert.sound();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(shown).toEqual([9, 8, 7]);
    expect(state.requestSecondsLeft).toBe(7);
    await vi.advanceTimersByTimeAsync(7_000);
    expect(requestReject).toHaveBeenCalledTimes(1);
  });

  it('counts down and rejects even when the sound is refused', async () => {
    const { alert, requestReject, player } = setUp({ secondsLeft: 3, refuse: true });
    await alert.sound();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(player.plays).toEqual([ALERT_SOUND]);
    expect(requestReject).toHaveBeenCalledTimes(1);
  });

  it('keeps a request that arrives while the previous one is being rejected', async () => {
    const { alert, state, requestReject } = setUp({ secondsLeft: 1 });
    requestReject.mockImplementationOnce(async () => {
      state.rideRequest = undefined;
      await Promise.resolve();
      // A new request is pushed while the rejection is still running.
      state.rideRequest = decodeRideRequest({ request_id: 8 });
      state.requestSecondsLeft = 20;
      await alert.sound();
    });
    await alert.sound();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(state.requestSecondsLeft).toBe(20);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(state.requestSecondsLeft).toBe(19);
  });
});

describe('stopAudio', () => {
  it('silences the player', async () => {
    const { alert, player } = setUp();
    await player.playLooping(ALERT_SOUND);
    await alert.stopAudio();
    expect(player.playing).toBeUndefined();
  });
});
