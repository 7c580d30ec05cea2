import type { MessagePortRegistry, SendPort } from '../ports';
import { createReceivePort } from '../receivePort';

/**
 * One registry shared by every "context" of a test. Records what was sent through a
 * looked-up name (`sent`) and every registration and removal (`events`).
 */
export function createMemoryPortRegistry() {
  const names = new Map<string, SendPort>();
  const sent: Array<{ name: string; message: unknown }> = [];
  const events: Array<{ kind: 'registered' | 'removed'; name: string }> = [];
  const registry = {
    sent,
    events,
    openReceivePort: createReceivePort,
    registerPortWithName(port: SendPort, name: string) {
      if (names.has(name)) return false;
      names.set(name, port);
      events.push({ kind: 'registered', name });
      return true;
    },
    lookupPortByName(name: string): SendPort | undefined {
      const port = names.get(name);
      if (!port) return undefined;
      return {
        send(message) {
          sent.push({ name, message: structuredClone(message) });
          port.send(message);
        },
      };
    },
    removePortNameMapping(name: string) {
      if (!names.delete(name)) return false;
      events.push({ kind: 'removed', name });
      return true;
    },
  } satisfies MessagePortRegistry & Record<string, unknown>;
  return registry;
}
