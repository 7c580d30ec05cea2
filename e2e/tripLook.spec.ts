import { expect, test } from './fixtures';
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
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('cancel-dialog')).toBeHidden();

    await setTripStatus(sandbox, 'Payment', session.phone);
    await sheet.notice.or(sheet.action).first().waitFor();
    // The home screen gives way to the invoice at its next look at the trip.
    await page.reload();
    const invoice = page.getByTestId('invoice');
    await expect(invoice).toBeVisible();
    // The invoice sets its direction itself, from the app's own value.
    await expect(invoice.locator('.invoice')).toHaveAttribute('dir', direction);
    await shot('invoice');
  });
}
