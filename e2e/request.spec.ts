/*
 * Plays ride offers to a signed-in driver and follows the request card from ringing to its end:
 * accepted, rejected, refused by the backend or timed out. The sandbox makes the offers and logs
 * the requests it receives, so a test notes the length of that log and later looks at what was
 * added. Spies for sound and countdown must be in place before the thing they record, or its first
 * moments are lost.
 */
import type { Page } from '@playwright/test';

import { DEMO_PHONE } from '../sandbox/defaults';
import type { SandboxHandle } from './fixtures';
import { expect, test } from './fixtures';
import { RequestCardPage } from './pages/RequestCardPage';
import { signInAs } from './pages/session';

/**
 * The one request the app may send when a card goes away unaccepted. The tests filter it out and
 * expect nothing else to remain.
 */
const PROFILE_REFRESH = '/api/get_driver_profile';

/**
 * The order is fixed: the session and the sound spy come before `goto`, so the app starts signed
 * in with its audio already watched. Offers are made after the map is visible.
 */
async function openHome(page: Page, sandbox: SandboxHandle) {
  await signInAs(page, sandbox);
  await RequestCardPage.spyOnAlertSound(page);
  await page.goto('/');
  await expect(page.getByTestId('home-map')).toBeVisible();
  return new RequestCardPage(page, sandbox);
}

test.describe('a request while the app is in front', () => {
  test('rings, shows the card with its discounted fare and counts down one second at a time', async ({
    page,
    sandbox,
  }) => {
    const requests = await openHome(page, sandbox);
    // Recording starts before the offer, otherwise the first number of the countdown could be
    // missed.
    await requests.recordCountdown();
    const offer = await requests.offer({ phone: DEMO_PHONE, trip_type: 'Normal', discount: 100 });
    await expect(requests.card()).toBeVisible();

    const fare = String(offer.request['fare_estimation']);
    // The full fare comes first, inside an `s` element that strikes it out, and the discounted 100
    // follows. String matching collapses white space, so the double space is not significant.
    await expect(page.getByTestId('request-fare')).toHaveText(`${fare}  100 MRU`);
    await expect(page.getByTestId('request-fare').locator('s')).toHaveText(fare);
    await expect(page.getByTestId('request-title')).toHaveText('Normal trip');
    await expect(page.getByTestId('pickup_location')).toHaveText(
      String(offer.request['pickup_location']),
    );
    await expect(page.getByTestId('drop_location')).toHaveText(
      String(offer.request['drop_location']),
    );
    expect(
      (await requests.alertPlays()).some((src) => src.endsWith('request_notification.mp3')),
    ).toBe(true);

    // From 20 down to 16 takes about four seconds, close to the default wait of five, hence the
    // longer timeout.
    await expect(requests.countdown()).toHaveText('16', { timeout: 8_000 });
    const shown = (await requests.countdownTexts()).map(Number);
    // Every second once, in order, from where recording began.
    expect(shown).toEqual(shown.map((_, i) => (shown[0] ?? 0) - i));
    // An empty recording would pass the line above, so the first and last numbers are pinned as
    // well.
    expect(shown[0]).toBe(20);
    expect(shown.at(-1)).toBe(16);
  });

  test('an Open request shows no fare and reads "Open" for its drop-off', async ({
    page,
    sandbox,
  }) => {
    const requests = await openHome(page, sandbox);
    await requests.offer({ phone: DEMO_PHONE, trip_type: 'Open' });
    await expect(requests.card()).toBeVisible();
    await expect(page.getByTestId('request-title')).toHaveText('Open trip');
    await expect(page.getByTestId('drop_location')).toHaveText('Open trip');
    // A count of zero means the fare is not rendered at all, which is stricter than hidden.
    await expect(page.getByTestId('request-fare')).toHaveCount(0);
    await expect(page.getByTestId('request-estimated-distance')).toHaveCount(0);
  });

  test('Reject removes the card without asking the backend anything but the profile', async ({
    page,
    sandbox,
  }) => {
    const requests = await openHome(page, sandbox);
    await requests.offer({ phone: DEMO_PHONE, trip_type: 'Normal' });
    await expect(requests.card()).toBeVisible();
    // Taken once the card is up, so the requests of loading and offering fall before the mark and
    // `slice(before)` holds what followed.
    const before = sandbox.requests.length;
    await page.getByTestId('reject').click();
    await expect(requests.card()).toBeHidden();
    // The profile refresh is the reject's one request; anything else would have gone first.
    await expect
      .poll(() => sandbox.requests.slice(before).some((r) => r.path === PROFILE_REFRESH))
      .toBe(true);
    const sent = sandbox.requests.slice(before).map((r) => r.path);
    expect(sent.filter((path) => path !== PROFILE_REFRESH)).toEqual([]);
  });

  test('Accept shows the trip', async ({ page, sandbox }) => {
    const requests = await openHome(page, sandbox);
    const offer = await requests.offer({ phone: DEMO_PHONE, trip_type: 'Normal' });
    await expect(requests.card()).toBeVisible();
    await page.getByTestId('accept').click();
    await expect(requests.card()).toBeHidden();
    await expect(page.getByTestId('trip-sheet')).toBeVisible();
    const accepted = sandbox.requests.find((r) => r.path === '/api/accept_request/');
    // Query values arrive as text, so the numeric id is turned into a string before comparing.
    expect(accepted?.query['request_id']).toBe(String(offer.request_id));
  });
});

