import type { ReceivePort, SendPort } from './ports';

/**
 * A receive port of this context. Every message is copied on the way in, so sender and
 * receiver never share an object, exactly as between two contexts, and is handed to the
 * listener on a later microtask, in order. Microtasks rather than timers: a page clock that
 * tests pause or fast-forward must not hold port traffic back.
 */
export function createReceivePort(): ReceivePort {
  let onMessage: ((message: unknown) => void) | undefined;
  let closed = false;
  const waiting: unknown[] = [];

  const deliver = (message: unknown) => {
    if (closed) return;
    if (onMessage) onMessage(message);
    else waiting.push(message);
  };

  const sendPort: SendPort = {
    send(message) {
      if (closed) return;
      const copy = structuredClone(message);
      queueMicrotask(() => deliver(copy));
    },
  };

  return {
    sendPort,
    listen(listener) {
      if (onMessage) throw new Error('this port already has a listener');
      onMessage = listener;
      for (const message of waiting.splice(0)) listener(message);
    },
    close() {
      closed = true;
      waiting.length = 0;
    },
  };
}
