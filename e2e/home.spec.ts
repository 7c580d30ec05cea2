import { DEMO_PHONE } from '../sandbox/defaults';
import { expect, test } from './fixtures';
import { HomePage } from './pages/HomePage';
import { signInAs } from './pages/session';

const AT = { latitude: 18.0861, longitude: -15.9592 };

test.describe('home map', () => {
  test('opens on the driver at the emulated position', async ({ page, context, sandbox }) => {
    await context.setGeolocation(AT);
    await signInAs(page, sandbox, DEMO_PHONE);
    await page.goto('/');
    const home = new HomePage(page);
    await expect(home.map).toBeVisible();
    await expect(home.marker('1')).toBeVisible();
    await expect.poll(() => home.markerPoint('1')).toEqual({ lat: AT.latitude, lng: AT.longitude });
    await expect(home.switch).toBeVisible();
    await page.screenshot({ path: '/tmp/home/shots/home-ar.png' });
  });
});
