/*
 * Drives the push message handling end to end, with a real store and request alert joined to
 * in-memory messaging, notification, preference and player ports. A push built by the helper goes
 * into the handlers, and the tests read the outcome from the store, the player, the notifications
 * and the mocked backend checks. The foreground group runs on fake timers, because ringing begins
 * on a later turn and the countdown moves by the second. The background group works without store
 * or alert: it hands a message to a function along with just a set of notifications.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createMemoryAlertPlayer } from '../../platform/memory/memoryAlertPlayer';
import { createMemoryMessaging } from '../../platform/memory/memoryMessaging';
import { createMemoryNotifications } from '../../platform/memory/memoryNotifications';
import { createMemoryPreferences } from '../../platform/memory/memoryPreferences';
import type { PreferenceValue, PushMessage } from '../../platform/ports';
import { createRequestAlert } from '../alert/requestAlert';
import type { Result } from '../backend/result';
import { done } from '../backend/result';
import { appPreferences } from '../preferences/preferences';
import { createFinishedRequests } from '../request/requestIdentity';
import type { RideRequest } from '../request/rideRequest';
import { decodeRideRequest } from '../request/rideRequest';
import { createAppStore } from '../store/appState';
import { announceInBackground } from './backgroundHandler';
import { plainMessageForegroundChannel, rideRequestChannel } from './channels';
import { createMessaging } from './messaging';
import { NO_NOTIFICATION_PART_ID, RIDE_REQUEST_NOTIFICATION_ID } from './notificationIds';

/**
 * The values are chosen so the background notification body can be worked out by hand: trip type,
 * distance and fare give "Open - 5.2 KM - 300 MRU". The title is not part of the ride; it sits
 * beside ride_request in the pushed object.
 */
const RIDE = {
  request_id: 41,
  trip_type: 'Open',
  estimated_distance: 5.2,
  estimated_fare: 300,
  pickup_location: 'Tevragh Zeina',
};

/**
 * A string is passed through untouched while anything else is stringified, which lets a test send
 * text that does not parse. The extra fields are spread last, so they add a message id or
 * notification part and would also replace data if given.
 */
function push(custom: unknown, extra: Partial<PushMessage> = {}): PushMessage {
  return {
    data: { custom: typeof custom === 'string' ? custom : JSON.stringify(custom) },
    ...extra,
  };
}

/**
 * The window is stored as the text "30", which differs from the store's starting value of 20, so a
 * test can tell whether the preference was read. Passing an empty object leaves the window unset.
 */
function setUp(prefs: Record<string, PreferenceValue> = { driver_request_seconds: '30' }) {
  const store = createAppStore();
  let changes = 0;
  store.subscribe(() => (changes += 1));
  const player = createMemoryAlertPlayer();
  const requestReject = vi.fn(() => Promise.resolve());
  // The alert shares the store and player with the messaging under test, so stopping or starting
  // it shows up in the player that the tests inspect.
  const alert = createRequestAlert({ store, player, requestReject });
  const messaging = createMemoryMessaging({ token: 'device-token-0123456789abcdefghijklmn' });
  const notifications = createMemoryNotifications();
  const preferences = createMemoryPreferences(prefs);
  // Reads the store when called, not when set up, and reports success by default. A test that
  // needs another outcome overrides one call, as the failed check further down does.
  const checkCurrentRequest = vi.fn(
    (): Promise<Result<unknown>> => Promise.resolve(done(store.state.rideRequest)),
  );
  const checkCurrentTrip = vi.fn((): Promise<Result<unknown>> => Promise.resolve(done({})));
  const log: string[] = [];
  const finishedRequests = createFinishedRequests();
  const app = createMessaging({
    store,
    prefs: appPreferences(preferences),
    messaging,
    notifications,
    alert,
    finishedRequests,
    checkCurrentRequest,
    checkCurrentTrip,
    log: (line) => log.push(line),
  });
  return {
    store,
    // Handed out as a function because the plain number would be copied once and stay at 0 in the
    // returned object.
    changes: () => changes,
    player,
    alert,
    messaging,
    notifications,
    preferences,
    app,
    checkCurrentRequest,
    checkCurrentTrip,
    log,
  };
}

describe('initMessaging', () => {
  it('stores the token, listens in front and on open, and registers the background handler', async () => {
    const t = setUp();
    await t.app.initMessaging();
    expect(t.preferences.getString('fcm_token')).toBe('device-token-0123456789abcdefghijklmn');
    expect(t.messaging.backgroundHandlerRegistered).toBe(true);
    // The settings are present only if initialize was called; initMessaging starts that call
    // without awaiting it, ahead of asking for the token.
    expect(t.notifications.settings?.channels.map((c) => c.channelId)).toContain(
      'high_importance_channel',
    );
    // Delivery goes through the messaging client rather than calling the handler directly, so a
    // notification appears only if initMessaging registered the foreground listener.
    t.messaging.deliver(push({ title: 'T', message: 'M' }));
    expect(t.notifications.shows).toHaveLength(1);
  });

  it('still handles messages when the client gives no token', async () => {
    const t = setUp();
    // With no token, initMessaging skips the save but carries on to register its listeners.
    // Returning early there would lose the message delivered below.
    t.messaging.token = undefined;
    await t.app.initMessaging();
    expect(t.preferences.containsKey('fcm_token')).toBe(false);
    t.messaging.deliver(push({ title: 'T', message: 'M' }));
    expect(t.notifications.shows).toHaveLength(1);
  });

  it('routes a tap while running to the request check only', async () => {
    const t = setUp();
    await t.app.initMessaging();
    // A tap while running leads to onNotificationTap, which starts the request check and leaves
    // the audio alone. That is why stops stays at 0, unlike the paths that open the app.
    t.notifications.handlers?.onTap({ id: 0 });
    expect(t.checkCurrentRequest).toHaveBeenCalledTimes(1);
    expect(t.player.stops).toBe(0);
  });
});

