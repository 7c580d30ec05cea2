// The service worker's entry, its own composition root: the web build's background
// messaging context and the keeper of the app's shell. It announces messages that arrive
// while no page of the app is in front and brings the app up on a click; it keeps this
// build's files so the app starts without a network. It shares no memory with the pages.
import { announceInBackground } from './core/messaging/backgroundHandler';
import { createNotificationDisplay } from './platform/web/notificationDisplay';
import type { NotificationData, PageBound } from './platform/web/serviceWorkerProtocol';
import {
  BACKGROUND_MESSAGE,
  LAUNCH_ANSWER,
  LAUNCH_QUERY,
  NOTIFICATION_CLICK,
  readNotificationData,
  readWorkerBound,
} from './platform/web/serviceWorkerProtocol';
import type { ShellManifest } from './platform/web/shellCache';
import {
  cachePolicy,
  isAppPage,
  isWholeAnswer,
  shellCacheName,
  staleShellCaches,
} from './platform/web/shellCache';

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
interface FetchEvent extends ExtendableEvent {
  request: Request;
  respondWith(response: Promise<Response>): void;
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
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

/** This build's shell, written in by the build (empty on the development server). */
declare const __VEXTO_SHELL__: ShellManifest;

const scope = globalThis as unknown as WorkerScope;
const display = createNotificationDisplay(() => Promise.resolve(scope.registration));
const background = {
  notifications: {
    initialize: () => Promise.resolve(),
    show: display.show,
    cancelAll: display.cancelAll,
  },
};
/** The click that opened a new page, handed to that page when it asks. */
let launch: NotificationData | undefined;

const shell: ShellManifest = __VEXTO_SHELL__;
/**
 * The shell is kept this long after the worker takes over, not while the first screen is
 * being drawn: fetching and storing the whole build at once took about 200 ms from the
 * login's start on a phone-speed CPU.
 */
const KEEP_SHELL_AFTER_MS = 3000;
const shellCache = shellCacheName(shell);
const scopeUrl = () => scope.registration.scope;
const indexUrl = () => new URL('index.html', scopeUrl()).toString();

/**
 * Keeps every file of this build. A file that cannot be had now is skipped, not fatal: a
 * worker that failed to install would also lose the background messages.
 */
async function keepShell(): Promise<void> {
  if (shell.files.length === 0) return;
  const cache = await caches.open(shellCache);
  await Promise.allSettled(
    shell.files.map((file) => cache.add(new URL(file, scopeUrl()).toString())),
  );
}

async function dropEarlierShells(): Promise<void> {
  for (const name of staleShellCaches(await caches.keys(), shell)) await caches.delete(name);
}

async function cacheFirst(request: Request): Promise<Response> {
  const cached = await caches.match(request);
  if (cached) return cached;
  const response = await fetch(request);
  await keep(request, response);
  return response;
}

/**
 * Keeps a copy of a whole answer. A part of a file (the tone's player asks for byte ranges)
 * is not kept, and a copy that cannot be kept never fails the answer itself: the page gets
 * what the network gave.
 */
async function keep(key: Request | string, response: Response): Promise<void> {
  if (!isWholeAnswer(response)) return;
  try {
    await (await caches.open(shellCache)).put(key, response.clone());
  } catch {
    // Full storage or a refused copy: the next answer tries again.
  }
}

/**
 * Navigations are all answered by index.html (the app routes itself), but only the app's
 * own page is kept as it: a navigation to a file of the build answers with that file.
 */
async function networkFirst(request: Request): Promise<Response> {
  const navigation = request.mode === 'navigate';
  const key = navigation ? indexUrl() : request.url;
  let response: Response;
  try {
    response = await fetch(request);
  } catch (error) {
    // This build's copy, or until it is kept, the one an earlier build left.
    const cached =
      (await caches.match(key, { cacheName: shellCache })) ?? (await caches.match(key));
    if (cached) return cached;
    throw error;
  }
  if (!navigation || isAppPage(response)) await keep(key, response);
  return response;
}

scope.addEventListener('install', (event) => event.waitUntil(scope.skipWaiting()));
scope.addEventListener('activate', (event) => {
  event.waitUntil(scope.clients.claim());
  // Not part of the activation: a worker still activating holds back its messages, and
  // the background messages must not wait for the shell. An earlier build's shell serves
  // until this one's is kept.
  setTimeout(() => {
    keepShell()
      .then(dropEarlierShells)
      .catch(() => undefined);
  }, KEEP_SHELL_AFTER_MS);
});

scope.addEventListener('fetch', (event) => {
  const policy = cachePolicy(event.request, scopeUrl(), shell);
  if (policy === 'bypass') return;
  event.respondWith(
    policy === 'cache-first' ? cacheFirst(event.request) : networkFirst(event.request),
  );
});

scope.addEventListener('message', (event) => {
  const message = readWorkerBound(event.data);
  if (message?.type === BACKGROUND_MESSAGE) {
    event.waitUntil(
      announceInBackground(message.message, background).catch((error: unknown) => {
        // The one trace of a message the driver was not shown.
        console.warn('background message not announced:', String(error));
      }),
    );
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
