/*
 * Stands in for push messaging in memory: handlers are kept in two sets, and the caller plays
 * messages to them by hand. Both ways of playing a message check the same `receiving` flag, and a
 * message played before its handler subscribes is lost, as nothing is queued. Token, channel and
 * flags are plain fields read at call time, so a change between calls takes effect.
 */
import type { MessagingClient, PushChannelState, PushHandler, PushMessage } from '../ports';

/** Messaging twin: `deliver` plays a message in front, `open` a tapped notification. */
export function createMemoryMessaging(options: { token?: string; failToken?: boolean } = {}) {
  // A set, so a handler added twice is called once per message, and one unsubscribe removes it.
  const foreground = new Set<PushHandler>();
  const opened = new Set<PushHandler>();
  const client = {
    token: options.token as string | undefined,
    backgroundHandlerRegistered: false,
    receiving: true,
    getToken(): Promise<string | undefined> {
      if (options.failToken) return Promise.reject(new Error('messaging unavailable'));
      return Promise.resolve(client.token);
    },
    onMessage(handler: PushHandler) {
      foreground.add(handler);
      return () => foreground.delete(handler);
    },
    onMessageOpenedApp(handler: PushHandler) {
      opened.add(handler);
      return () => opened.delete(handler);
    },
    registerBackgroundHandler() {
      client.backgroundHandlerRegistered = true;
      return Promise.resolve();
    },
    setReceiving(receiving: boolean) {
      client.receiving = receiving;
    },
    channel: 'open' as PushChannelState,
    reconnects: 0,
    channelState: (): PushChannelState => client.channel,
    reconnect() {
      client.reconnects += 1;
    },
    /** What reaches the app's handlers: nothing while it does not receive. */
    deliver(message: PushMessage) {
      if (!client.receiving) return;
      for (const handler of foreground) handler(message);
    },
    open(message: PushMessage) {
      if (!client.receiving) return;
      for (const handler of opened) handler(message);
    },
  } satisfies MessagingClient & Record<string, unknown>;
  return client;
}