describe('a message in front', () => {
  // The sound is started through setTimeout with a delay of 0 and the countdown runs on time, so
  // both need a clock the test can move.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('puts a ride request on the card and rings from the stored window, with no notification', async () => {
    const t = setUp();
    // Records the card and the player together at each store change. The first entry therefore
    // shows what was playing at the moment the request was announced.
    const announced: Array<{ request: RideRequest | undefined; playing: string | undefined }> = [];
    t.store.subscribe(() =>
      announced.push({ request: t.store.state.rideRequest, playing: t.player.playing }),
    );
    t.app.onForegroundMessage(push({ title: 'New ride', ride_request: RIDE }));

    expect(t.store.state.rideRequest).toEqual(decodeRideRequest(RIDE));
    expect(t.store.state.isRequestCleared).toBe(false);
    expect(t.store.state.requestSeconds).toBe(30);
    expect(t.store.state.requestSecondsLeft).toBe(30);
    // The card is announced before the ringing starts.
    expect(announced[0]).toEqual({ request: decodeRideRequest(RIDE), playing: undefined });
    // Advancing by 0 ms runs the timeout that starts the sound and lets its promises proceed,
    // without using up any of the 30 seconds.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.player.playing).toBeDefined();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(t.store.state.requestSecondsLeft).toBe(29);
    expect(t.notifications.shows).toEqual([]);
  });

  it('reads a missing window as 20 seconds instead of dropping the request', async () => {
    // No stored window at all: readRequestSeconds falls back to 20, and the countdown must run
    // from there, reaching 19 after one second.
    const t = setUp({});
    t.app.onForegroundMessage(push({ title: 'New ride', ride_request: RIDE }));
    expect(t.store.state.rideRequest).toEqual(decodeRideRequest(RIDE));
    expect(t.store.state.requestSecondsLeft).toBe(20);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(t.store.state.requestSecondsLeft).toBe(19);
  });

  // The first case gives both sources of text, and custom_message wins over the outer title and
  // message. In the second, null is no object, so plainMessageText falls back to the outer pair.
  it.each([
    {
      name: 'with custom_message',
      custom: {
        title: 'ignored',
        message: 'ignored',
        custom_message: { title: 'T', message_data: 'M' },
      },
      title: 'T',
      body: 'M',
    },
    {
      name: 'with custom_message null',
      custom: { title: 'Wallet', message: 'Recharged 500 MRU', custom_message: null },
      title: 'Wallet',
      body: 'Recharged 500 MRU',
    },
  ])('shows a plain message $name as a notification', ({ custom, title, body }) => {
    const t = setUp();
    t.app.onForegroundMessage(push(custom));
    // The push has no notification part, so plainMessageNotificationId returns the shared id
    // instead of a hash.
    expect(t.notifications.shows).toEqual([
      expect.objectContaining({
        id: NO_NOTIFICATION_PART_ID,
        title,
        body,
        details: plainMessageForegroundChannel,
      }),
    ]);
    expect(t.store.state.rideRequest).toBeUndefined();
    // A rider's cancellation comes as a plain message: the trip is asked for at once.
    expect(t.checkCurrentTrip).toHaveBeenCalledTimes(1);
  });

  it('asks for the trip only for a plain message, not for a ride request', () => {
    const t = setUp();
    // A ride request returns from the handler before the trip check is reached.
    t.app.onForegroundMessage(push({ title: 'New ride', ride_request: RIDE }));
    expect(t.checkCurrentTrip).not.toHaveBeenCalled();
  });

  it('silences a ringing alert first, even for a plain message', async () => {
    const t = setUp();
    t.store.update({ rideRequest: decodeRideRequest({ request_id: 1 }) });
    await t.alert.sound();
    // Nothing is awaited between this call and the check below, so stopping the audio has to take
    // effect within the call itself.
    t.app.onForegroundMessage(push({ title: 'T', message: 'M' }));
    expect(t.player.playing).toBeUndefined();
  });

  // An empty object decodes, so the window is reset from 5 to the stored 30 and the alert is
  // silenced before the handler returns. The other two decode to undefined and leave before either
  // step, so the 5 seconds and the ringing remain.
  it.each([
    { name: 'an empty object', custom: '{}', seconds: 30 },
    { name: 'a text that is not JSON', custom: 'not json', seconds: 5 },
    { name: 'a JSON array', custom: '[1,2]', seconds: 5 },
  ])('changes nothing but the seconds and the alert for $name', async ({ custom, seconds }) => {
    const t = setUp();
    t.store.update({
      requestSeconds: 5,
      requestSecondsLeft: 5,
      rideRequest: decodeRideRequest({ request_id: 9 }),
    });
    await t.alert.sound();
    // Taken after the setup and the ringing, so the difference below counts only what the message
    // itself changed.
    const before = t.changes();
    t.app.onForegroundMessage(push(custom));
    expect(t.store.state.requestSeconds).toBe(seconds);
    expect(t.store.state.rideRequest).toEqual(decodeRideRequest({ request_id: 9 }));
    expect(t.notifications.shows).toEqual([]);
    // The new window is the one change, when there is a new window at all.
    expect(t.changes() - before).toBe(seconds === 5 ? 0 : 1);
    expect(t.player.playing === undefined).toBe(custom === '{}');
  });

  it('ignores a message without a "custom" text', () => {
    const t = setUp();
    t.app.onForegroundMessage({ data: {} });
    // 20 is the store's starting value; the stored 30 would appear here had the handler gone on to
    // read the window.
    expect(t.store.state.requestSeconds).toBe(20);
    expect(t.notifications.shows).toEqual([]);
  });
});

