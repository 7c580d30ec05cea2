import type { Page } from '@playwright/test';

import { DEMO_PHONE } from '../sandbox/defaults';
import { expect, test } from './fixtures';
import { HomePage } from './pages/HomePage';
import { RequestCardPage } from './pages/RequestCardPage';
import { signInAs } from './pages/session';

/**
 * Stands in for the Screen Wake Lock API (headless Chromium grants no real lock) and
 * records whether the page holds a lock now; a hidden page loses it, as browsers do.
 */
async function recordWakeLock(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const held = new Set<{ released: boolean }>();
    const win = window as unknown as { wakeLocksHeld: () => number };
    // Released locks stay in the set, so the count has to leave them out.
    win.wakeLocksHeld = () => [...held].filter((s) => !s.released).length;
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

const locksHeld = (page: Page) =>
  page.evaluate(() => (window as unknown as { wakeLocksHeld: () => number }).wakeLocksHeld());

test('the screen stays on while online, again after the app was hidden, and not once offline', async ({
  page,
  sandbox,
}) => {
  await signInAs(page, sandbox, DEMO_PHONE);
  await recordWakeLock(page);
  await RequestCardPage.allowHiding(page);
  await page.goto('/');
  const home = new HomePage(page);
  await expect(home.marker('1')).toBeVisible();
  expect(await locksHeld(page)).toBe(0);

  await home.switch.click();
  await expect.poll(() => locksHeld(page)).toBe(1);
  const requests = new RequestCardPage(page, sandbox);
  await requests.hide();
  expect(await locksHeld(page)).toBe(0);
  await page.evaluate(() =>
    (window as unknown as { setPageHidden: (value: boolean) => void }).setPageHidden(false),
  );
  // The first lock stays released for good, so a count of 1 means that the app has asked for a
  // second one.
  await expect.poll(() => locksHeld(page)).toBe(1);

  await home.switch.click();
  await expect(home.switch).toHaveAttribute('aria-checked', 'false');
  await expect.poll(() => locksHeld(page)).toBe(0);
});
