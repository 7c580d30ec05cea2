import { DEMO_PHONE } from '../sandbox/defaults';
import { expect, test } from './fixtures';
import { RequestCardPage } from './pages/RequestCardPage';
import { signInAs } from './pages/session';

test('a request while the app is hidden is announced by the service worker and comes up on a click', async ({
  page,
  sandbox,
}) => {
  await signInAs(page, sandbox);
  const requests = new RequestCardPage(page, sandbox);
  await RequestCardPage.allowHiding(page);
  await page.goto('/');
  // The home screen's own poll of the current request is over before the request comes.
  await expect(page.getByTestId('home-map')).toBeVisible();
  await expect
    .poll(() => sandbox.requests.some((r) => r.path === '/api/get_current_request'))
    .toBe(true);
  await requests.serviceWorker();
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  await requests.recordShownNotifications();

  // Another page in front hides the app.
  // Headless Chromium keeps every page visible, even behind another one: hide the app the
  // way the browser would report it.
  await page.context().newPage();
  await requests.hide();
  await expect.poll(() => page.evaluate(() => document.visibilityState)).toBe('hidden');

  const offer = await requests.offer({ phone: DEMO_PHONE, trip_type: 'Open' });
  await expect
    .poll(() => requests.shownNotifications())
    .toEqual([
      {
        title: expect.any(String) as unknown as string,
        body: `Open - ${String(offer.request['estimated_distance'])} KM - ${String(offer.request['estimated_fare'])} MRU`,
        tag: '0',
      },
    ]);
  await expect(requests.card()).toBeHidden();

  const asked = sandbox.requests.length;
  await requests.clickNotification('0');
  await expect(requests.card()).toBeVisible();
  await expect
    .poll(() => sandbox.requests.slice(asked).map((r) => r.path))
    .toContain('/api/get_current_request');
  await expect.poll(() => requests.notifications()).toEqual([]);
});
