/*
 * Drives the app in a browser against the sandbox backend: from the home screen into the side
 * drawer, and from there to its screens, the sign-out, the language choice and the support chat.
 * Each test seeds a session with signInAs before its first page load, since the app decides
 * between home and login as it starts. Results are read on three sides: what the page shows, what
 * localStorage holds, and what reached the sandbox, through its recorded requests or its console.
 * Counts over the recorded requests need a baseline or a settled page first, because the list
 * keeps growing while a test runs.
 */
import type { Page } from '@playwright/test';

import { DEMO_PASSWORD, DEMO_PHONE } from '../sandbox/defaults';
import { expect, holdPageClock, test } from './fixtures';
import { openDrawer } from './pages/drawer';
import { HomePage } from './pages/HomePage';
import { LoginPage } from './pages/LoginPage';
import { RequestCardPage } from './pages/RequestCardPage';
import { signInAs } from './pages/session';
import { requestsSettled } from './pages/settled';

/**
 * The fields these tests read from the console's answer for a driver; a test that needs more, such
 * as the status, widens the type at its call.
 */
interface Driver {
  name: string;
  phone: string;
}

/**
 * Loads the root and resolves once the map is visible, so callers can use the home screen straight
 * away. It needs a stored session, and cannot serve while the map's code is held back, as it would
 * wait for the map until it timed out.
 */
async function openHome(page: Page): Promise<HomePage> {
  await page.goto('/');
  const home = new HomePage(page);
  await expect(home.map).toBeVisible();
  return home;
}

test.describe('side drawer', () => {
  test('shows the driver and opens each screen over the home screen', async ({ page, sandbox }) => {
    // Arabic, to see the header's lines at the end side.
    await signInAs(page, sandbox, DEMO_PHONE, undefined, { saved_locale: 'ar' });
    const driver = await sandbox.console<Driver>('GET', `/drivers/${DEMO_PHONE}`);
    const home = await openHome(page);

    const drawer = await openDrawer(page);
    await expect(drawer.getByTestId('drawer-name')).toHaveText(driver.name);
    await expect(drawer.getByTestId('drawer-mobile')).toHaveText(DEMO_PHONE);
    const box = await drawer.locator('ion-content').boundingBox();
    // The drawer takes 70% of a 390 px wide page: 390 * 0.7 = 273 px. Both sides are rounded so
    // that a fraction of a pixel does not matter, and a missing box counts as 0 and fails.
    expect(Math.round(box?.width ?? 0)).toBe(Math.round(390 * 0.7));
    await expect(drawer.getByTestId('logout')).toHaveText('Logout');
    await expect(drawer.getByTestId('wallet')).toHaveText('المحفظة');
    await expect(drawer.locator('.drawer-header__text')).toHaveCSS('text-align', 'end');
    // Both lines end at the same side of the column: the left one in Arabic.
    const textLeft = (testId: string) =>
      drawer.getByTestId(testId).evaluate((line) => {
        // The range measures the text itself, while the element's own box can be wider than its
        // text. The difference of the two left edges is the gap before the text: 0 when the line
        // sits flush left.
        const range = document.createRange();
        range.selectNodeContents(line);
        return Math.round(range.getBoundingClientRect().left - line.getBoundingClientRect().left);
      });
    expect(await textLeft('drawer-name')).toBe(0);
    expect(await textLeft('drawer-mobile')).toBe(0);
    await page.screenshot({ path: test.info().outputPath('drawer-ar.png') });

    const screens: Array<[entry: string, screen: string]> = [
      ['wallet', 'wallet-screen'],
      ['statistics', 'statistics-screen'],
      ['drawer_my_trips', 'my-trips'],
      ['settings', 'settings-screen'],
      ['support', 'support-screen'],
    ];
    // Holds the drawer as last opened: choosing an entry leaves the home screen, so the loop opens
    // the drawer afresh after each return and clicks the next entry there.
    let open = drawer;
    for (const [entry, screen] of screens) {
      await open.getByTestId(entry).click();
      await expect(page.getByTestId(screen), `${entry} opens ${screen}`).toBeVisible();
      await page.goBack();
      await expect(home.map, `back from ${screen} returns home`).toBeVisible();
      await expect(page.getByTestId(screen)).toBeHidden();
      open = await openDrawer(page);
    }
  });

  test('signs out to the login: back does not return, a reload stays, tracking stops', async ({
    page,
    sandbox,
  }) => {
    await signInAs(page, sandbox, DEMO_PHONE);
    const home = await openHome(page);
    await home.switch.click();
    // At least one upload must have gone out before the sign-out; otherwise the unchanged count at
    // the end would also hold for a driver who was never tracked.
    await expect
      .poll(() => sandbox.requests.filter((r) => r.path.endsWith('/updatelocation')).length)
      .toBeGreaterThan(0);

    await (await openDrawer(page)).getByTestId('logout').click();
    await expect(page.getByTestId('login_btn_sign_in')).toBeVisible();
    // The baseline is taken only once the login shows, so uploads sent up to then are not held
    // against the signed-out page.
    const uploadsAtSignOut = sandbox.requests.filter((r) =>
      r.path.endsWith('/updatelocation'),
    ).length;
    // The two keys end differently: the token is removed, while the flag stays behind as the text
    // 'false'.
    expect(await page.evaluate(() => localStorage.getItem('vexto:authToken'))).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('vexto:isLoggedIn'))).toBe('false');

    await page.goBack();
    await expect(home.map).toHaveCount(0);
    // The reloaded page runs on a clock the test moves.
    await holdPageClock(page);
    await page.goto('/');
    await expect(page.getByTestId('login_btn_sign_in')).toBeVisible();

    // Fixes keep coming from the browser; none of them may be uploaded any more. A minute of
    // the page's timers runs at once (an online driver's fixes go up every 20 s), and every
    // request the page started meanwhile has arrived before the count.
    await page.context().setGeolocation({ latitude: 18.09, longitude: -15.97 });
    // At one upload per 20 s, tracking that was still running would have had about three uploads
    // due in these 60 s, so an unchanged count means it stopped.
    await page.clock.runFor(60_000);
    await requestsSettled(page, sandbox);
    expect(sandbox.requests.filter((r) => r.path.endsWith('/updatelocation')).length).toBe(
      uploadsAtSignOut,
    );
  });
});

