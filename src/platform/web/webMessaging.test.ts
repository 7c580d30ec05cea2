import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { PushMessage } from '../ports';
import type { ServiceWorkerClient } from './serviceWorkerClient';
import type { PageBound, WorkerBound } from './serviceWorkerProtocol';
import { NOTIFICATION_CLICK } from './serviceWorkerProtocol';
import { createWebMessaging, PUSH_TOKEN_KEY } from './webMessaging';

/**
 * The client compares readyState with the CLOSED constant of the class it was given, so this class
 * has to carry the constants as well as the handlers.
 */
class FakeEventSource {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSED = 2;
  /**
   * Shared by all instances so that a test can reach streams the client opened by itself; setUp
   * empties it, so index 0 is the first stream after the latest setUp.
   */
  static opened: FakeEventSource[] = [];
  readyState = FakeEventSource.CONNECTING;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  /**
   * A string goes out as it is, which lets a test send malformed JSON; anything else is serialised
   * first.
   */
  emit(message: unknown) {
    this.onmessage?.({ data: typeof message === 'string' ? message : JSON.stringify(message) });
  }
  /**
   * The state must change before onerror runs: the client reopens a stream only if it finds it
   * CLOSED, and otherwise leaves the retry to the browser.
   */
  giveUp() {
    this.readyState = FakeEventSource.CLOSED;
    this.onerror?.();
  }
}

function memoryStorage(initial: Record<string, string> = {}): Storage {
  const values = new Map(Object.entries(initial));
  return {
    get length() {
      return values.size;
    },
    key: (i) => [...values.keys()][i] ?? null,
    // A missing key gives null, as in real Storage, and the client then creates a token.
    getItem: (k) => values.get(k) ?? null,
    setItem: (k, v) => void values.set(k, v),
    removeItem: (k) => void values.delete(k),
    clear: () => values.clear(),
  };
}

function setUp(options: { stored?: string; workerActive?: boolean } = {}) {
  FakeEventSource.opened = [];
  const posted: WorkerBound[] = [];
  const listeners: Array<(m: PageBound) => void> = [];
  const worker: ServiceWorkerClient = {
    register: vi.fn(() => Promise.resolve()),
    registration: () => Promise.reject(new Error('unused')),
    post: (message) => {
      posted.push(message);
      // The resolved value tells the client whether a worker took the message; false makes a
      // hidden page run its own handlers.
      return Promise.resolve(options.workerActive ?? true);
    },
    onMessage: (listener) => void listeners.push(listener),
  };
  // The client reads visibilityState anew for each message, so a test can hide the page after
  // setup by changing this object.
  const doc = { visibilityState: 'visible' } as { visibilityState: DocumentVisibilityState };
  const storage = memoryStorage(options.stored ? { [PUSH_TOKEN_KEY]: options.stored } : {});
  const client = createWebMessaging({
    relayUrl: 'https://relay.test/push',
    worker,
    storage,
    doc: doc as Document,
    EventSourceImpl: FakeEventSource as unknown as typeof EventSource,
  });
  const received: PushMessage[] = [];
  return { client, worker, posted, listeners, doc, storage, received };
}

const MESSAGE = { messageId: 'm1', data: { custom: '{"title":"T"}' } };

describe('web messaging over the push relay', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps the token it finds, and creates and keeps one when there is none', async () => {
    const seeded = setUp({ stored: 'seeded-token-0123456789abcdefghijklmnop' });
    expect(await seeded.client.getToken()).toBe('seeded-token-0123456789abcdefghijklmnop');

    const fresh = setUp();
    const token = await fresh.client.getToken();
    // 24 random bytes at two hex digits each make 48 characters.
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    expect(fresh.storage.getItem(PUSH_TOKEN_KEY)).toBe(token);
    expect(await fresh.client.getToken()).toBe(token);
  });

  it('hands a message to the foreground while visible, once, and to the worker while hidden', async () => {
    const t = setUp({ stored: 'tok' });
    t.client.onMessage((m) => t.received.push(m));
    const stream = FakeEventSource.opened[0];
    expect(stream?.url).toBe('https://relay.test/push/stream?token=tok');

    stream?.emit(MESSAGE);
    stream?.emit(MESSAGE); // delivered again after a reconnect
    stream?.emit('not json');
    // Valid JSON, but custom is a number here and not a string, so it must not reach the handler.
    stream?.emit({ data: { custom: 5 } });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.received).toEqual([MESSAGE]);

    t.doc.visibilityState = 'hidden';
    // A fresh id is needed: m1 is already remembered, and a repeat would be dropped before
    // visibility is even looked at.
    stream?.emit({ ...MESSAGE, messageId: 'm2' });
    // For a hidden page the client awaits the worker's answer; advancing by zero settles that
    // promise without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.posted).toEqual([
      { type: 'vexto:background-message', message: { ...MESSAGE, messageId: 'm2' } },
    ]);
    expect(t.received).toHaveLength(1);
  });

  it('lets a hidden page take the message itself when no worker runs', async () => {
    const t = setUp({ stored: 'tok', workerActive: false });
    t.client.onMessage((m) => t.received.push(m));
    t.doc.visibilityState = 'hidden';
    FakeEventSource.opened[0]?.emit(MESSAGE);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.received).toEqual([MESSAGE]);
  });

  it('reopens a stream the browser gave up on, waiting longer each time', async () => {
    const t = setUp({ stored: 'tok' });
    t.client.onMessage(() => undefined);
    FakeEventSource.opened[0]?.giveUp();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(FakeEventSource.opened).toHaveLength(2);
    FakeEventSource.opened[1]?.giveUp();
    // The first wait was 1,000 ms and the delay then doubled to 2,000, so one more second is not
    // enough and the third stream opens only after the next. The fake never calls onopen, which
    // would set the delay back to 1,000.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(FakeEventSource.opened).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(FakeEventSource.opened).toHaveLength(3);
  });

  it('passes a clicked notification that announces a message to the opened-app handlers', () => {
    const t = setUp({ stored: 'tok' });
    t.client.onMessageOpenedApp((m) => t.received.push(m));
    for (const listener of t.listeners) {
      listener({ type: NOTIFICATION_CLICK, notification: { id: 0, message: MESSAGE } });
      // Without a message the click is not for the messaging client, so only the first of the two
      // may arrive.
      listener({ type: NOTIFICATION_CLICK, notification: { id: 3 } });
    }
    expect(t.received).toEqual([MESSAGE]);
  });
});
