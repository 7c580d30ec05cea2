/*
 * Checks how ports are registered, found and replaced by name, first within one context for both
 * the memory and the web registry, then between several web registries. Messages and announcements
 * arrive asynchronously, so the tests poll for what should happen and pause briefly where
 * something should not.
 */
import { describe, expect, it, vi } from 'vitest';

import { createMemoryPortRegistry } from '../memory/memoryPortRegistry';
import type { MessagePortRegistry } from '../ports';
import { createWebPortRegistry } from './webPortRegistry';

// Two web registries in one process stand for two contexts: they share nothing but the
// broadcast channels, as a page and its service worker do.
async function until(condition: () => boolean) {
  // The expect turns a false condition into a throw, which waitFor takes as a reason to try again,
  // every 5 ms for up to a second.
  await vi.waitFor(() => expect(condition()).toBe(true), { timeout: 1000, interval: 5 });
}

describe.each<[string, () => MessagePortRegistry]>([
  ['memory twin', createMemoryPortRegistry],
  ['web registry', createWebPortRegistry],
])('%s in one context', (_, create) => {
  it('delivers copies in order to the registered port, and only after listening', async () => {
    const registry = create();
    const port = registry.openReceivePort();
    expect(registry.registerPortWithName(port.sendPort, 'LocatorIsolate')).toBe(true);
    const position = { latitude: 18.08, longitude: -15.97 };
    const sender = registry.lookupPortByName('LocatorIsolate');
    // Nobody listens yet, so the port must hold both messages, and null counts as a message like
    // any other.
    sender?.send(null);
    sender?.send(position);
    // Changed after sending but before delivery: the listener must still see 18.08, which shows
    // the message was copied when sent.
    position.latitude = 0;
    const got: unknown[] = [];
    port.listen((message) => got.push(message));
    await until(() => got.length === 2);
    expect(got).toEqual([null, { latitude: 18.08, longitude: -15.97 }]);
  });

  it('refuses a taken name until its mapping is removed, and drops sends after close', async () => {
    const registry = create();
    const stale = registry.openReceivePort();
    const fresh = registry.openReceivePort();
    const staleGot: unknown[] = [];
    const freshGot: unknown[] = [];
    stale.listen((m) => staleGot.push(m));
    fresh.listen((m) => freshGot.push(m));
    registry.registerPortWithName(stale.sendPort, 'isolate');
    expect(registry.registerPortWithName(fresh.sendPort, 'isolate')).toBe(false);
    expect(registry.removePortNameMapping('isolate')).toBe(true);
    expect(registry.removePortNameMapping('isolate')).toBe(false);
    expect(registry.lookupPortByName('isolate')).toBeUndefined();
    expect(registry.registerPortWithName(fresh.sendPort, 'isolate')).toBe(true);
    registry.lookupPortByName('isolate')?.send('stop');
    // Losing the name does not close the port, so a sender held directly still delivers.
    stale.sendPort.send('late');
    await until(() => freshGot.length === 1);
    fresh.close();
    fresh.sendPort.send('after close');
    // An absence cannot be polled for; the pause gives a wrongly delivered message time to show
    // up.
    await new Promise((r) => setTimeout(r, 20));
    expect(freshGot).toEqual(['stop']);
    expect(staleGot).toEqual(['late']);
  });
});

describe('web registry across contexts', () => {
  it('finds a name registered in another context and reaches it there', async () => {
    const worker = createWebPortRegistry();
    const page = createWebPortRegistry();
    const port = page.openReceivePort();
    const got: unknown[] = [];
    port.listen((m) => got.push(m));
    page.registerPortWithName(port.sendPort, 'LocatorIsolate');
    // The worker knows the name only once the page's announcement has come over the control
    // channel.
    await until(() => worker.lookupPortByName('LocatorIsolate') !== undefined);
    // This goes out on the name's own channel, marked with the page's id, and the page's registry
    // passes it to the port.
    worker.lookupPortByName('LocatorIsolate')?.send({ latitude: 1 });
    await until(() => got.length === 1);
    expect(got).toEqual([{ latitude: 1 }]);
  });

  it('lets a new context replace a stale mapping, and the old owner stops answering', async () => {
    const background = createWebPortRegistry();
    const oldPage = createWebPortRegistry();
    const newPage = createWebPortRegistry();
    const oldPort = oldPage.openReceivePort();
    const newPort = newPage.openReceivePort();
    const oldGot: unknown[] = [];
    const newGot: unknown[] = [];
    oldPort.listen((m) => oldGot.push(m));
    newPort.listen((m) => newGot.push(m));
    oldPage.registerPortWithName(oldPort.sendPort, 'LocatorIsolate');
    await until(() => newPage.lookupPortByName('LocatorIsolate') !== undefined);
    expect(newPage.registerPortWithName(newPort.sendPort, 'LocatorIsolate')).toBe(false);
    // Frees the name in newPage at once, so registering succeeds on the next line, while oldPage
    // drops its mapping only when the announcement reaches it.
    expect(newPage.removePortNameMapping('LocatorIsolate')).toBe(true);
    expect(newPage.registerPortWithName(newPort.sendPort, 'LocatorIsolate')).toBe(true);
    // While oldPage owns the name, its lookup returns its own port; any other result means it has
    // given the name up.
    await until(() => oldPage.lookupPortByName('LocatorIsolate') !== oldPort.sendPort);
    // Gives background time to learn the new owner. A message still addressed to the old one would
    // be ignored by newPage.
    await new Promise((r) => setTimeout(r, 20));
    background.lookupPortByName('LocatorIsolate')?.send('fix');
    await until(() => newGot.length === 1);
    await new Promise((r) => setTimeout(r, 20));
    expect(newGot).toEqual(['fix']);
    expect(oldGot).toEqual([]);
  });

  it('lets a context that starts later learn the names registered before it', async () => {
    const page = createWebPortRegistry();
    const port = page.openReceivePort();
    page.registerPortWithName(port.sendPort, 'isolate');
    // Created after the registration was announced, and a broadcast is not repeated for
    // latecomers, so it learns the name from the page's answer to its opening question.
    const late = createWebPortRegistry();
    await until(() => late.lookupPortByName('isolate') !== undefined);
  });
});
