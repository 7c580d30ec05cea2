import type { Page } from '@playwright/test';

/**
 * Stands in for the Screen Wake Lock API (headless Chromium grants no real lock) and
 * records whether the page holds a lock now; a hidden page loses it, as browsers do, and
 * `letWakeLocksGo` lets every lock go as a browser may at any time (low battery, say).
 */
export async function recordWakeLock(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const held = new Set<{ released: boolean }>();
    const win = window as unknown as { wakeLocksHeld: () => number; letWakeLocksGo: () => void };
    win.wakeLocksHeld = () => [...held].filter((s) => !s.released).length;
    win.letWakeLocksGo = () => {
      for (const s of held) s.released = true;
    };
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: () => {
          const sentinel = {
            released: false,
            release() {
              sentinel.released = true;
              return Promise.resolve();
            },
            addEventListener: () => undefined,
          };
          held.add(sentinel);
          return Promise.resolve(sentinel);
        },
      },
    });
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') for (const s of held) s.released = true;
    });
  });
}

export const locksHeld = (page: Page) =>
  page.evaluate(() => (window as unknown as { wakeLocksHeld: () => number }).wakeLocksHeld());

export const letWakeLocksGo = (page: Page) =>
  page.evaluate(() => (window as unknown as { letWakeLocksGo: () => void }).letWakeLocksGo());
