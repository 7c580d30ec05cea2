/*
 * Takes sandbox trips as far as the invoice and checks how the screens look and which way the
 * invoice reads. The first loop passes the language as saved_locale at sign-in, puts an accepted
 * trip in place and attaches pictures of the sheet, the cancel dialog and the invoice to the
 * test's results. The second loop sets the browser's locale instead, signs in through the login
 * page and runs an offered trip step by step to its end.
 */
import { DEMO_PASSWORD, DEMO_PHONE } from '../sandbox/defaults';
import { expect, test } from './fixtures';
import { LoginPage } from './pages/LoginPage';
import { RequestCardPage } from './pages/RequestCardPage';
import { signInAs } from './pages/session';
import { animationsSettled } from './pages/settled';
import { acceptedTrip, setTripStatus, TripSheetPage } from './pages/tripRoad';

for (const [language, direction] of [
  ['ar', 'rtl'],
  ['en', 'ltr'],
] as const) {
  test(`trip sheet, cancel dialog and invoice in ${language}`, async ({
    page,
    sandbox,
  }, testInfo) => {
    // The language is part of the file name and of the attachment name, so the two runs stay
    // apart: ar-invoice and en-invoice.
    const shot = async (name: string) => {
      const file = testInfo.outputPath(`${language}-${name}.png`);
      await page.screenshot({ path: file });
      await testInfo.attach(`${language}-${name}`, { path: file, contentType: 'image/png' });
    };
    const session = await signInAs(page, sandbox, undefined, undefined, {
      saved_locale: language,
    });
    await acceptedTrip(page, sandbox, session, { trip_type: 'Normal' });
    await page.goto('/');
    const sheet = new TripSheetPage(page);
    await expect(sheet.action).toBeVisible();
    await sheet.drag('up');
    await expect(sheet.sheet.getByTestId('pickup_location')).toBeVisible();
    await shot('sheet-expanded');

    await sheet.cancel.click();
    await expect(page.getByTestId('cancel-dialog')).toBeVisible();
    // The dialog has finished sliding in before the picture is taken.
    await page.locator('ion-modal.show-modal').waitFor();
    await animationsSettled(page);
    await shot('cancel-dialog');
    // Leaves the dialog without confirming, so the trip is still there to be moved to Payment
    // below.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('cancel-dialog')).toBeHidden();

    await setTripStatus(sandbox, 'Payment', session.phone);
    // Either element may be showing by now, and both may match; first() keeps the wait from
    // failing on two matches.
    await sheet.notice.or(sheet.action).first().waitFor();
    // The home screen gives way to the invoice at its next look at the trip.
    await page.reload();
    const invoice = page.getByTestId('invoice');
    await expect(invoice).toBeVisible();
    // The invoice sets its direction itself, from the language shown.
    await expect(invoice.locator('.invoice')).toHaveAttribute('dir', direction);
    await shot('invoice');
  });
}

// A whole ride from a sign-in in each language: the invoice is laid out in the direction of
// the language the app speaks, however the app started.
for (const [locale, direction] of [
  ['ar', 'rtl'],
  ['fr-FR', 'ltr'],
  ['en-US', 'ltr'],
] as const) {
  test.describe(`a whole ride after signing in, device language ${locale}`, () => {
    test.use({ locale });

    test(`the invoice reads ${direction}`, async ({ page, sandbox }) => {
      const login = await new LoginPage(page).open();
      await login.signInWith(DEMO_PHONE, DEMO_PASSWORD);
      await expect(page.getByTestId('home-map')).toBeVisible();
      const requests = new RequestCardPage(page, sandbox);
      await requests.offer({ phone: DEMO_PHONE, trip_type: 'Normal' });
      await page.getByTestId('accept').click();
      const sheet = new TripSheetPage(page);
      for (const step of ['Arrived', 'Start_Trip', 'End_Trip'] as const) {
        await sheet.runStep(step);
        // The button must leave the step just run before the next one is tried. End_Trip is
        // excepted because the invoice comes after it, not another step.
        if (step !== 'End_Trip') await expect(sheet.action).not.toHaveAttribute('data-step', step);
      }
      const invoice = page.getByTestId('invoice');
      await expect(invoice).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('dir', direction);
      await expect(invoice.locator('.invoice')).toHaveAttribute('dir', direction);
    });
  });
}
