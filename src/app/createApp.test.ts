/*
 * Checks how the shift part is built on demand: one build shared by all callers, and a failed load
 * that does not stick. Each test uses a fresh in-memory platform, so no state carries over.
 */
import { describe, expect, it } from 'vitest';

import { createMemoryPlatform, testConfig } from '../platform/memory/createMemoryPlatform';
import { createVextoApp } from './createApp';

describe("the working shift's part of the app", () => {
  it('is built once, shares the start part, and runs on the shift services', async () => {
    const platform = createMemoryPlatform();
    const app = createVextoApp(platform, testConfig, { logSink: () => undefined });
    // Both calls start before either load has finished, so this covers callers that overlap; the
    // later call covers one made after the build.
    const [first, second] = await Promise.all([app.shift(), app.shift()]);
    expect(second).toBe(first);
    expect(await app.shift()).toBe(first);
    expect(first.store).toBe(app.store);
    expect(first.session).toBe(app.session);
    expect(first.platform.messaging).toBe(platform.messaging);
    expect(first.platform.prefs).toBe(platform.prefs);
  });

  it('is tried again at the next call when its services could not be loaded', async () => {
    const platform = createMemoryPlatform();
    let failures = 1;
    const loadShift = platform.loadShift;
    // The first call sees 1 and rejects, leaving 0; the next sees 0 and reaches the real loader,
    // saved above before being replaced.
    platform.loadShift = () =>
      failures-- > 0 ? Promise.reject(new Error('chunk not loaded')) : loadShift();
    const app = createVextoApp(platform, testConfig, { logSink: () => undefined });
    await expect(app.shift()).rejects.toThrow('chunk not loaded');
    const shift = await app.shift();
    expect(shift.trips).toBeDefined();
    expect(await app.shift()).toBe(shift);
  });
});
