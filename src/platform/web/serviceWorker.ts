// The service worker: the web build's background messaging context. It announces messages
// that arrive while no page of the app is in front and brings the app up on a click. It
// shares no memory with the pages; the port "isolate" reaches it over the port registry.
import { _firebaseMessagingBackgroundHandler } from '../../core/messaging/backgroundHandler';
import type { AlertPlayer } from '../ports';
import { createNotificationDisplay } from './notificationDisplay';
import type { NotificationData, PageBound } from './serviceWorkerProtocol';
import {
  BACKGROUND_MESSAGE,
  LAUNCH_ANSWER,
  LAUNCH_QUERY,
  NOTIFICATION_CLICK,
  readNotificationData,
  readWorkerBound,
} from './serviceWorkerProtocol';
import { createWebPortRegistry } from './webPortRegistry';

// The few service-worker types used here (the DOM library has no worker scope).
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface ExtendableMessageEvent extends ExtendableEvent {
  data: unknown;
  source: { postMessage(message: PageBound): void } | null;
}
interface NotificationEvent extends ExtendableEvent {
  notification: Notification;
}
interface WindowClient {
  focus(): Promise<WindowClient>;
  postMessage(message: PageBound): void;
}
interface WorkerScope {
  registration: ServiceWorkerRegistration;
  skipWaiting(): Promise<void>;
  clients: {
    claim(): Promise<void>;
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClient[]>;
    openWindow(url: string): Promise<WindowClient | null>;
  };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableMessageEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationEvent) => void): void;
}

const scope = globalThis as unknown as WorkerScope;
const display = createNotificationDisplay(() => Promise.resolve(scope.registration));
// A worker cannot sound an alarm: the ringing lives in the pages. "stop" has nothing to stop.
const silentPlayer: AlertPlayer = {
  playLooping: () => Promise.reject(new Error('no audio in the service worker')),
  stop: () => Promise.resolve(),
};
const background = {
  ports: createWebPortRegistry(),
  notifications: {
    initialize: () => Promise.resolve(),
    show: display.show,
    cancelAll: display.cancelAll,
  },
  player: silentPlayer,
};
/** The click that opened a new page, handed to that page when it asks. */
let launch: NotificationData | undefined;

scope.addEventListener('install', (event) => event.waitUntil(scope.skipWaiting()));
scope.addEventListener('activate', (event) => event.waitUntil(scope.clients.claim()));

scope.addEventListener('message', (event) => {
  const message = readWorkerBound(event.data);
  if (message?.type === BACKGROUND_MESSAGE) {
    event.waitUntil(_firebaseMessagingBackgroundHandler(message.message, background));
  } else if (message?.type === LAUNCH_QUERY) {
    event.source?.postMessage({ type: LAUNCH_ANSWER, notification: launch });
    launch = undefined;
  }
});

scope.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const notification = readNotificationData(event.notification.data) ?? {
    id: Number(event.notification.tag) || 0,
  };
  const opening = openApp(notification);
  try {
    event.waitUntil(opening);
  } catch {
    // A click dispatched by a script (a test, the developer tools) cannot extend its event;
    // the app opens all the same.
  }
});

async function openApp(notification: NotificationData): Promise<void> {
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const client = windows[0];
  if (client) {
    client.postMessage({ type: NOTIFICATION_CLICK, notification });
    // Focusing needs the click's user activation; without it the app still takes the click.
    await client.focus().catch(() => undefined);
    return;
  }
  launch = notification;
  await scope.clients.openWindow(new URL('./', scope.registration.scope).toString());
}
