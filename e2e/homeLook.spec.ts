import { DEMO_PHONE } from '../sandbox/defaults';
import { expect, test } from './fixtures';
import { HomePage } from './pages/HomePage';
import { signInAs } from './pages/session';
import { animationsSettled } from './pages/settled';

// Screens to look at, in both directions: a Normal request with its route, and the panel open.
for (const language of ['ar', 'en'] as const) {
  test(`the home screen with a request, in ${language}`, async ({ page, context, sandbox }) => {
    await context.setGeolocation({ latitude: 18.0861, longitude: -15.9592 });
    const session = await signInAs(page, sandbox, DEMO_PHONE, undefined, {
      saved_locale: language,
    });
    await page.goto('/');
    const home = new HomePage(page);
    await expect(home.marker('1')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
    await page.screenshot({ path: `test-results/home-idle-${language}.png` });
    const offer = await sandbox.console<{ request: Record<string, string> }>('POST', '/offer', {
      phone: session.phone,
      trip_type: 'Normal',
    });
    await expect.poll(() => home.routePoints()).toBeGreaterThan(1);
    // The picture once the camera has come to the drop and the card has slid in.
    const drop = {
      lat: Number(offer.request['drop_latitude']),
      lng: Number(offer.request['drop_longitude']),
    };
    await expect
      .poll(async () => {
        const camera = await home.camera();
        return Math.abs(camera.lat - drop.lat) < 1e-5 && Math.abs(camera.lng - drop.lng) < 1e-5;
      })
      .toBe(true);
    await animationsSettled(page);
    await page.screenshot({ path: `test-results/home-request-${language}.png` });
  });
}
