/*
 * Follows the number of screen wake locks held as a driver goes online, hides the app, returns and
 * goes offline. The lock recorder and the hiding hook are installed before the app loads, so its
 * first lock is already counted.
 */
import { DEMO_PHONE } from '../sandbox/defaults';
import { expect, test } from './fixtures';
import { HomePage } from './pages/HomePage';
import { RequestCardPage } from './pages/RequestCardPage';
import { signInAs } from './pages/session';
import { locksHeld, recordWakeLock } from './pages/wakeLock';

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
  // Being signed in is not enough: no lock is held until the driver goes online.
  expect(await locksHeld(page)).toBe(0);

  await home.switch.click();
  await expect.poll(() => locksHeld(page)).toBe(1);
  const requests = new RequestCardPage(page, sandbox);
  await requests.hide();
  expect(await locksHeld(page)).toBe(0);
  // A lock released on hiding does not return by itself, so the count of 1 below shows that the
  // app asked again. The cast is needed because `setPageHidden` is no standard member of `window`.
  await page.evaluate(() =>
    (window as unknown as { setPageHidden: (value: boolean) => void }).setPageHidden(false),
  );
  await expect.poll(() => locksHeld(page)).toBe(1);

  await home.switch.click();
  await expect(home.switch).toHaveAttribute('aria-checked', 'false');
  await expect.poll(() => locksHeld(page)).toBe(0);
});
