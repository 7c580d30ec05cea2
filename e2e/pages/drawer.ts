import type { Locator, Page } from '@playwright/test';

import { expect } from '../fixtures';

/** Opens the side drawer from the home screen and waits until it has slid in. */
export async function openDrawer(page: Page): Promise<Locator> {
  await page.getByTestId('menu-button').click();
  const drawer = page.getByTestId('drawer');
  await expect(drawer).toBeVisible();
  // Open means the slide-in has finished, so taps and pictures see the whole drawer.
  await expect
    .poll(() => drawer.evaluate((menu) => (menu as HTMLIonMenuElement).isOpen()))
    .toBe(true);
  return drawer;
}
