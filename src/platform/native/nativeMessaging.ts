import type { Notification } from '@capacitor-firebase/messaging';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';

import type { MessagingClient, PushHandler, PushMessage } from '../ports';

type MessagingPlugin = Pick<
  typeof FirebaseMessaging,
  'getToken' | 'requestPermissions' | 'addListener'
>;

export interface NativeMessagingOptions {
  /** Whether the app is in front (the web view is shown). */
  isActive: () => Promise<boolean>;
  /** The app's background handler, for messages that arrive while the app is not in front. */
  background: (message: PushMessage) => Promise<void>;
  log?: (line: string) => void;
  plugin?: MessagingPlugin;
}

/** The plugin's notification in the app's terms: data values as text, "custom" among them. */
export function toPushMessage(notification: Notification): PushMessage {
  const data: Record<string, string> = {};
  if (typeof notification.data === 'object' && notification.data !== null) {
    for (const [key, value] of Object.entries(notification.data as Record<string, unknown>)) {
      data[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
  }
  const message: PushMessage = { data };
  if (notification.id !== undefined) message.messageId = notification.id;
  if (notification.title !== undefined || notification.body !== undefined) {
    message.notification = { title: notification.title, body: notification.body };
  }
  return message;
}

/**
 * Firebase Cloud Messaging in the phone apps. The system itself shows a message that has a
 * notification part while the app is not in front; a data message reaches the app whenever
 * its process runs, and is then handed to the foreground handler when the app is in front and
 * to the background handler (which announces it with a local notification) when it is not.
 * A data message that arrives while the process is gone is held by the plugin and delivered
 * when the app next starts; there is no JavaScript to run before that.
 */
export function createNativeMessaging(options: NativeMessagingOptions) {
  const plugin = options.plugin ?? FirebaseMessaging;
  const log = options.log ?? (() => undefined);
  const foreground = new Set<PushHandler>();
  const opened = new Set<PushHandler>();
  let backgroundHandlerRegistered = false;
  let listening = false;
  // A signed-out phone still gets its pushes from the system; they are dropped here.
  let receiving = true;

  const received = async (message: PushMessage) => {
    if (!receiving) return;
    const inFront = await options.isActive().catch(() => true);
    if (!inFront && backgroundHandlerRegistered) {
      await options.background(message);
      return;
    }
    // Without a background handler a message is still handled rather than lost.
    for (const handler of foreground) handler(message);
  };

  const listen = () => {
    if (listening) return;
    listening = true;
    void plugin.addListener('notificationReceived', ({ notification }) => {
      received(toPushMessage(notification)).catch((error: unknown) =>
        log(`push message not handled: ${String(error)}`),
      );
    });
    void plugin.addListener('notificationActionPerformed', ({ notification }) => {
      if (!receiving) return;
      const message = toPushMessage(notification);
      for (const handler of opened) handler(message);
    });
  };

  const client = {
    async getToken() {
      // Android 13 and iOS ask the driver before any notification can be shown.
      await plugin.requestPermissions().catch((error: unknown) => {
        log(`notification permission not asked: ${String(error)}`);
      });
      const { token } = await plugin.getToken();
      return token || undefined;
    },
    onMessage(handler: PushHandler) {
      listen();
      foreground.add(handler);
      return () => void foreground.delete(handler);
    },
    onMessageOpenedApp(handler: PushHandler) {
      listen();
      opened.add(handler);
      return () => void opened.delete(handler);
    },
    registerBackgroundHandler() {
      listen();
      backgroundHandlerRegistered = true;
      return Promise.resolve();
    },
    setReceiving(value: boolean) {
      receiving = value;
    },
    // The system's push service keeps its own connection and does not report on it.
    channelState: () => 'unknown' as const,
    reconnect: () => undefined,
  } satisfies MessagingClient;
  return client;
}
