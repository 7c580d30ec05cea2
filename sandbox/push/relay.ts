import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';

/** One push message as the web messaging client receives it. */
export interface PushMessage {
  messageId?: string;
  data: { custom: string };
  notification?: { title: string; body: string };
}

export interface PushRelay {
  /** Delivers to every open stream of the token; returns how many streams got it. */
  send(token: string, message: PushMessage): number;
  /** Adds an open event stream for the token; the returned function removes it. */
  attach(token: string, stream: ServerResponse): () => void;
  streamCount(token: string): number;
  close(): void;
}

const KEEP_ALIVE_MS = 15_000;

/**
 * The push relay of the web build: each device token holds any number of
 * server-sent event streams, and a message for a token goes to all of them.
 */
export function createPushRelay(): PushRelay {
  const streams = new Map<string, Set<ServerResponse>>();
  const keepAlive = setInterval(() => {
    for (const set of streams.values()) for (const res of set) res.write(': keep-alive\n\n');
  }, KEEP_ALIVE_MS);
  keepAlive.unref();

  return {
    send(token, message) {
      const set = streams.get(token);
      if (!set) return 0;
      const event = JSON.stringify({ ...message, messageId: message.messageId ?? randomUUID() });
      for (const res of set) res.write(`data: ${event}\n\n`);
      return set.size;
    },
    attach(token, stream) {
      let set = streams.get(token);
      if (!set) {
        set = new Set();
        streams.set(token, set);
      }
      set.add(stream);
      return () => {
        const current = streams.get(token);
        current?.delete(stream);
        if (current?.size === 0) streams.delete(token);
      };
    },
    streamCount: (token) => streams.get(token)?.size ?? 0,
    close() {
      clearInterval(keepAlive);
      for (const set of streams.values()) for (const res of set) res.end();
      streams.clear();
    },
  };
}
