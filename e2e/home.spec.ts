/*
 * Checks the home screen against the sandbox backend: the map with its markers, route and camera,
 * the warnings and summary panel, the online switch, the no-connection bar and the update dialog.
 * A test usually signs in, opens the screen through openHome, changes something through
 * sandbox.console or page.route, and waits for the screen to follow. Whatever the app must meet at
 * start-up, such as a trip, a forced version or a held clock, is set up before openHome. Before a
 * test claims that something is absent, it often waits for a sign that the data has arrived.
 */
import type { Page } from '@playwright/test';

import { DEMO_PHONE, LOW_WALLET_PHONE, PENDING_PHONE } from '../sandbox/defaults';
import { expect, holdPageClock, test } from './fixtures';
import { HomePage } from './pages/HomePage';
import { signInAs } from './pages/session';
import { requestsSettled } from './pages/settled';
import { acceptedTrip } from './pages/tripRoad';

/**
 * The emulated position, which the marker and camera checks compare against, so changing it here
 * changes the expected values too.
 */
const AT = { latitude: 18.0861, longitude: -15.9592 };

/**
 * The fields of request are unknown, so the tests turn the coordinates into numbers before
 * comparing them with the map's.
 */
interface OfferedRequest {
  request_id: number;
  request: Record<string, unknown>;
}

/**
 * Waits until the map element is visible and no longer: markers, route and profile may still be on
 * their way, so callers wait for those themselves. Signing in has to come first.
 */
async function openHome(page: Page) {
  await page.goto('/');
  const home = new HomePage(page);
  await expect(home.map).toBeVisible();
  return home;
}

test.describe('home map', () => {
  test.beforeEach(async ({ context }) => {
    await context.setGeolocation(AT);
  });

  test('opens on the driver at the emulated position', async ({ page, sandbox }) => {
    await signInAs(page, sandbox, DEMO_PHONE);
    const home = await openHome(page);
    await expect(home.marker('1')).toBeVisible();
    await expect.poll(() => home.markerPoint('1')).toEqual({ lat: AT.latitude, lng: AT.longitude });
    // The pattern accepts any number, negative ones included, because the test cares that a
    // rotation is set and not which.
    await expect(home.marker('1')).toHaveAttribute('data-rotation', /^-?\d/);
    // The map was created while the screen slid in; it must still draw over the whole screen.
    await expect.poll(() => home.canvasFillsMap()).toBe(true);
    // With neither a request nor a trip, the camera follows the driver.
    await expect
      .poll(async () => {
        // Four decimals are about 11 metres of latitude, enough to hide the rounding of the map's
        // projections. The poll allows for a camera that is still moving.
        const camera = await home.camera();
        return [camera.lat.toFixed(4), camera.lng.toFixed(4)];
      })
      .toEqual([AT.latitude.toFixed(4), AT.longitude.toFixed(4)]);
    await expect(home.switch).toBeVisible();
    await expect(home.banner).toHaveCount(0);
  });

  test('a Normal request: pickup and drop markers, the route from the drop, the camera at the drop once', async ({
    page,
    sandbox,
  }) => {
    const session = await signInAs(page, sandbox, DEMO_PHONE);
    const home = await openHome(page);
    await expect(home.marker('1')).toBeVisible();
    // The request is offered after the driver's marker has appeared, so the camera has to leave
    // the driver and go to the drop.
    const offer = await sandbox.console<OfferedRequest>('POST', '/offer', {
      phone: session.phone,
      trip_type: 'Normal',
    });
    const drop = {
      lat: Number(offer.request['drop_latitude']),
      lng: Number(offer.request['drop_longitude']),
    };
    await expect(home.marker('2')).toBeVisible();
    await expect(home.marker('3')).toBeVisible();
    expect(await home.markerPoint('2')).toEqual({
      lat: Number(offer.request['pickup_latitude']),
      lng: Number(offer.request['pickup_longitude']),
    });
    expect(await home.markerPoint('3')).toEqual(drop);
    // A line needs at least two points, so more than one means that a route has been drawn.
    await expect.poll(() => home.routePoints()).toBeGreaterThan(1);
    // At the drop within a metre (a camera reports its centre through floating-point
    // projections, so the last digits may differ from the drop's own text).
    await expect
      .poll(async () => {
        const camera = await home.camera();
        const near =
          Math.abs(camera.lat - drop.lat) < 1e-5 && Math.abs(camera.lng - drop.lng) < 1e-5;
        // Returning the camera as text when it is elsewhere makes a failed poll print where it
        // stood, instead of a bare false.
        return near && camera.zoom === 13 ? 'at the drop, zoom 13' : JSON.stringify(camera);
      })
      .toBe('at the drop, zoom 13');
    await expect(page.getByTestId('menu-button')).toHaveCount(0);
  });

  test('an Open request: the pickup marker only, and no route', async ({ page, sandbox }) => {
    const session = await signInAs(page, sandbox, DEMO_PHONE);
    // The clock is held before the page loads, so the timers the page starts are the ones that
    // runFor advances later.
    await holdPageClock(page);
    const home = await openHome(page);
    await sandbox.console('POST', '/offer', { phone: session.phone, trip_type: 'Open' });
    await expect(home.marker('2')).toBeVisible();
    // A Normal request's drop marker lands half a second after its pickup, and its route
    // follows: the page's timers of the next second and a half run at once, and whatever
    // they asked for has come back, before saying there is none.
    await page.clock.runFor(1500);
    await requestsSettled(page, sandbox);
    await expect(home.marker('3')).toHaveCount(0);
    expect(await home.routePoints()).toBe(0);
  });

  test('a trip at Payment: the invoice with nothing beneath it', async ({ page, sandbox }) => {
    const session = await signInAs(page, sandbox, DEMO_PHONE);
    await acceptedTrip(page, sandbox, session, { trip_type: 'Normal' });
    // The trip is moved to Payment in the backend before the page opens, so the app has to find
    // its way to the invoice from the start page by itself.
    await sandbox.console('POST', '/trip-status', { phone: session.phone, status: 'Payment' });
    await page.goto('/');
    await expect(page.getByTestId('invoice')).toBeVisible();
    await expect(page).toHaveURL(/\/invoice$/);
    await expect(page.getByTestId('home-screen')).toHaveCount(0);
  });
});

