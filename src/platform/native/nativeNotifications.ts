import type { PermissionState } from '@capacitor/core';
import type { LocalNotificationSchema } from '@capacitor/local-notifications';
import { LocalNotifications as LocalNotificationsPlugin } from '@capacitor/local-notifications';

import type {
  LocalNotifications,
  NotificationDetails,
  NotificationPermissionState,
  NotificationTapHandlers,
  PushMessage,
} from '../ports';
import type { SystemChannel, VextoSystemPlugin } from './vextoSystem';
import { VextoSystem } from './vextoSystem';

type NotificationsPlugin = Pick<
  typeof LocalNotificationsPlugin,
  | 'schedule'
  | 'createChannel'
  | 'requestPermissions'
  | 'checkPermissions'
  | 'addListener'
  | 'getPending'
  | 'cancel'
  | 'removeAllDeliveredNotifications'
>;

/** A tap delivered this soon after start-up is the one that started the app. */
export const LAUNCH_TAP_WINDOW_MS = 3_000;

export function toSystemChannel(details: NotificationDetails): SystemChannel {
  return {
    id: details.channelId,
    name: details.channelName,
    importance: details.importance,
    sound: details.sound === 'default' ? undefined : details.sound.resource,
    audioUsage: details.audioUsage,
    vibration: details.vibration,
    vibrationPattern: details.vibrationPattern ? [...details.vibrationPattern] : undefined,
    lights: details.lights,
    visibility: details.visibilityPublic ? 1 : 0,
  };
}

function toPermissionState(state: PermissionState): NotificationPermissionState {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'denied' : 'prompt';
}

export interface NativeNotificationsOptions {
  platform: 'android' | 'ios';
  plugin?: NotificationsPlugin;
  system?: Pick<VextoSystemPlugin, 'createNotificationChannel' | 'notificationChannel'>;
  now?: () => number;
  log?: (line: string) => void;
}

/**
 * Local notifications of the phone apps. Channels are created by the app's own native
 * plugin, which sets what the notifications plugin cannot (the vibration pattern, the audio
 * usage); should that fail, the plugin's own channel call keeps the rest. The plugin has no
 * full-screen intent and no pre-Android-8 priority: those settings of a channel are not
 * applied. iOS has no channels; a raw sound is played from the app bundle's ".caf" copy.
 */
export function createNativeNotifications(options: NativeNotificationsOptions) {
  const plugin = options.plugin ?? LocalNotificationsPlugin;
  const system = options.system ?? VextoSystem;
  const now = options.now ?? Date.now;
  const log = options.log ?? (() => undefined);
  const created = new Set<string>();

  const ensureChannel = async (details: NotificationDetails) => {
    if (options.platform !== 'android' || created.has(details.channelId)) return;
    created.add(details.channelId);
    const channel = toSystemChannel(details);
    try {
      await system.createNotificationChannel(channel);
    } catch (error) {
      log(`channel ${channel.id} by the system plugin failed: ${String(error)}`);
      await plugin.createChannel({
        id: channel.id,
        name: channel.name,
        importance: details.importance,
        sound: channel.sound,
        vibration: channel.vibration,
        lights: channel.lights,
        visibility: channel.visibility,
      });
    }
  };

  const soundOf = (details: NotificationDetails): string | undefined => {
    if (details.sound === 'default') return undefined;
    return options.platform === 'ios' ? `${details.sound.resource}.caf` : details.sound.resource;
  };

  const service = {
    async initialize(settings, handlers: NotificationTapHandlers) {
      const startedAt = now();
      let launchTapSeen = false;
      await plugin.addListener('localNotificationActionPerformed', ({ notification }) => {
        const response = {
          id: notification.id,
          payload: notification.extra as PushMessage | undefined,
        };
        // The plugin keeps the tap that started the app until a listener is added; it
        // arrives at once, before any tap the driver can make in the running app.
        if (!launchTapSeen && now() - startedAt < LAUNCH_TAP_WINDOW_MS) {
          launchTapSeen = true;
          handlers.onTapWhileNotRunning(response);
        } else {
          handlers.onTap(response);
        }
      });
      for (const channel of settings.channels) {
        await ensureChannel(channel).catch((error: unknown) =>
          log(`channel ${channel.channelId} not created: ${String(error)}`),
        );
      }
      // Alert, sound and badge on iOS (never critical alerts); notifications on Android 13.
      await plugin.requestPermissions();
    },

    async show(
      id: number,
      title: string,
      body: string,
      details: NotificationDetails,
      payload?: PushMessage,
    ) {
      await ensureChannel(details);
      const notification: LocalNotificationSchema = {
        id,
        title,
        body,
        channelId: details.channelId,
        smallIcon: details.icon,
        sound: soundOf(details),
        autoCancel: details.autoCancel,
        extra: payload,
      };
      if (details.iosCategory) notification.actionTypeId = details.iosCategory;
      await plugin.schedule({ notifications: [notification] });
    },

    async cancelAll() {
      const { notifications } = await plugin.getPending();
      if (notifications.length > 0) {
        await plugin.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
      }
      await plugin.removeAllDeliveredNotifications();
    },

    permission: async () => toPermissionState((await plugin.checkPermissions()).display),
    requestPermission: async () => toPermissionState((await plugin.requestPermissions()).display),

    async channelSettings(channelId: string) {
      if (options.platform !== 'android') return undefined;
      const channel = await system.notificationChannel({ id: channelId });
      if (!channel.exists) return undefined;
      return { importance: channel.importance ?? 0, sound: channel.sound ?? false };
    },
  } satisfies LocalNotifications;
  return service;
}
