import type { MessagingClient, PushHandler, PushMessage } from '../ports';
import type { ServiceWorkerClient } from './serviceWorkerClient';
import { BACKGROUND_MESSAGE, NOTIFICATION_CLICK, readPushMessage } from './serviceWorkerProtocol';

/** localStorage key of the device token: created once, kept for good. */
export const PUSH_TOKEN_KEY = 'vexto-push:token';

const RECONNECT_MIN_MS = 1_000;
const RECONNECT_MAX_MS = 30_000;
const REMEMBERED_IDS = 200;

export interface WebMessagingOptions {
  relayUrl: string;
  worker: ServiceWorkerClient;
  storage?: Storage;
  doc?: Document;
  EventSourceImpl?: typeof EventSource;
}

function newToken(): string {
  const bytes = new Uint8Array(24);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The web build's messaging client over the push relay. One event stream per page, opened
 * with the first listener and reopened after a drop. A message is for the foreground
 * handler while the page is visible; while it is hidden, the service worker's background
 * handler announces it.
 */
export function createWebMessaging(options: WebMessagingOptions): MessagingClient {
  const { relayUrl, worker } = options;
  const storage = options.storage ?? globalThis.localStorage;
  const doc = options.doc ?? document;
  const EventSourceImpl = options.EventSourceImpl ?? EventSource;
  const foreground = new Set<PushHandler>();
  const opened = new Set<PushHandler>();
  const seen: string[] = [];
  let token: string | undefined;
  let stream: EventSource | undefined;
  let reconnectDelay = RECONNECT_MIN_MS;
  let receiving = true;

  const readToken = (): string => {
    if (token) return token;
    let stored: string | null = null;
    try {
      stored = storage.getItem(PUSH_TOKEN_KEY);
    } catch {
      // Storage may be off (private mode); the token then lives as long as the page.
    }
    token = stored || newToken();
    if (token !== stored) {
      try {
        storage.setItem(PUSH_TOKEN_KEY, token);
      } catch {
        // As above.
      }
    }
    return token;
  };

  /** The relay may deliver a message again after a reconnect; each is handled once. */
  const firstTime = (message: PushMessage): boolean => {
    if (!message.messageId) return true;
    if (seen.includes(message.messageId)) return false;
    seen.push(message.messageId);
    if (seen.length > REMEMBERED_IDS) seen.shift();
    return true;
  };

  const dispatch = async (message: PushMessage) => {
    if (!receiving || !firstTime(message)) return;
    if (doc.visibilityState !== 'visible') {
      const delivered = await worker.post({ type: BACKGROUND_MESSAGE, message });
      // Without a worker, a hidden page still takes the message rather than lose it.
      if (delivered) return;
    }
    for (const handler of foreground) handler(message);
  };

  const connect = () => {
    const url = `${relayUrl}/stream?token=${encodeURIComponent(readToken())}`;
    const source = new EventSourceImpl(url);
    stream = source;
    source.onopen = () => {
      reconnectDelay = RECONNECT_MIN_MS;
    };
    source.onmessage = (event: MessageEvent<string>) => {
      let parsed: unknown;
      try {
        parsed = JSON.parse(event.data);
      } catch {
        return;
      }
      const message = readPushMessage(parsed);
      if (message) void dispatch(message);
    };
    source.onerror = () => {
      // The browser retries a dropped stream by itself; one it gave up on is reopened here.
      if (source.readyState !== EventSourceImpl.CLOSED || stream !== source) return;
      setTimeout(() => {
        if (stream === source) connect();
      }, reconnectDelay);
      reconnectDelay = Math.min(reconnectDelay * 2, RECONNECT_MAX_MS);
    };
  };

  const ensureStream = () => {
    if (!stream && receiving) connect();
  };

  worker.onMessage((message) => {
    if (!receiving || message.type !== NOTIFICATION_CLICK || !message.notification.message) {
      return;
    }
    for (const handler of opened) handler(message.notification.message);
  });

  return {
    getToken: () => Promise.resolve(readToken()),
    onMessage(handler) {
      foreground.add(handler);
      ensureStream();
      return () => foreground.delete(handler);
    },
    onMessageOpenedApp(handler) {
      opened.add(handler);
      return () => opened.delete(handler);
    },
    registerBackgroundHandler: () => worker.register(),
    channelState() {
      if (!stream) return 'closed';
      if (stream.readyState === EventSourceImpl.OPEN) return 'open';
      return stream.readyState === EventSourceImpl.CONNECTING ? 'connecting' : 'closed';
    },
    reconnect() {
      if (!receiving || foreground.size === 0) return;
      stream?.close();
      stream = undefined;
      reconnectDelay = RECONNECT_MIN_MS;
      connect();
    },
    setReceiving(value) {
      receiving = value;
      if (!value) {
        // A signed-out browser leaves the relay: nothing for this device reaches it.
        stream?.close();
        stream = undefined;
      } else if (foreground.size > 0) {
        ensureStream();
      }
    },
  };
}
