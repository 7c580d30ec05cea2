/*
 * Checks with mocked loads that `loadedOnce` waits for the first call, shares one result among
 * callers, and forgets a failure.
 */
import { describe, expect, it, vi } from 'vitest';

import { loadedOnce } from './loadedOnce';

describe('loadedOnce', () => {
  it('loads at the first call, once, and hands every caller the same result', async () => {
    const load = vi.fn(() => Promise.resolve({ name: 'shift' }));
    const get = loadedOnce(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls are made before the load settles, so the second must join the pending promise
    // rather than start another load.
    const [first, second] = await Promise.all([get(), get()]);
    expect(first).toBe(second);
    expect(await get()).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries the load again at the next call after it failed', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('chunk not loaded'))
      .mockResolvedValue('loaded');
    const get = loadedOnce(load);
    await expect(get()).rejects.toThrow('chunk not loaded');
    await expect(get()).resolves.toBe('loaded');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
