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
  /**
   * Adds an open event stream for the token, opened from the address `source`; the returned
   * function removes it. A token holds a few streams at most (a new one ends its oldest);
   * null when the relay is full, or when the source already holds its share of it.
   */
  attach(token: string, stream: ServerResponse, source: string): (() => void) | null;
  streamCount(token: string): number;
  /**
   * An outage of the relay (the console's drill): while down, every open stream is ended
   * and no new one is taken; messages sent meanwhile reach nobody.
   */
  setDown(down: boolean): void;
  isDown(): boolean;
  close(): void;
}

const KEEP_ALIVE_MS = 15_000;

export interface RelayLimits {
  /** Streams one device token may hold: a page or two of the app open in one browser. */
  perToken: number;
  /**
   * Streams one address may hold, whatever their tokens: one client making up tokens must
   * not take the places of real devices.
   */
  perSource: number;
  total: number;
}

export const DEFAULT_RELAY_LIMITS: RelayLimits = { perToken: 4, perSource: 100, total: 2000 };

/**
 * The push relay of the web build: each device token holds a few server-sent event
 * streams, and a message for a token goes to all of them.
 */
export function createPushRelay(limits: RelayLimits = DEFAULT_RELAY_LIMITS): PushRelay {
  // Sets keep insertion order, so a token's first stream is its oldest.
  const streams = new Map<string, Set<ServerResponse>>();
  const sourceOf = new Map<ServerResponse, string>();
  const perSource = new Map<string, number>();
  let total = 0;
  let down = false;
  const counted = (stream: ServerResponse) => {
    total--;
    const source = sourceOf.get(stream);
    sourceOf.delete(stream);
    if (source === undefined) return;
    const left = (perSource.get(source) ?? 1) - 1;
    if (left > 0) perSource.set(source, left);
    else perSource.delete(source);
  };
  const endAll = () => {
    for (const set of streams.values()) for (const res of set) res.end();
    streams.clear();
    sourceOf.clear();
    perSource.clear();
    total = 0;
  };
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
    attach(token, stream, source) {
      let set = streams.get(token);
      // At the total only a stream that takes the place of its token's oldest comes in: a
      // token below its own cap would otherwise add streams past the total.
      const replacesOldest = set !== undefined && set.size >= limits.perToken;
      if (total >= limits.total && !replacesOldest) return null;
      if ((perSource.get(source) ?? 0) >= limits.perSource && !replacesOldest) return null;
      if (!set) {
        set = new Set();
        streams.set(token, set);
      }
      const detach = () => {
        const current = streams.get(token);
        if (!current?.delete(stream)) return;
        counted(stream);
        if (current.size === 0) streams.delete(token);
      };
      if (set.size >= limits.perToken) {
        const oldest = set.values().next().value;
        if (oldest) {
          set.delete(oldest);
          counted(oldest);
          oldest.end();
        }
      }
      set.add(stream);
      total++;
      sourceOf.set(stream, source);
      perSource.set(source, (perSource.get(source) ?? 0) + 1);
      return detach;
    },
    streamCount: (token) => streams.get(token)?.size ?? 0,
    setDown(value) {
      down = value;
      if (down) endAll();
    },
    isDown: () => down,
    close() {
      clearInterval(keepAlive);
      endAll();
    },
  };
}
