import type { LocalNotifications, NotificationPermissionState } from '../ports';
import { createNotificationDisplay } from './notificationDisplay';
import type { ServiceWorkerClient } from './serviceWorkerClient';
import { LAUNCH_ANSWER, LAUNCH_QUERY, NOTIFICATION_CLICK } from './serviceWorkerProtocol';

/**
 * Local notifications of the page, shown through the service worker registration. A click
 * on a notification that announces a push message is the messaging client's business (it
 * opens the app); other clicks come here, and so does the click that started this page.
 */
export function createWebNotifications(worker: ServiceWorkerClient): LocalNotifications {
  const display = createNotificationDisplay(() => worker.registration());
  return {
    async initialize(_settings, handlers) {
      worker.onMessage((message) => {
        if (message.type === NOTIFICATION_CLICK && !message.notification.message) {
          handlers.onTap({ id: message.notification.id });
        } else if (message.type === LAUNCH_ANSWER && message.notification) {
          handlers.onTapWhileNotRunning({
            id: message.notification.id,
            payload: message.notification.message,
          });
        }
      });
      if (typeof Notification === 'function') {
        if (Notification.permission === 'default') await Notification.requestPermission();
      }
      await worker.post({ type: LAUNCH_QUERY });
    },
    show: display.show,
    cancelAll: display.cancelAll,
    permission: () => Promise.resolve(pagePermission()),
    async requestPermission() {
      if (pagePermission() === 'prompt') await Notification.requestPermission();
      return pagePermission();
    },
    // A browser has no channels: how a notification sounds is the browser's and the system's.
    channelSettings: () => Promise.resolve(undefined),
  };
}

function pagePermission(): NotificationPermissionState {
  if (typeof Notification !== 'function') return 'unsupported';
  switch (Notification.permission) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'denied';
    default:
      return 'prompt';
  }
}
