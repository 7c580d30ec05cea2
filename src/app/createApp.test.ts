/*
 * Checks that the shift's part of the app is built at the first call, shared by later calls and
 * built afresh after a failure. The mock wraps the real `createShift`, so a counter can make a
 * build fail while everything else runs on the memory platform.
 */
import { describe, expect, it, vi } from 'vitest';

import { createMemoryPlatform, testConfig } from '../platform/memory/createMemoryPlatform';
import { createVextoApp } from './createApp';
import type * as ShiftModule from './createShift';

// The shift's code as a browser loads it: the first load can fail (a chunk lost on a bad link).
const shiftLoad = vi.hoisted(() => ({ failures: 0 }));
vi.mock('./createShift', async (importOriginal) => {
  const real = await importOriginal<typeof ShiftModule>();
  return {
    createShift: (...args: Parameters<typeof real.createShift>) => {
      // The counter drops at each build: set to 1, the first build sees 1 and throws, the next
      // sees 0 and goes through.
      if (shiftLoad.failures-- > 0) throw new Error('chunk not loaded');
      return real.createShift(...args);
    },
  };
});

describe("the working shift's part of the app", () => {
  it('is built once, shares the start part, and runs on the shift services', async () => {
    const platform = createMemoryPlatform();
    const app = createVextoApp(platform, testConfig, { logSink: () => undefined });
    // Both calls are made before the load settles, so they have to share the pending build, not
    // just a finished one.
    const [first, second] = await Promise.all([app.shift(), app.shift()]);
    expect(second).toBe(first);
    expect(await app.shift()).toBe(first);
    expect(first.store).toBe(app.store);
    expect(first.session).toBe(app.session);
    expect(first.platform.messaging).toBe(platform.messaging);
    expect(first.platform.prefs).toBe(platform.prefs);
  });

  it('is tried again at the next call when its code could not be loaded', async () => {
    shiftLoad.failures = 1;
    const app = createVextoApp(createMemoryPlatform(), testConfig, { logSink: () => undefined });
    await expect(app.shift()).rejects.toThrow('chunk not loaded');
    const shift = await app.shift();
    expect(shift.trips).toBeDefined();
    expect(await app.shift()).toBe(shift);
  });
});