test.describe("the map speaks the app's language", () => {
  for (const [language, title, compass] of [
    ['ar', 'الخريطة', 'اسحب لتدوير الخريطة، واضغط للعودة إلى الشمال'],
    ['en', 'Map', 'Drag to rotate the map, tap to point north'],
  ] as const) {
    test(`its own controls, in ${language}`, async ({ page, sandbox }) => {
      // The language is stored before the map is created, so the labels checked below are the ones
      // the map starts with.
      await signInAs(page, sandbox, DEMO_PHONE, undefined, { saved_locale: language });
      const home = await openHome(page);
      await expect(home.marker('1')).toBeVisible();
      await expect(home.map.locator('canvas')).toHaveAttribute('aria-label', title);
      // The car is a picture, hidden from screen readers, with no label of the library's.
      await expect(home.marker('1')).toHaveAttribute('aria-hidden', 'true');
      await expect(home.marker('1')).not.toHaveAttribute('aria-label');
      await expect(home.map.locator('.maplibregl-ctrl-compass')).toHaveAccessibleName(compass);
    });
  }
});

test.describe('home map without location permission', () => {
  // Replaces the permissions for this group alone, so the page is refused the position.
  test.use({ permissions: [] });

  test('shows the banner and opens the map on the city', async ({ page, sandbox }) => {
    await signInAs(page, sandbox, DEMO_PHONE);
    const home = await openHome(page);
    await expect(home.banner).toBeVisible();
    await expect(page.getByTestId('Open Settings')).toBeVisible();
    // With no position the camera stays at a fixed centre and zoom, and the driver gets no marker.
    expect(await home.camera()).toEqual({ lat: 18.079021, lng: -15.965662, zoom: 13 });
    await expect(home.marker('1')).toHaveCount(0);
  });
});