test.describe('the side drawer while the map loads', () => {
  test.use({ serviceWorkers: 'block' });

  test('has its entries ready once the map is made, and at once when opened before', async ({
    page,
    sandbox,
  }) => {
    await signInAs(page, sandbox, DEMO_PHONE);
    // The map's code held back: the home screen is up, its map not yet made. (A request the
    // app's worker answers is not seen by the test's route, hence no worker here.)
    let releaseMap = () => {};
    // A promise runs its executor at once, so releaseMap is already the real resolver when the
    // route below starts to wait on the promise.
    const mapHeld = new Promise<void>((resolve) => (releaseMap = resolve));
    await page.route('**/HomeMapView-*.js', async (route) => {
      await mapHeld;
      await route.continue();
    });
    await page.goto('/');
    await expect(page.getByTestId('menu-button')).toBeVisible();
    // Shows that the hold works: without the map there are no drawer entries in the page either,
    // so the entries seen next come from opening the drawer.
    await expect(page.getByTestId('home-map')).toHaveCount(0);
    await expect(page.getByTestId('wallet')).toHaveCount(0);

    // Opened now, the drawer shows its entries as it slides in.
    const drawer = await openDrawer(page);
    await expect(drawer.getByTestId('wallet')).toBeVisible();
    await expect(drawer.getByTestId('logout')).toBeVisible();
    releaseMap();
    await expect(page.getByTestId('home-map')).toBeVisible();

    // A start left alone: the entries are in place, the drawer closed, once the map is made.
    await page.unroute('**/HomeMapView-*.js');
    // A new load is needed here, because in the first one the drawer had already been opened and
    // its entries made that way.
    await openHome(page);
    // Attached but hidden is the point: the entry exists in the page before anybody opens the
    // drawer.
    await expect(page.getByTestId('wallet')).toBeAttached();
    await expect(page.getByTestId('wallet')).toBeHidden();
  });
});

