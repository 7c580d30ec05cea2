/*
 * Exercises the password-check queue with promises the tests release by hand, so they decide when
 * a place frees up. One case fills and drains the queue, one holds a single address, and one makes
 * a check reject. Each reads `full()` after the checks settle to see that places and addresses
 * came back.
 */
import { describe, expect, it } from 'vitest';

import { createPasswordChecks } from './passwordChecks';

describe('password checks', () => {
  it('runs a few at once, queues a few more, and is full beyond that', async () => {
    const checks = createPasswordChecks(2, 3);
    let running = 0;
    let most = 0;
    const releases: (() => void)[] = [];
    const check = () =>
      new Promise<boolean>((resolve) => {
        running += 1;
        most = Math.max(most, running);
        releases.push(() => {
          running -= 1;
          resolve(true);
        });
      });
    const started = Array.from({ length: 5 }, (_, i) => checks.run(`10.0.0.${i}`, check));
    // A check with room starts in a promise callback, so one microtask lets both begin; the other
    // three fill the queue.
    await Promise.resolve();
    expect(running).toBe(2);
    expect(checks.full('10.0.0.9')).toBe(true);
    // Each release lets a queued check start and push its own release. Without the timer turn the
    // list would empty after two, leaving three checks unresolved.
    while (releases.length > 0) {
      releases.shift()?.();
      await new Promise((turn) => setTimeout(turn, 0));
    }
    expect(await Promise.all(started)).toEqual([true, true, true, true, true]);
    expect(most).toBe(2);
    expect(checks.full('10.0.0.9')).toBe(false);
  });

  it('takes one check at a time from an address, whatever room is left', async () => {
    const checks = createPasswordChecks(2, 10);
    let release = () => undefined as void;
    const held = checks.run('10.0.0.1', () => new Promise<void>((r) => (release = r)));
    expect(checks.full('10.0.0.1')).toBe(true);
    expect(checks.full('10.0.0.2')).toBe(false);
    // The check itself starts on the next turn.
    await new Promise((turn) => setTimeout(turn, 0));
    release();
    await held;
    expect(checks.full('10.0.0.1')).toBe(false);
  });

  it('gives the place back when a check fails', async () => {
    const checks = createPasswordChecks(1, 0);
    await expect(
      checks.run('10.0.0.1', () => Promise.reject(new Error('scrypt failed'))),
    ).rejects.toThrow();
    expect(checks.full('10.0.0.1')).toBe(false);
    expect(await checks.run('10.0.0.1', () => Promise.resolve('next'))).toBe('next');
  });
});
