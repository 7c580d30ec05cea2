/*
 * Opens the static update page in a browser and checks its wording, its text direction and its
 * store link. Each group fixes the locale, and the last one the user agent too, before the page
 * loads, because the page's script reads both from navigator once, as it runs.
 */
import { expect, test } from './fixtures';

// The page the Android shell shows in place of the app on a web view older than the floor.
const PLAY_STORE = 'https://play.google.com/store/apps/details?id=com.google.android.webview';

// The script looks up the first two letters: 'fr-FR' gives 'fr', while 'de-DE' gives 'de', which
// has no texts, so the initial 'ar' stays.
for (const [locale, dir, title, link] of [
  ['ar-MR', 'rtl', 'حدّث Android System WebView', 'تحديث'],
  ['fr-FR', 'ltr', 'Mettez à jour Android System WebView', 'Mettre à jour'],
  ['en-US', 'ltr', 'Update Android System WebView', 'Update'],
  // A language the app does not speak gets its default, Arabic.
  ['de-DE', 'rtl', 'حدّث Android System WebView', 'تحديث'],
] as const) {
  test.describe(`a web view below the floor, phone in ${locale}`, () => {
    test.use({ locale });

    test('is told to update Android System WebView, with its store page', async ({ page }) => {
      await page.goto('/webview-update.html');
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      await expect(page.getByTestId('webview-update-title')).toHaveText(title);
      await expect(page.getByTestId('webview-update-text')).toContainText('Android System WebView');
      const button = page.getByTestId('webview-update-link');
      await expect(button).toHaveText(link);
      await expect(button).toHaveAttribute('href', PLAY_STORE);
      const box = await button.boundingBox();
      // An invisible button has a null box, so the height is undefined and this check fails
      // instead of passing unnoticed.
      expect(box?.height).toBeGreaterThanOrEqual(48);
    });
  });
}

test.describe('the same page in the iPhone shell', () => {
  test.use({
    locale: 'en-US',
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  });

  test('says the app could not open, with no Android store link', async ({ page }) => {
    await page.goto('/webview-update.html');
    await expect(page.getByTestId('webview-update-title')).toHaveText(
      'Vexto Driver could not open',
    );
    await expect(page.getByTestId('webview-update-link')).toBeHidden();
  });
});