test.describe('after sign-out', () => {
  test('the backend has the driver offline, a new offer reaches nobody, and nothing rings', async ({
    page,
    sandbox,
  }) => {
    await signInAs(page, sandbox, DEMO_PHONE);
    // The spy goes in before the page loads; alertPlays reads its record at the end, where an
    // empty list means nothing rang.
    await RequestCardPage.spyOnAlertSound(page);
    const home = await openHome(page);
    await home.switch.click();
    // Waits until the backend itself has the driver online, so that the Offline read after the
    // sign-out is a real change.
    await expect
      .poll(
        async () =>
          (await sandbox.console<Driver & { status: string }>('GET', `/drivers/${DEMO_PHONE}`))
            .status,
      )
      .toBe('Online');

    await (await openDrawer(page)).getByTestId('logout').click();
    await expect(page.getByTestId('login_btn_sign_in')).toBeVisible();
    const driver = await sandbox.console<{ status: string; push_streams: number }>(
      'GET',
      `/drivers/${DEMO_PHONE}`,
    );
    expect(driver.status).toBe('Offline');
    // The last request the sandbox recorded from the app is the one that set the driver offline:
    // nothing followed it at this point.
    expect(sandbox.requests.at(-1)?.query).toMatchObject({ status: 'Offline' });
    // Polled, unlike the status above, since the stream may close a moment after the login
    // appears. The offer below must wait for this, or it could still be delivered over the old
    // stream.
    await expect
      .poll(
        async () =>
          (await sandbox.console<{ push_streams: number }>('GET', `/drivers/${DEMO_PHONE}`))
            .push_streams,
      )
      .toBe(0);
    const offer = await sandbox.console<{ delivered: number }>('POST', '/offer', {
      phone: DEMO_PHONE,
      trip_type: 'Normal',
    });
    expect(offer.delivered).toBe(0);
    // Nothing is on its way to the page from the sandbox; nor may the page have asked.
    await requestsSettled(page, sandbox);
    await expect(page.getByTestId('request-card')).toHaveCount(0);
    expect(await new RequestCardPage(page, sandbox).alertPlays()).toEqual([]);

    // Signing in again opens the push stream again.
    const login = new LoginPage(page);
    await login.signInWith(DEMO_PHONE, DEMO_PASSWORD);
    await expect(home.map).toBeVisible();
    await expect
      .poll(
        async () =>
          (await sandbox.console<{ push_streams: number }>('GET', `/drivers/${DEMO_PHONE}`))
            .push_streams,
      )
      .toBe(1);
  });
});

test.describe('a token the backend no longer accepts', () => {
  test('sends the driver to the login with a banner, keeping the language', async ({
    page,
    sandbox,
  }) => {
    // The stored token is replaced by a made-up one, so the page starts as if signed in and learns
    // otherwise only from the backend's answer.
    await signInAs(page, sandbox, DEMO_PHONE, DEMO_PASSWORD, {
      authToken: 'revoked-or-bogus-token-0123456789',
      saved_locale: 'en',
    });
    await page.goto('/');
    const login = new LoginPage(page);
    await expect(login.signIn).toBeVisible();
    await expect(login.banner).toContainText('Your session has ended. Please sign in again.');
    expect(await page.evaluate(() => localStorage.getItem('vexto:authToken'))).toBeNull();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await login.signInWith(DEMO_PHONE, DEMO_PASSWORD);
    await expect(page.getByTestId('home-map')).toBeVisible();
  });

  test('ends a session revoked while the home screen shows', async ({ page, sandbox }) => {
    await signInAs(page, sandbox, DEMO_PHONE);
    const home = await openHome(page);
    await expect(home.switch).toBeVisible();
    // Another sign-in on the same device replaces this session at the backend.
    const deviceToken = await page.evaluate(() => localStorage.getItem('vexto-push:token'));
    // Sent from the test and not by the app's code, so the page does not notice that its token was
    // replaced. The device_id is the page's own push token, which makes this a sign-in on the same
    // device.
    await page.request.get(
      `${sandbox.url}/api/login?${new URLSearchParams({
        mobile_number: DEMO_PHONE,
        password: DEMO_PASSWORD,
        user_type: 'Driver',
        country_code: 'mr',
        device_type: '1',
        device_id: deviceToken ?? '',
      }).toString()}`,
    );
    // Tapping the switch makes the app call the backend with the replaced token; the refusal of
    // that call is what brings up the login.
    await home.switch.click();
    const login = new LoginPage(page);
    await expect(login.signIn).toBeVisible();
    await expect(login.banner).toBeVisible();
  });
});