describe('opening the app from a notification', () => {
  it('silences, asks the backend and shows the pushed request meanwhile', async () => {
    const t = setUp();
    // The check is started but not awaited, and the pushed request is then put on the card. The
    // mocked check writes nothing to the store, so the card below can come only from the push.
    await t.app.openFromMessage(push({ title: 'New ride', ride_request: RIDE }));
    expect(t.player.stops).toBe(1);
    expect(t.checkCurrentRequest).toHaveBeenCalledTimes(1);
    expect(t.store.state.rideRequest).toEqual(decodeRideRequest(RIDE));
  });

  it('cancels every notification after a tap that started the app', async () => {
    const t = setUp();
    // Puts one notification up first; without it the empty set at the end would prove nothing.
    await t.notifications.show(0, 'a', 'b', rideRequestChannel);
    // A failed result is logged as the check's name and its kind, and must not keep cancelAll from
    // running after it.
    t.checkCurrentRequest.mockResolvedValueOnce({ kind: 'failed' });
    await t.app.openFromNotification({ id: 0 });
    expect(t.notifications.active.size).toBe(0);
    expect(t.log).toContain('checkCurrentRequest: failed');
  });
});

describe('announceInBackground', () => {
  function background() {
    return {
      notifications: createMemoryNotifications(),
    };
  }

  it('announces a ride request with its trip type, distance and fare', async () => {
    const ctx = background();
    await announceInBackground(push({ title: 'New ride', ride_request: RIDE }), ctx);
    expect([...ctx.notifications.active.values()]).toEqual([
      expect.objectContaining({
        id: RIDE_REQUEST_NOTIFICATION_ID,
        title: 'New ride',
        body: 'Open - 5.2 KM - 300 MRU',
        details: rideRequestChannel,
      }),
    ]);
  });

  // The title of a ride request goes through written, which turns an absent value into the text
  // "null". Plain messages use shown instead, which gives an empty string.
  it('writes an absent title as "null"', async () => {
    const ctx = background();
    await announceInBackground(push({ ride_request: RIDE }), ctx);
    expect(ctx.notifications.shows[0]?.title).toBe('null');
  });

  it('leaves one notification for two ride requests', async () => {
    const ctx = background();
    await announceInBackground(push({ title: 'A', ride_request: RIDE }), ctx);
    await announceInBackground(
      push({ title: 'B', ride_request: { ...RIDE, estimated_fare: 450 } }),
      ctx,
    );
    // Both announcements use the fixed ride request id, so the second replaces the first and only
    // the 450 fare is left.
    expect([...ctx.notifications.active.values()].map((n) => n.body)).toEqual([
      'Open - 5.2 KM - 450 MRU',
    ]);
  });

  // With a part, the id is a hash over message id, title and body, so m1 and m2 differ and two
  // remain. Without one, both messages get the shared id and the second replaces the first,
  // despite their different message ids.
  it.each([
    { name: 'with notification parts', parts: true, remaining: 2 },
    { name: 'without notification parts', parts: false, remaining: 1 },
  ])('keeps plain messages apart only $name', async ({ parts, remaining }) => {
    const ctx = background();
    for (const n of [1, 2]) {
      const notification = parts ? { title: `T${n}`, body: `B${n}` } : undefined;
      await announceInBackground(
        push({ title: `T${n}`, message: `M${n}` }, { messageId: `m${n}`, notification }),
        ctx,
      );
    }
    expect(ctx.notifications.active.size).toBe(remaining);
  });

  it('shows nothing for a malformed "custom"', async () => {
    const ctx = background();
    // The text breaks off after the key, so JSON.parse throws on it. The awaited call must still
    // resolve, with nothing shown.
    await announceInBackground(push('{"ride_request":'), ctx);
    expect(ctx.notifications.shows).toEqual([]);
  });
});
