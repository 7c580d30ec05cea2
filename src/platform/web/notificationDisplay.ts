import type { NotificationDetails, PushMessage } from '../ports';
import type { NotificationData } from './serviceWorkerProtocol';

const ICON = 'assets/images/ic_launcher.png';

/**
 * Shows and clears notifications through a service worker registration, in the page and in
 * the worker alike. The id is the tag, so a newer notification with the same id replaces
 * the older one, and `renotify` makes the replacement ring again.
 */
export function createNotificationDisplay(registration: () => Promise<ServiceWorkerRegistration>) {
  return {
    async show(
      id: number,
      title: string,
      body: string,
      details: NotificationDetails,
      payload?: PushMessage,
    ): Promise<void> {
      const reg = await registration();
      const data: NotificationData = { id, message: payload };
      const options: NotificationOptions & { renotify?: boolean; vibrate?: number[] } = {
        body,
        tag: String(id),
        data,
        icon: new URL(ICON, reg.scope).toString(),
        renotify: true,
        requireInteraction: details.fullScreenIntent,
        silent: false,
      };
      if (details.vibrationPattern) options.vibrate = [...details.vibrationPattern];
      await reg.showNotification(title, options);
    },
    async cancelAll(): Promise<void> {
      const reg = await registration();
      for (const notification of await reg.getNotifications()) notification.close();
    },
  };
}