test.describe('settings', () => {
  test('switches the language at once and keeps it after a reload', async ({ page, sandbox }) => {
    await signInAs(page, sandbox, DEMO_PHONE);
    await openHome(page);
    await (await openDrawer(page)).getByTestId('settings').click();
    const settings = page.getByTestId('settings-screen');
    await expect(settings).toBeVisible();

    // Picks a language through the dialog and returns once it has closed; the settings screen must
    // be open. The array check also fixes the number and order of the entries, and each name stays
    // in its own language whichever one is current.
    const choose = async (code: 'ar' | 'en' | 'fr') => {
      await page.getByTestId('drawer_select_language').click();
      const dialog = page.getByTestId('language-dialog');
      await expect(dialog).toBeVisible();
      await expect(dialog.locator('[data-testid^="language-"]')).toHaveText([
        'العربية',
        'English',
        'Français',
      ]);
      await dialog.getByTestId(`language-${code}`).click();
      await expect(dialog).toBeHidden();
    };

    await choose('en');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.getByTestId('drawer_select_language')).toHaveText('Language');

    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    // After the reload either screen will do; the language is what must survive.
    await expect(page.getByTestId('home-map').or(settings)).toBeVisible();

    await page.goto('/');
    await openHome(page);
    await (await openDrawer(page)).getByTestId('settings').click();
    await choose('ar');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    // The value is stored as JSON, so the quotation marks are part of the text compared.
    expect(await page.evaluate(() => localStorage.getItem('vexto:current_language'))).toBe('"ar"');
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  });
});

test.describe('support', () => {
  test('lists the three contacts and opens a chat on the web', async ({ page, sandbox }) => {
    // Held before the first load, so that the app's 60-second timer is set on the clock that
    // runFor moves and the test need not wait a real minute.
    await holdPageClock(page);
    await signInAs(page, sandbox, DEMO_PHONE);
    await openHome(page);
    // The contacts come with the version check, 60 seconds after the home screen starts.
    await page.clock.runFor(61_000);
    await expect
      .poll(() => sandbox.requests.some((r) => r.path.endsWith('/check_version')))
      .toBe(true);

    await (await openDrawer(page)).getByTestId('support').click();
    const contacts = page.getByTestId('support-contact');
    await expect(contacts).toHaveCount(3);
    // Reads each contact's link in page order; the first one is used below to build the chat
    // address expected of the first contact.
    const links = await contacts.evaluateAll((items) =>
      items.map((i) => i.getAttribute('data-link')),
    );
    await page.screenshot({ path: test.info().outputPath('support.png') });

    // The chat page itself is outside this machine's reach; answer it here.
    await page.context().route('https://wa.me/**', (route) => route.fulfill({ body: 'chat' }));
    // The wait starts before the click and is awaited after it, so a popup that opens at once is
    // not missed.
    const popup = page.waitForEvent('popup');
    await contacts.first().click();
    expect((await popup).url()).toBe(`https://wa.me/${links[0]}?text=hello`);
  });
});
