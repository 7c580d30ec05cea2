/*
 * Checks the notification and messaging adapters against fake plugins, from channels and
 * permissions through showing, tapping and cancelling to the routing of push messages. The fakes
 * are passed in through the adapters' options and record what reaches them. System events are
 * played by taking a registered listener out of a fake's map and calling it, so the adapter must
 * have been set to listen first. The ride request test goes in through announceInBackground and so
 * covers the text and the channel choice too.
 */
import type { PermissionState } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';

import { announceInBackground } from '../../core/messaging/backgroundHandler';
import { localNotificationSettings } from '../../core/messaging/channels';
import type { NotificationResponse, PushMessage } from '../ports';
import { createNativeMessaging, toPushMessage } from './nativeMessaging';
import { createNativeNotifications, LAUNCH_TAP_WINDOW_MS } from './nativeNotifications';
import type { SystemChannel } from './vextoSystem';

// The plugin's package points Node at a bundle that needs the Firebase web SDK, which the
// app does not ship; the adapter gets a fake plugin anyway.
vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: {} }));

/**
 * A parameter of type never lets a listener for whatever event type be stored; the price is that a
 * test must cast it before calling it.
 */
type Listener = (event: never) => void;

function fakeNotificationsPlugin() {
  const listeners = new Map<string, Listener>();
  const scheduled: unknown[] = [];
  const calls: string[] = [];
  return {
    listeners,
    scheduled,
    calls,
    schedule: ({ notifications }: { notifications: unknown[] }) => {
      scheduled.push(...notifications);
      return Promise.resolve({ notifications: [] });
    },
    // The prefix marks channels made by the notifications plugin, the fallback path; those made by
    // the system plugin land in the other fake's channels array.
    createChannel: (channel: { id: string }) => {
      calls.push(`plugin-channel:${channel.id}`);
      return Promise.resolve();
    },
    display: 'granted' as PermissionState,
    // Only "prompt" turns into "granted"; the other states come back unchanged. The state lives on
    // the object, so a test can set it beforehand and read it afterwards.
    requestPermissions() {
      calls.push('permissions');
      if (this.display === 'prompt') this.display = 'granted';
      return Promise.resolve({ display: this.display });
    },
    checkPermissions() {
      return Promise.resolve({ display: this.display });
    },
    addListener: (name: string, listener: Listener) => {
      listeners.set(name, listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    // One pending notification makes cancelAll take its cancel branch; with an empty list that
    // call would be skipped.
    getPending: () => Promise.resolve({ notifications: [{ id: 7, title: '', body: '' }] }),
    cancel: ({ notifications }: { notifications: { id: number }[] }) => {
      calls.push(`cancel:${notifications.map((n) => n.id).join(',')}`);
      return Promise.resolve();
    },
    removeAllDeliveredNotifications: () => {
      calls.push('removeDelivered');
      return Promise.resolve();
    },
  };
}

/**
 * With fail set, creating a channel rejects and stores nothing, which drives ensureChannel into
 * its catch branch.
 */
function fakeSystem(fail = false) {
  const channels: SystemChannel[] = [];
  return {
    channels,
    createNotificationChannel: (channel: SystemChannel) => {
      if (fail) return Promise.reject(new Error('not implemented'));
      channels.push(channel);
      return Promise.resolve();
    },
    // As the system has them: the driver may have changed a channel since it was made.
    notificationChannel: ({ id }: { id: string }) => {
      const channel = channels.find((c) => c.id === id);
      return Promise.resolve(
        channel
          ? { exists: true, importance: channel.importance, sound: channel.sound !== undefined }
          : { exists: false },
      );
    },
  };
}

const noTaps = { onTap: () => undefined, onTapWhileNotRunning: () => undefined };

/**
 * Has no notification part, and "custom" is JSON inside a string because push data values are
 * text. The shown title and body have to be built from it.
 */
const rideRequest: PushMessage = {
  data: {
    custom: JSON.stringify({
      title: 'New ride',
      ride_request: { trip_type: 'Open', estimated_distance: 5.2, estimated_fare: 300 },
    }),
  },
};

describe('native local notifications', () => {
  it.each([
    ['granted', 'granted', 'granted'],
    ['prompt', 'prompt', 'granted'],
    ['prompt-with-rationale', 'prompt', 'prompt-with-rationale'],
    ['denied', 'denied', 'denied'],
  ] as const)(
    'reads the permission %s as %s, and asks only where it may',
    async (state, read, after) => {
      const plugin = fakeNotificationsPlugin();
      plugin.display = state;
      const notifications = createNativeNotifications({
        platform: 'android',
        plugin,
        system: fakeSystem(),
      });
      // Whatever is neither "granted" nor "denied" reads as "prompt", which is why
      // "prompt-with-rationale" does too.
      expect(await notifications.permission()).toBe(read);
      await notifications.requestPermission();
      expect(plugin.display).toBe(state === 'prompt' ? after : state);
    },
  );

  it('reads a channel as the system has it on Android, and none on iOS', async () => {
    const plugin = fakeNotificationsPlugin();
    const system = fakeSystem();
    const android = createNativeNotifications({ platform: 'android', plugin, system });
    // Has to run first: it fills system.channels, from which the fake answers the reads below.
    await android.initialize(localNotificationSettings, noTaps);
    const rideChannel = system.channels[0]!;
    expect(await android.channelSettings(rideChannel.id)).toEqual({
      importance: rideChannel.importance,
      sound: rideChannel.sound !== undefined,
    });
    expect(await android.channelSettings('no-such-channel')).toBeUndefined();
    // Shares the system fake that already holds the channel, so the undefined result comes from
    // the platform check and not from a missing channel.
    const ios = createNativeNotifications({ platform: 'ios', plugin, system });
    expect(await ios.channelSettings(rideChannel.id)).toBeUndefined();
  });

  it('creates each channel once at start-up with all its settings', async () => {
    const plugin = fakeNotificationsPlugin();
    const system = fakeSystem();
    const notifications = createNativeNotifications({ platform: 'android', plugin, system });
    await notifications.initialize(localNotificationSettings, noTaps);

    // Channels are created in the order of the settings. A "default" sound becomes undefined, and
    // visibility is 1 for a public channel and 0 otherwise.
    expect(system.channels).toEqual([
      {
        id: 'high_importance_channel',
        name: 'Rides Notifications',
        importance: 5,
        sound: 'reminder_long',
        audioUsage: 5,
        vibration: true,
        vibrationPattern: Array.from({ length: 13 }, () => 1000),
        lights: true,
        visibility: 1,
      },
      {
        id: 'custom_notification_channel',
        name: 'Custom Notifications',
        importance: 5,
        sound: undefined,
        audioUsage: 5,
        vibration: true,
        vibrationPattern: undefined,
        lights: false,
        visibility: 0,
      },
    ]);
    // The permission request being the only recorded call shows that the channel fallback was not
    // used.
    expect(plugin.calls).toEqual(['permissions']);
  });

  it('falls back to the plugin channel when the app plugin is missing, and none on iOS', async () => {
    const plugin = fakeNotificationsPlugin();
    await createNativeNotifications({
      platform: 'android',
      plugin,
      system: fakeSystem(true),
    }).initialize(localNotificationSettings, noTaps);
    // Filtered because initialize also records its permission request. Both channels appear, so a
    // failure on the first does not keep the second from being made.
    expect(plugin.calls.filter((c) => c.startsWith('plugin-channel'))).toEqual([
      'plugin-channel:high_importance_channel',
      'plugin-channel:custom_notification_channel',
    ]);

    const ios = fakeSystem();
    await createNativeNotifications({
      platform: 'ios',
      plugin: fakeNotificationsPlugin(),
      system: ios,
    }).initialize(localNotificationSettings, noTaps);
    // This fake would have accepted channels, so the empty list shows that ensureChannel returned
    // early on iOS.
    expect(ios.channels).toEqual([]);
  });

  it('shows the background ride request on its channel with the icon, sound and payload', async () => {
    for (const [platform, sound] of [
      ['android', 'reminder_long'],
      ['ios', 'reminder_long.caf'],
    ] as const) {
      const plugin = fakeNotificationsPlugin();
      const notifications = createNativeNotifications({ platform, plugin, system: fakeSystem() });
      // The test does not call initialize itself: show makes sure of the channel before it
      // schedules.
      await announceInBackground(rideRequest, { notifications });
      // The body joins trip_type, estimated_distance and estimated_fare: "Open", 5.2 and 300. On
      // iOS the sound gets the ".caf" ending, and extra carries the whole message so that a later
      // tap can return it as its payload.
      expect(plugin.scheduled).toEqual([
        {
          id: 0,
          title: 'New ride',
          body: 'Open - 5.2 KM - 300 MRU',
          channelId: 'high_importance_channel',
          smallIcon: 'ic_launcher',
          sound,
          autoCancel: false,
          extra: rideRequest,
        },
      ]);
    }
  });

  it('tells the tap that started the app from later taps, and cancels everything', async () => {
    // Read by the adapter through now; initialize takes 0 as its start time.
    let clock = 0;
    const plugin = fakeNotificationsPlugin();
    const notifications = createNativeNotifications({
      platform: 'android',
      plugin,
      system: fakeSystem(),
      now: () => clock,
    });
    const taps: string[] = [];
    const tap =
      (kind: string) =>
      (response: NotificationResponse): void =>
        void taps.push(`${kind}:${response.id}`);
    await notifications.initialize(localNotificationSettings, {
      onTap: tap('running'),
      onTapWhileNotRunning: tap('launch'),
    });
    const fire = plugin.listeners.get('localNotificationActionPerformed') as (e: unknown) => void;
    fire({ notification: { id: 0, extra: rideRequest } });
    // The first tap came at 0, inside the window of 3000, and went to the launch handler. At 3001
    // the window is over, and the launch tap has been used up as well, so either condition sends
    // this one to onTap.
    clock = LAUNCH_TAP_WINDOW_MS + 1;
    fire({ notification: { id: 3 } });
    expect(taps).toEqual(['launch:0', 'running:3']);

    await notifications.cancelAll();
    // Only the last two calls matter, since initialize recorded its permission request earlier.
    // Pending notifications are cancelled before delivered ones are removed.
    expect(plugin.calls.slice(-2)).toEqual(['cancel:7', 'removeDelivered']);
  });
});

/**
 * Taken from the adapter's own options so the fake follows that type; NonNullable strips the
 * undefined of the optional field.
 */
type MessagingPlugin = NonNullable<Parameters<typeof createNativeMessaging>[0]['plugin']>;

/** The plugin's overloaded listener signatures cannot be met by one function: cast once here. */
function fakeMessagingPlugin(token = 'fcm-token') {
  // Keeps one listener per event name. That is enough because the adapter registers each event
  // once, however many handlers are added.
  const listeners = new Map<string, (event: unknown) => void>();
  const fake = {
    getToken: () => Promise.resolve({ token }),
    requestPermissions: () => Promise.resolve({ receive: 'granted' as const }),
    addListener: (name: string, listener: (event: unknown) => void) => {
      listeners.set(name, listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  };
  return { listeners, plugin: fake as unknown as MessagingPlugin };
}

describe('native messaging', () => {
  it('reads the data values as text and keeps the notification part', () => {
    // Text is kept as it is, so "{}" gains no extra quotes, while the number 2 becomes "2". A
    // title alone is enough for a notification part, with the body left undefined.
    expect(toPushMessage({ id: 'm1', title: 'T', data: { custom: '{}', count: 2 } })).toEqual({
      messageId: 'm1',
      data: { custom: '{}', count: '2' },
      notification: { title: 'T', body: undefined },
    });
    expect(toPushMessage({ data: null })).toEqual({ data: {} });
  });

  it('hands a message to the foreground handler in front and to the background one behind', async () => {
    const { plugin, listeners } = fakeMessagingPlugin();
    let active = true;
    const front: PushMessage[] = [];
    const behind: PushMessage[] = [];
    const opened: PushMessage[] = [];
    const client = createNativeMessaging({
      plugin,
      // Reads the variable on each message, so changing it between two messages changes where the
      // second one goes.
      isActive: () => Promise.resolve(active),
      background: (message) => {
        behind.push(message);
        return Promise.resolve();
      },
    });
    expect(await client.getToken()).toBe('fcm-token');
    client.onMessage((m) => front.push(m));
    client.onMessageOpenedApp((m) => opened.push(m));
    // Without this registration message "b" would go to the foreground handler, even with the app
    // behind.
    await client.registerBackgroundHandler();

    const receive = listeners.get('notificationReceived')!;
    receive({ notification: { id: 'a', data: { custom: '{}' } } });
    // The adapter waits for isActive before it hands a message over, so the handlers have not run
    // yet when receive returns.
    await new Promise((r) => setTimeout(r, 0));
    active = false;
    receive({ notification: { id: 'b', data: { custom: '{}' } } });
    await new Promise((r) => setTimeout(r, 0));
    // Opened messages are handed over synchronously and without asking isActive, so no wait is
    // needed and the app being behind makes no difference.
    listeners.get('notificationActionPerformed')!({
      actionId: 'tap',
      notification: { id: 'c', data: {} },
    });

    expect(front.map((m) => m.messageId)).toEqual(['a']);
    expect(behind.map((m) => m.messageId)).toEqual(['b']);
    expect(opened.map((m) => m.messageId)).toEqual(['c']);
  });

  it('gives no token when the service gives an empty one', async () => {
    const client = createNativeMessaging({
      plugin: fakeMessagingPlugin('').plugin,
      isActive: () => Promise.resolve(true),
      background: () => Promise.resolve(),
    });
    expect(await client.getToken()).toBeUndefined();
  });
});
