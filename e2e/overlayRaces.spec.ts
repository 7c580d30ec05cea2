import type { Page } from '@playwright/test';

import { routes } from '../src/ui/routes';
import { expect, test } from './fixtures';
import { openScreen, requestsOf } from './pages/historyScreens';
import { HomePage } from './pages/HomePage';
import { signInAs } from './pages/session';

/** Slows the page's CPU four times, as a cheap phone is next to this machine. */
async function slowCpu(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

// Races show in some runs only: each test repeats its tap sequence on a slowed CPU.
const ROUNDS = 5;

test.describe('overlays that race', () => {
  test('a screen opened from the drawer always has the drawer closed over it', async ({
    page,
    sandbox,
  }) => {
    test.slow();
    await signInAs(page, sandbox);
    await slowCpu(page);
    await page.goto('/');
    const home = new HomePage(page);
    await expect(home.map).toBeVisible();
    const drawer = page.getByTestId('drawer');
    for (let round = 0; round < ROUNDS; round += 1) {
      // The entry is tapped while the drawer is still sliding in.
      await page.getByTestId('menu-button').click();
      // A driver's tap does not wait for the slide to end (the test's own clicks would).
      const entry = drawer.getByTestId('drawer_my_trips');
      await expect(entry).toBeInViewport({ ratio: 0.5 });
      await entry.click({ force: true });
      await expect(page.getByTestId('my-trips')).toBeVisible();
      await expect
        .poll(() => drawer.evaluate((menu) => menu.classList.contains('show-menu')))
        .toBe(false);
      await page.getByTestId('my-trips').locator('ion-back-button').click();
      await expect(page.getByTestId('my-trips')).toBeHidden();
    }
  });

  test('the trips menu takes a choice made as soon as a list has loaded', async ({
    page,
    sandbox,
  }) => {
    test.slow();
    await signInAs(page, sandbox);
    await slowCpu(page);
    await openScreen(page, routes.myTrips);
    const screen = page.getByTestId('my-trips');
    const menu = page.locator('ion-popover');
    const categories = [
      ['cancelled_trips', '/get_cancelled_trips'],
      ['pending_trips', '/get_pending_trips'],
      ['completed_trips', '/get_completed_trips'],
    ] as const;
    for (let round = 0; round < ROUNDS; round += 1) {
      const [key, path] = categories[round % categories.length] ?? categories[0];
      const asked = requestsOf(sandbox, path).length;
      // Straight after the list has loaded, the menu is opened and a category chosen.
      await screen.getByTestId('trips-category-menu').click();
      await menu.getByTestId(key).click({ timeout: 5000 });
      await expect(menu).toBeHidden();
      await expect.poll(() => requestsOf(sandbox, path).length).toBe(asked + 1);
      await expect(
        screen.getByTestId('trip-card').first().or(screen.getByTestId('no_trips_found')),
      ).toBeVisible();
    }
  });
});
