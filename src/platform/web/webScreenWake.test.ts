/*
 * Drives the wake lock code through a fake page, with no real browser behind it. The fake keeps
 * the visibility, the registered listeners and the sentinels it granted in one closure, so hiding
 * the page releases the locks and showing it can trigger a new request. The tests then compare the
 * number of grants with the number still unreleased.
 */
import { describe, expect, it } from 'vitest';

import { createWebScreenWake } from './webScreenWake';

/** A page whose visibility a test sets, and a wake lock that records what it was asked. */
function fakePage() {
  let visibility: DocumentVisibilityState = 'visible';
  const listeners: Array<() => void> = [];
  const doc = {
    // A getter, so code holding `doc` sees each later change of `visibility`, not the value at
    // creation.
    get visibilityState() {
      return visibility;
    },
    addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
  } as unknown as Document;
  // Released sentinels stay in the list: after one hide and show its length is 2 while `active()`
  // gives 1.
  const held: Array<{ released: boolean; release(): Promise<void> }> = [];
  const wakeLock = {
    request: () => {
      const sentinel = {
        released: false,
        release() {
          sentinel.released = true;
          return Promise.resolve();
        },
        addEventListener: () => undefined,
      };
      held.push(sentinel);
      return Promise.resolve(sentinel);
    },
  };
  const setVisibility = (next: DocumentVisibilityState) => {
    visibility = next;
    // The browser lets the lock go when the page is hidden.
    if (next === 'hidden') for (const sentinel of held) sentinel.released = true;
    // Listeners run last because they read `visibilityState` at once, and a sentinel not yet
    // marked released would count as still held, so no new request would follow.
    for (const listener of listeners) listener();
  };
  const active = () => held.filter((s) => !s.released).length;
  return { doc, wakeLock, setVisibility, held, active };
}

describe('the browser screen wake', () => {
  it('takes the lock, takes it again when the page is shown, and lets it go', async () => {
    const page = fakePage();
    const wake = createWebScreenWake(page.wakeLock, page.doc);
    expect(await wake.keepAwake()).toBe(true);
    expect(page.active()).toBe(1);
    page.setVisibility('hidden');
    expect(page.active()).toBe(0);
    page.setVisibility('visible');
    // The request is made synchronously, but its sentinel is stored in a promise callback; these
    // turns let that run, so `allowSleep` finds the second lock.
    await Promise.resolve();
    await Promise.resolve();
    expect(page.active()).toBe(1);
    expect(page.held).toHaveLength(2);
    await wake.allowSleep();
    expect(page.active()).toBe(0);
    // With the lock no longer wanted, showing the page again must not add a third grant.
    page.setVisibility('hidden');
    page.setVisibility('visible');
    await Promise.resolve();
    expect(page.held).toHaveLength(2);
  });

  it('asks nothing of a hidden page, and nothing of a browser without the API', async () => {
    const page = fakePage();
    page.setVisibility('hidden');
    expect(await createWebScreenWake(page.wakeLock, page.doc).keepAwake()).toBe(false);
    expect(page.held).toHaveLength(0);
    expect(await createWebScreenWake(undefined, page.doc).keepAwake()).toBe(false);
  });
});
