import type { LocalNotificationSettings, NotificationDetails } from '../../platform/ports';

const SMALL_ICON = 'ic_launcher';
/** Android's audio usage for notifications. */
const NOTIFICATION_USAGE = 5;

/** A ride request announced by the background handler: loud, long and over the lock screen. */
export const rideRequestChannel: NotificationDetails = {
  channelId: 'high_importance_channel',
  channelName: 'Rides Notifications',
  importance: 5,
  sound: { resource: 'reminder_long' },
  vibration: true,
  vibrationPattern: Array.from({ length: 13 }, () => 1000),
  lights: true,
  fullScreenIntent: true,
  visibilityPublic: true,
  autoCancel: false,
  icon: SMALL_ICON,
  audioUsage: NOTIFICATION_USAGE,
};

/** A plain message shown by the background handler. */
export const plainMessageBackgroundChannel: NotificationDetails = {
  channelId: 'custom_notification_channel',
  channelName: 'Custom Notifications',
  importance: 5,
  sound: 'default',
  vibration: true,
  lights: false,
  fullScreenIntent: false,
  visibilityPublic: false,
  autoCancel: false,
  icon: SMALL_ICON,
  audioUsage: NOTIFICATION_USAGE,
};

/** A plain message shown while the app is in front. */
export const plainMessageForegroundChannel: NotificationDetails = {
  channelId: 'custom_notification_channel',
  channelName: 'Custom Notifications',
  importance: 3,
  sound: 'default',
  vibration: true,
  lights: false,
  fullScreenIntent: false,
  visibilityPublic: false,
  autoCancel: true,
  iosCategory: 'plainCategory',
  icon: SMALL_ICON,
  audioUsage: NOTIFICATION_USAGE,
};

export const localNotificationSettings: LocalNotificationSettings = {
  // Two uses share "custom_notification_channel": the background one's settings are kept.
  channels: [rideRequestChannel, plainMessageBackgroundChannel, plainMessageForegroundChannel],
};
