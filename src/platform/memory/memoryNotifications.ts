/*
 * Keeps local notifications in memory, so a test can compare what is still on screen with the full
 * history. Each show writes one record to both collections; cancelling empties the screen but
 * leaves the history. Settings, tap handlers, permission and channels are plain fields that a
 * caller can set or read, and showing does not check them.
 */
import type {
  ChannelSettings,
  LocalNotifications,
  LocalNotificationSettings,
  NotificationDetails,
  NotificationPermissionState,
  NotificationTapHandlers,
  PushMessage,
} from '../ports';

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  details: NotificationDetails;
  payload?: PushMessage;
}

/**
 * Local notifications twin. `active` holds what is on screen (a show with an id already
 * shown replaces it, as the platform does); `shows` records every show.
 */
export function createMemoryNotifications() {
  const active = new Map<number, ShownNotification>();
  const shows: ShownNotification[] = [];
  const twin = {
    active,
    shows,
    settings: undefined as LocalNotificationSettings | undefined,
    handlers: undefined as NotificationTapHandlers | undefined,
    initialize(settings: LocalNotificationSettings, handlers: NotificationTapHandlers) {
      twin.settings = settings;
      twin.handlers = handlers;
      return Promise.resolve();
    },
    show(
      id: number,
      title: string,
      body: string,
      details: NotificationDetails,
      payload?: PushMessage,
    ) {
      const shown = { id, title, body, details, payload };
      // A map keeps a key's old place when its value is replaced. Deleting first moves a repeated
      // id to the end: shows of 1, 2, 1 leave the order 2, 1.
      active.delete(id);
      active.set(id, shown);
      shows.push(shown);
      return Promise.resolve();
    },
    cancelAll() {
      active.clear();
      return Promise.resolve();
    },
    permissionState: 'granted' as NotificationPermissionState,
    channels: new Map<string, ChannelSettings>(),
    permission: (): Promise<NotificationPermissionState> => Promise.resolve(twin.permissionState),
    requestPermission(): Promise<NotificationPermissionState> {
      // Only an undecided state turns into a grant; a denied one stays as it is.
      if (twin.permissionState === 'prompt') twin.permissionState = 'granted';
      return Promise.resolve(twin.permissionState);
    },
    channelSettings: (id: string): Promise<ChannelSettings | undefined> =>
      Promise.resolve((twin.channels as Map<string, ChannelSettings>).get(id)),
  } satisfies LocalNotifications & Record<string, unknown>;
  return twin;
}
