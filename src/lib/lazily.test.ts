import { describe, expect, it, vi } from 'vitest';

import { lazily } from './lazily';

interface Greeter {
  greet(name: string): Promise<string>;
  count(): Promise<number>;
}

describe('lazily', () => {
  it('loads the object at the first call, once, and passes the calls on', async () => {
    let calls = 0;
    const load = vi.fn(() =>
      Promise.resolve<Greeter>({
        greet: (name) => Promise.resolve(`hello ${name}`),
        count: () => Promise.resolve((calls += 1)),
      }),
    );
    const greeter = lazily(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls are made before the load has resolved, so they must share one pending promise
    // rather than start two loads.
    await expect(Promise.all([greeter.greet('Sidi'), greeter.count()])).resolves.toEqual([
      'hello Sidi',
      1,
    ]);
    await greeter.count();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries the load again after it failed', async () => {
    // Only the first load rejects; the second call succeeds because a failed promise is not kept.
    const load = vi
      .fn<() => Promise<Greeter>>()
      .mockRejectedValueOnce(new Error('chunk not loaded'))
      .mockResolvedValue({ greet: () => Promise.resolve('hi'), count: () => Promise.resolve(0) });
    const greeter = lazily(load);
    await expect(greeter.greet('x')).rejects.toThrow('chunk not loaded');
    await expect(greeter.greet('x')).resolves.toBe('hi');
  });
});