test.describe('an Accept the backend does not take', () => {
  test("keeps the card and shows the backend's words; the next offer is accepted", async ({
    page,
    sandbox,
  }) => {
    const requests = await openHome(page, sandbox);
    await requests.offer({ phone: DEMO_PHONE, trip_type: 'Normal' });
    await expect(requests.card()).toBeVisible();
    // The rider withdrew the request before the driver's answer reached the backend.
    await sandbox.console('POST', '/rider-cancel', { phone: DEMO_PHONE });
    // The card is still on screen although the request is closed on the backend, so this press
    // sends an accept that is bound to be turned down.
    await page.getByTestId('accept').click();
    await expect(page.getByTestId('toast')).toHaveText('This request is no longer open');
    // A refused accept must not open a trip or take the card away; the driver clears it with
    // Reject below.
    await expect(requests.card()).toBeVisible();
    await expect(page.getByTestId('trip-sheet')).toBeHidden();

    await page.getByTestId('reject').click();
    await expect(requests.card()).toBeHidden();
    const offer = await requests.offer({ phone: DEMO_PHONE, trip_type: 'Normal' });
    await expect(requests.card()).toBeVisible();
    await page.getByTestId('accept').click();
    await expect(page.getByTestId('trip-sheet')).toBeVisible();
    await expect(requests.card()).toBeHidden();
    const accepted = sandbox.requests.filter((r) => r.path === '/api/accept_request/');
    // The log now holds two accepts, the refused one first. Taking the last one checks the new
    // offer, where `find` would return the old.
    expect(accepted.at(-1)?.query['request_id']).toBe(String(offer.request_id));
  });
});

test.describe('an unanswered request', () => {
  // A window of four seconds lets the test sit out a whole countdown.
  test.use({ sandboxOptions: { requestSeconds: '4' } });

  test('is dropped when its time is up, with no backend request', async ({ page, sandbox }) => {
    const requests = await openHome(page, sandbox);
    // The window comes from the common data the home screen fetched.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('vexto:driver_request_seconds')))
      .toBe('"4"');
    // The stored value is JSON, so the text 4 appears with its quotes. Offering before it arrives
    // could start the card with another window, which is why the poll above comes first.
    await requests.recordCountdown();
    // The offer itself lasts 60 seconds, far beyond the four-second window, so it is the app's own
    // countdown that removes the card.
    await requests.offer({ phone: DEMO_PHONE, trip_type: 'Normal', seconds: 60 });
    await expect(requests.card()).toBeVisible();
    const before = sandbox.requests.length;
    await expect(requests.card()).toBeHidden({ timeout: 8_000 });
    // The card goes when the count runs out, so 1 is the last number shown and 0 never appears.
    expect(await requests.countdownTexts()).toEqual(['4', '3', '2', '1']);
    const sent = sandbox.requests.slice(before).map((r) => r.path);
    expect(sent.filter((path) => path !== PROFILE_REFRESH)).toEqual([]);
  });
});