test.describe('home warnings and panel', () => {
  test.beforeEach(async ({ context }) => {
    await context.setGeolocation(AT);
  });

  // Lets the tests of this group run at the same time in separate workers, so none of them may
  // rely on what another left behind.
  test.describe.configure({ mode: 'parallel' });

  // Each row names the warning a driver must see and the one that must be absent. The last row has
  // neither, and its test checks that both are missing.
  for (const [phone, shown, hidden] of [
    [LOW_WALLET_PHONE, 'wallet_low_balance_warning', 'account_pending_warning'],
    [PENDING_PHONE, 'account_pending_warning', 'wallet_low_balance_warning'],
    [DEMO_PHONE, undefined, undefined],
  ] as const) {
    test(`driver ${phone} sees ${shown ?? 'no warning'}`, async ({ page, sandbox }) => {
      await signInAs(page, sandbox, phone);
      await openHome(page);
      // The ride count is empty until the profile has arrived. Without this wait the checks for a
      // missing warning would pass on a screen that has no data yet.
      await expect(page.getByTestId('summary-total_rides')).not.toHaveText('');
      if (shown) await expect(page.getByTestId(shown)).toBeVisible();
      if (hidden) await expect(page.getByTestId(hidden)).toHaveCount(0);
      if (!shown) {
        await expect(page.getByTestId('summary-wallet_amount')).not.toHaveText('');
        await expect(page.getByTestId('wallet_low_balance_warning')).toHaveCount(0);
        await expect(page.getByTestId('account_pending_warning')).toHaveCount(0);
      }
    });
  }

  test('the my-location button rides the panel: open at its height + 15, closed at 110', async ({
    page,
    sandbox,
  }) => {
    await signInAs(page, sandbox, DEMO_PHONE);
    await openHome(page);
    const button = page.getByTestId('my-location-button');
    // Gives the gap between the button's lower edge and the bottom of the window, rounded because
    // layout can yield fractions of a pixel.
    const fromBottom = () =>
      button.evaluate((b) => Math.round(window.innerHeight - b.getBoundingClientRect().bottom));
    await expect.poll(fromBottom).toBe(110);
    const grab = page.locator('.summary-panel__grab');
    const box = await grab.boundingBox();
    if (!box) throw new Error('no grab handle');
    const x = box.x + box.width / 2;
    // The drag starts 5 pixels inside the handle and ends at the top of the window, further than
    // the panel can open. The steps send moves in between, as a finger would, instead of a single
    // jump.
    await page.mouse.move(x, box.y + 5);
    await page.mouse.down();
    await page.mouse.move(x, box.y - 100, { steps: 5 });
    await page.mouse.move(x, 0, { steps: 5 });
    await page.mouse.up();
    // The open panel takes 0.3 of the window. At a height of 800 that is 240, so the button must
    // stand 255 from the bottom.
    const openHeight = await page.evaluate(() => 0.3 * window.innerHeight);
    await expect(page.getByTestId('summary-panel')).toHaveAttribute('data-position', '1');
    await expect.poll(fromBottom).toBe(Math.round(openHeight + 15));
    await grab.click();
    await expect(page.getByTestId('summary-panel')).toHaveAttribute('data-position', '0');
    await expect.poll(fromBottom).toBe(110);
  });

  test('the panel shows placeholders, not zeros, before the profile', async ({ page, sandbox }) => {
    await signInAs(page, sandbox, LOW_WALLET_PHONE);
    // The entry screen's fetch fails, so the home screen starts with no profile; its own
    // fetch is held back until the placeholders have been seen.
    let release: () => void = () => undefined;
    // The function given to Promise runs at once and hands its resolve to release, which until
    // then is an empty function so that it has a value. Calling release later lets the waiting
    // handler go on.
    const held = new Promise<void>((resolve) => (release = resolve));
    let profileFetches = 0;
    await page.route('**/api/get_driver_profile', async (route) => {
      profileFetches += 1;
      // The first fetch fails and later ones wait on held. Once it is resolved, waiting on it no
      // longer delays anything.
      if (profileFetches === 1) return route.fulfill({ status: 500, body: '{}' });
      await held;
      return route.continue();
    });
    await openHome(page);
    for (const id of ['summary-total_rides', 'summary-rejected', 'summary-total_commission']) {
      await expect(page.getByTestId(id)).toHaveText('');
      await expect(page.getByTestId(id).locator('.summary-placeholder')).toBeVisible();
    }
    // Without a profile the balance is unknown, so no warning may be shown. It appears below once
    // the held fetch is let through.
    await expect(page.getByTestId('wallet_low_balance_warning')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/home-placeholders.png' });
    release();
    await expect(page.getByTestId('wallet_low_balance_warning')).toBeVisible();
  });
});

test.describe('the online switch shows what the backend has', () => {
  test.beforeEach(async ({ context }) => {
    await context.setGeolocation(AT);
  });

  test('going online without a connection returns to Offline and says why', async ({
    page,
    sandbox,
  }) => {
    await signInAs(page, sandbox, DEMO_PHONE);
    const home = await openHome(page);
    await expect(home.marker('1')).toBeVisible();
    // Only the location update fails; the other requests still work, so the screen itself loads
    // normally and the failure belongs to the switch.
    await page.route('**/api/updatelocation?**', (route) => route.abort('internetdisconnected'));
    await home.switch.click();
    await expect(page.getByTestId('no-connection-bar')).toBeVisible();
    await expect(home.switch).toHaveAttribute('aria-checked', 'false');
    await expect(home.switch).toHaveAccessibleName('Offline');
    await expect(home.switch).toHaveText('Offline');
    // The switch could show Offline while the backend had taken the change, so the driver's status
    // is read from the sandbox as well.
    const driver = await sandbox.console<{ status: string }>('GET', `/drivers/${DEMO_PHONE}`);
    expect(driver.status).toBe('Offline');

    // With the connection back, the same tap goes through.
    await page.unrouteAll();
    await page.getByTestId('no-connection-retry').click();
    await expect(page.getByTestId('no-connection-bar')).toHaveCount(0);
    await home.switch.click();
    await expect(home.switch).toHaveAttribute('aria-checked', 'true');
    // Polled because the switch and the backend need not change at the same moment.
    await expect
      .poll(
        async () =>
          (await sandbox.console<{ status: string }>('GET', `/drivers/${DEMO_PHONE}`)).status,
      )
      .toBe('Online');
    await expect(home.switch).toHaveText('Online');
  });

  test('during a trip the pill, its name and aria-checked agree', async ({ page, sandbox }) => {
    const session = await signInAs(page, sandbox, DEMO_PHONE);
    await acceptedTrip(page, sandbox, session, { trip_type: 'Normal' });
    const home = await openHome(page);
    await expect(page.getByTestId('trip-sheet')).toBeVisible();
    // State, accessible name and visible text are checked separately, since a screen reader and
    // the eye could otherwise be told different things.
    await expect(home.switch).toHaveAttribute('aria-checked', 'true');
    await expect(home.switch).toHaveAccessibleName('Online');
    await expect(home.switch).toHaveText('Online');
  });
});

test.describe('a backend that cannot be reached', () => {
  test('shows the no-connection bar and placeholders, then the figures after Retry', async ({
    page,
    sandbox,
  }) => {
    await signInAs(page, sandbox, DEMO_PHONE);
    // Signing in comes first, because from here on each api request of the page is cut off.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await openHome(page);
    const bar = page.getByTestId('no-connection-bar');
    await expect(bar).toBeVisible();
    await expect(bar).toContainText('No connection to the service');
    for (const id of ['summary-total_rides', 'summary-rejected', 'summary-total_commission']) {
      // Empty text, not a zero: a 0 would look like a real figure when nothing was fetched.
      await expect(page.getByTestId(id)).toHaveText('');
    }
    // The handler has to go before the tap, or the retry would be cut off as well.
    await page.unrouteAll();
    await page.getByTestId('no-connection-retry').click();
    await expect(bar).toHaveCount(0);
    await expect(page.getByTestId('summary-total_rides')).toHaveText(/^\d+$/);
    await expect(page.getByTestId('summary-total_commission')).toHaveText(/^\d/);
  });
});

test.describe('version check', () => {
  test('the forced update dialog opens 60 s in and stays after "Update"', async ({
    page,
    sandbox,
  }) => {
    await sandbox.console('POST', '/version', { force_update: 'force_update' });
    await holdPageClock(page);
    await signInAs(page, sandbox, DEMO_PHONE);
    await openHome(page);
    // At 59 s the dialog must still be absent; another 1.5 s brings the clock to 60.5 s, just past
    // the minute.
    await page.clock.runFor(59_000);
    await expect(page.getByTestId('update-dialog')).toHaveCount(0);
    await page.clock.runFor(1_500);
    await expect(page.getByTestId('update-dialog')).toBeVisible();
    // A forced update offers no way round it, so the button for putting it off is missing and
    // tapping "Update" leaves the dialog open.
    await expect(page.getByTestId('Later')).toHaveCount(0);
    await page.getByTestId('Update').click();
    await expect(page.getByTestId('update-dialog')).toBeVisible();
  });

  test('the optional update dialog closes with "Later"', async ({ page, sandbox }) => {
    await sandbox.console('POST', '/version', { force_update: 'skip_update' });
    await holdPageClock(page);
    await signInAs(page, sandbox, DEMO_PHONE);
    await openHome(page);
    // Goes half a second past the minute in a single run, as the moment of opening is covered by
    // the forced case.
    await page.clock.runFor(60_500);
    await expect(page.getByTestId('update-dialog')).toBeVisible();
    await page.getByTestId('Later').click();
    await expect(page.getByTestId('update-dialog')).toHaveCount(0);
  });
});
