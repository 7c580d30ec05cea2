/*
 * Drives the built driver app in a real browser against a sandbox backend and checks its start,
 * theme, login form, sign-in, languages and update dialogs. Each test has its own page and
 * sandbox, so browser storage and recorded requests do not carry over from one test to the next.
 * Tests arrange state first, through init scripts, route handlers or the sandbox console, because
 * the app reads much of it while it starts. They then act through the login page object and judge
 * the result from what is on screen, what is in localStorage and what the sandbox received.
 */
import type { Page } from '@playwright/test';

import { DEMO_PASSWORD, DEMO_PHONE } from '../sandbox/defaults';
import { expect, test } from './fixtures';
import { LoginPage } from './pages/LoginPage';
import { PUSH_TOKEN_STORAGE_KEY, signInAs } from './pages/session';

/**
 * Keeps the order and any duplicates, so index 0 is the first API call; the page's own files are
 * left out because their paths lie outside /api/.
 */
const apiPaths = (requests: ReadonlyArray<{ path: string }>) =>
  requests.map((r) => r.path).filter((p) => p.startsWith('/api/'));

/**
 * Reads one stored value the way the app keeps it: JSON under a "vexto:" prefix. An absent key
 * gives null instead of a parse error. The key travels as an argument because the callback runs in
 * the browser and cannot see this function's variables.
 */
async function storedPref(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = window.localStorage.getItem(`vexto:${k}`);
    return raw === null ? null : (JSON.parse(raw) as unknown);
  }, key);
}

test.describe('entry routing', () => {
  test('without a token the login opens and no request is sent', async ({ page, sandbox }) => {
    await new LoginPage(page).open();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page).toHaveTitle('Vexto Driver');
    expect(apiPaths(sandbox.requests)).toEqual([]);
  });

  test('without a token the login is the first screen drawn, the entry screen never', async ({
    page,
  }) => {
    // Installed before navigation, so the observer is already watching when the app's first script
    // runs; a check after open() would see only the screen that remained.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { screensSeen: string[] }).screensSeen = seen;
      // Notes each screen once, in the order of first appearance. The document itself is observed
      // because the html element may not exist yet at this point. An entry screen that was drawn
      // and then replaced would leave 'init-screen' in the list and fail the comparison below.
      new MutationObserver(() => {
        for (const id of ['init-screen', 'login-screen']) {
          if (!seen.includes(id) && document.querySelector(`[data-testid="${id}"]`)) seen.push(id);
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await new LoginPage(page).open();
    expect(
      await page.evaluate(() => (window as unknown as { screensSeen: string[] }).screensSeen),
    ).toEqual(['login-screen']);
  });

  test.describe('before the shift loads', () => {
    // It reads the browser's own resource timing, which a page clock held by the test would
    // replace; nothing here reads the date.
    test.use({ calendarAt: null });

    test('without a token the form takes input before any code of the shift is fetched, which loads once the page is idle', async ({
      page,
    }) => {
      await new LoginPage(page).open();
      // A function rather than a value, so that the poll below can read the timing again as more
      // scripts arrive.
      const scripts = (beforeMark: boolean) =>
        page.evaluate((before) => {
          // The mark splits the scripts into two groups; without it this line throws and the test
          // fails.
          const usable = performance.getEntriesByName('vexto:login-usable', 'mark')[0]!.startTime;
          // The comparison reads as (startTime < usable) === before: with usable at 900, a script
          // started at 400 is returned for true and one started at 1200 for false. The names are
          // then cut to their chunk, so "/assets/createShift-Ab12.js" becomes "createShift".
          return performance
            .getEntriesByType('resource')
            .filter((entry) => entry.name.endsWith('.js') && entry.startTime < usable === before)
            .map((entry) => new URL(entry.name).pathname.replace(/^.*\//, '').replace(/-.*$/, ''));
        }, beforeMark);
      const beforeUsable = await scripts(true);
      // Finding the main script shows that the list is really filled; on an empty list the two
      // absence checks below would pass without proving anything.
      expect(beforeUsable).toContain('index');
      for (const shiftChunk of ['createShift', 'MapScreen'])
        expect(beforeUsable).not.toContain(shiftChunk);
      // The messaging set-up and the push token ask for the shift's part once the page is idle.
      await expect.poll(() => scripts(false)).toContain('createShift');
    });
  });

  // With no saved choice the language follows the browser's locale, as the German case further
  // down shows, so the first row holds only while the tests run in an English browser.
  for (const { saved, file } of [
    { saved: undefined, file: 'en.json' },
    { saved: 'fr', file: 'fr.json' },
  ]) {
    test(`the start asks for its translation file once, from the page's first script (saved choice: ${saved ?? 'none'})`, async ({
      page,
    }) => {
      if (saved) {
        // Stored as JSON, so fr is written with its quotes, and set by an init script so that it
        // is there before the page's inline script looks for it.
        await page.addInitScript(
          (language) => window.localStorage.setItem('vexto:saved_locale', JSON.stringify(language)),
          saved,
        );
      }
      const asked: string[] = [];
      // Listening starts before the page opens, or the earliest request would be missed. Only the
      // file name is kept, for example "fr.json".
      page.on('request', (request) => {
        if (request.url().includes('/assets/lang/')) asked.push(request.url().replace(/^.*\//, ''));
      });
      await new LoginPage(page).open();
      // Made by the inline script of index.html, before the app's code ran, and taken over.
      expect(await page.evaluate(() => window.vextoTranslationHeadStart?.language)).toBe(
        file.replace('.json', ''),
      );
      // Comparing the whole list catches both a second request for the same file and a request for
      // another language.
      expect(asked).toEqual([file]);
    });
  }

  test('with a token the home route opens after one profile fetch, also after a reload', async ({
    page,
    sandbox,
  }) => {
    await signInAs(page, sandbox);
    // Empties the sandbox's live list in place, so that requests made while signing in do not
    // count. This works only before a restart(): after one, the getter returns a freshly joined
    // array, and clearing that would change nothing.
    sandbox.requests.length = 0;
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    // Only the first call is compared, so whatever the home screen asks for afterwards does not
    // matter.
    expect(apiPaths(sandbox.requests)[0]).toBe('/api/get_driver_profile');
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('login_btn_sign_in')).toHaveCount(0);
  });
});

test('with a token and the network down the home route still opens', async ({ page, sandbox }) => {
  await signInAs(page, sandbox);
  // Only API calls fail; the app's own files still load from the sandbox. The abort is a network
  // error without any status, and it must not send a driver who holds a token back to the login.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('login_btn_sign_in')).toHaveCount(0);
});

test('a translation file that cannot be read ends the start with a notice and a retry', async ({
  page,
}) => {
  // The handler reads this flag at each request, so one route serves both the failure and the
  // recovery. It has to be cleared before the click, or the retry would get the 404 again.
  let broken = true;
  await page.route('**/assets/lang/en.json', (route) =>
    broken ? route.fulfill({ status: 404, body: 'gone' }) : route.fallback(),
  );
  await page.goto('/');
  await expect(page.getByTestId('startup-failure')).toContainText('Vexto Driver could not start');
  await expect(page.getByTestId('init-screen')).toHaveCount(0);
  broken = false;
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('login_btn_sign_in')).toBeVisible();
});

test.describe('theme', () => {
  test('a stored "is_dark_mode" of true selects the dark theme; absent, the light one', async ({
    page,
  }) => {
    await new LoginPage(page).open();
    await expect(page.locator('html')).toHaveClass(/theme-light/);
    await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);

    // The bare text true is valid JSON for the boolean, the same form storedPref reads back.
    await page.evaluate(() => window.localStorage.setItem('vexto:is_dark_mode', 'true'));
    await page.reload();
    await expect(page.locator('html')).toHaveClass(/theme-dark/);
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    // The dark palette's colours are in force, not only its class.
    const background = () =>
      page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color'),
      );
    // A custom property comes back as the text written in the stylesheet, possibly with blanks
    // around it, hence the trim and a hex value rather than rgb().
    expect((await background()).trim()).toBe('#121212');
  });
});

test.describe('login form', () => {
  test('empty fields show their errors and the banner for 3 s, and send nothing', async ({
    page,
    sandbox,
  }) => {
    const login = await new LoginPage(page).open();
    await login.signIn.click();
    await expect(login.phoneError).toHaveText('Enter your phone number');
    await expect(login.passwordError).toHaveText('Password');
    await expect(login.banner).toHaveText(/Error\s*Please fill in all fields/);
    await expect(login.loading).toHaveCount(0);
    // The limit is an upper bound with a second to spare over the 3 s; a banner that left earlier
    // would pass too.
    await expect(login.banner).toBeHidden({ timeout: 4_000 });
    // Checked after the banner has gone, which gives a request sent late the time to show up.
    expect(apiPaths(sandbox.requests)).toEqual([]);

    // Only the empty field complains; typing a password clears its error.
    await login.password.fill('x');
    await expect(login.passwordError).toHaveCount(0);
    await login.signIn.click();
    await expect(login.phoneError).toHaveText('Enter your phone number');
    await expect(login.passwordError).toHaveCount(0);
  });

  test('the phone number must have 8 characters, which only informs', async ({ page }) => {
    const login = await new LoginPage(page).open();
    // Seven characters bring the message, the eighth clears it and a ninth brings it back, so the
    // rule is exactly 8 and the field goes on taking input.
    await login.phone.pressSequentially('2222333');
    await expect(login.phoneError).toHaveText('The phone number must have 8 digits');
    await login.phone.press('3');
    await expect(login.phoneError).toHaveCount(0);
    await login.phone.press('9');
    await expect(login.phoneError).toHaveText('The phone number must have 8 digits');
  });

  test('neither field takes more than 25 characters', async ({ page }) => {
    const login = await new LoginPage(page).open();
    // 28 digits, three over the limit. With "pw" in front the password makes 30 characters, of
    // which "pw" and the first 23 digits remain.
    const long = '1234567890123456789012345678';
    await login.phone.pressSequentially(long);
    await expect(login.phone).toHaveValue(long.slice(0, 25));
    await login.password.pressSequentially(`pw${long}`);
    await expect(login.password).toHaveValue(`pw${long}`.slice(0, 25));
  });
});

test.describe('sign-in', () => {
  test('the demo driver reaches home, stays signed in, and back does not return', async ({
    page,
    sandbox,
  }) => {
    // Seeds the push token before the app starts, so that the login has a known device_id to send;
    // the request check below expects this same text.
    await page.addInitScript(
      ([key]) => window.localStorage.setItem(key!, 'e2e-push-token-0123456789abcdefghijkl'),
      [PUSH_TOKEN_STORAGE_KEY],
    );
    const login = await new LoginPage(page).open();
    await login.signInWith(DEMO_PHONE, DEMO_PASSWORD);
    await expect(page).toHaveURL(/\/home$/);
    const sent = sandbox.requests.find((r) => r.path === '/api/login');
    // Matches only the parameters listed; others in the query do not fail the test.
    expect(sent?.query).toMatchObject({
      mobile_number: DEMO_PHONE,
      password: DEMO_PASSWORD,
      user_type: 'Driver',
      country_code: 'mr',
      device_type: '1',
      device_id: 'e2e-push-token-0123456789abcdefghijkl',
    });
    // Only the type is checked, since the token's value is not known here.
    expect(typeof (await storedPref(page, 'authToken'))).toBe('string');
    expect(await storedPref(page, 'isLoggedIn')).toBe(true);

    // The login was replaced: back leaves the app instead of returning to it.
    await page.goBack();
    expect(page.url()).not.toMatch(/\/login/);
    // Starts afresh from the root, so reaching home now rests on what was stored and not on the
    // page's memory.
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a password with & = + # and blanks reaches the backend whole', async ({
    page,
    sandbox,
  }) => {
    const login = await new LoginPage(page).open();
    await login.signInWith(DEMO_PHONE, 'a&b=c+d #e f');
    // This is not the demo password, so a refusal is expected; waiting for it also ensures that
    // the request has been recorded before it is looked up.
    await expect(login.banner).toHaveText('Wrong phone number or password');
    const sent = sandbox.requests.find((r) => r.path === '/api/login');
    expect(sent?.query['password']).toBe('a&b=c+d #e f');
    // Checks the raw address as well: unescaped, & would split the value, + could be read as a
    // blank and # would cut off the rest. The closing & shows that the value ends where it should.
    expect(sent?.url).toContain('password=a%26b%3Dc%2Bd%20%23e%20f&');
  });

  test('wrong credentials show the banner for 2 s and keep the fields', async ({ page }) => {
    const login = await new LoginPage(page).open();
    await login.signInWith(DEMO_PHONE, 'not-the-password');
    await expect(login.banner).toHaveText('Wrong phone number or password');
    await expect(login.loading).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
    await expect(login.phone).toHaveValue(DEMO_PHONE);
    await expect(login.password).toHaveValue('not-the-password');
    // A refused login must leave no token behind, as a stored one would open home at the next
    // start.
    expect(await storedPref(page, 'authToken')).toBeNull();
    await expect(login.banner).toBeHidden({ timeout: 3_000 });
  });

  test('a server error shows "Something went wrong"', async ({ page }) => {
    // The body is valid JSON, so it is the status 500 that the app has to react to.
    await page.route('**/api/login?**', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
    );
    const login = await new LoginPage(page).open();
    await login.signInWith(DEMO_PHONE, DEMO_PASSWORD);
    await expect(login.banner).toHaveText('Something went wrong');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a dropped connection shows "No internet connection"', async ({ page }) => {
    // No response arrives at all, unlike the 500 above, and the app must tell the two apart in its
    // text.
    await page.route('**/api/login?**', (route) => route.abort('connectionreset'));
    const login = await new LoginPage(page).open();
    await login.signInWith(DEMO_PHONE, DEMO_PASSWORD);
    await expect(login.banner).toHaveText('No internet connection');
    await expect(login.loading).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the loading overlay covers the screen while the sign-in runs', async ({ page }) => {
    // The promise's executor runs at once and puts the real resolver here; the empty function only
    // gives the variable a value before that.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the request until the overlay has been seen. Without the hold a quick answer could
    // remove the overlay before the check; once released, the request goes on to the sandbox and
    // the sign-in completes.
    await page.route('**/api/login?**', async (route) => {
      await held;
      await route.continue();
    });
    const login = await new LoginPage(page).open();
    await login.signInWith(DEMO_PHONE, DEMO_PASSWORD);
    await expect(login.loading).toBeVisible();
    release();
    await expect(page).toHaveURL(/\/home$/);
  });
});

test.describe('languages', () => {
  test.describe('on a German browser', () => {
    test.use({ locale: 'de-DE' });

    test('the app starts in Arabic, laid out right to left', async ({ page }) => {
      const login = await new LoginPage(page).open();
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
      await expect(login.signIn).toHaveText('تسجيل الدخول');
      await expect(login.phone).toHaveAttribute('placeholder', 'رقم الهاتف');
      // The leading icon sits on the right of its field.
      const field = await login.phone.boundingBox();
      const icon = await page.locator('.text-field-icon').first().boundingBox();
      // Both x values are left edges measured from the left of the window, so a larger one for the
      // icon places it further right than the field's start.
      expect(icon!.x).toBeGreaterThan(field!.x);
    });
  });

  test('changeLanguage switches every text and the direction at once, and lasts', async ({
    page,
  }) => {
    const login = await new LoginPage(page).open();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    // Submitting the empty form puts the field errors and the banner on screen, so the language
    // changes while they are showing.
    await login.signIn.click();
    await page.evaluate(() => window.vextoTest!.changeLanguage('ar'));
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(login.signIn).toHaveText('تسجيل الدخول');
    expect(await storedPref(page, 'current_language')).toBe('ar');

    // Going on to French shows that the direction follows the language both ways and does not stay
    // right to left.
    await page.evaluate(() => window.vextoTest!.changeLanguage('fr'));
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
    await expect(login.signIn).toHaveText('Se connecter');

    await page.reload();
    await expect(login.signIn).toHaveText('Se connecter');
  });
});

test.describe('update dialogs', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      // Records the address instead of opening a tab, so no test leaves for the store. The list
      // starts empty at each page load and grows until the next one.
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
  });

  const opened = (page: Page) =>
    page.evaluate(() => (window as unknown as { opened: string[] }).opened);

  test('a required update keeps its dialog after "Update" opens the store', async ({
    page,
    sandbox,
  }) => {
    // Set before checkVersion runs, because the backend's answer decides which dialog appears.
    await sandbox.console('POST', '/version', { force_update: 'force_update' });
    await new LoginPage(page).open();
    await page.evaluate(() => window.vextoTest!.checkVersion());
    const dialog = page.getByTestId('update-dialog');
    await expect(dialog).toContainText('Update required');
    await expect(dialog).toContainText('Please update your app to continue.');
    await expect(page.getByTestId('Later')).toHaveCount(0);
    await page.getByTestId('Update').click();
    // Polled, as the call may come a moment after the click; the comparison asks for exactly one
    // address, and an https one.
    await expect.poll(() => opened(page)).toEqual([expect.stringMatching(/^https:/)]);
    await expect(dialog).toBeVisible();
    const check = sandbox.requests.find((r) => r.path === '/api/check_version');
    // Compared as raw text, so the order of the parameters counts as well as their values.
    expect(check?.url).toContain('/api/check_version?user_type=Driver&version=1.1.0&device_type=1');
  });

  test('an optional update closes on "Update" and on "Later"', async ({ page, sandbox }) => {
    await sandbox.console('POST', '/version', { force_update: 'skip_update' });
    await new LoginPage(page).open();
    const dialog = page.getByTestId('update-dialog');

    await page.evaluate(() => window.vextoTest!.checkVersion());
    await expect(dialog).toContainText('New update available');
    await page.getByTestId('Later').click();
    await expect(dialog).toHaveCount(0);
    // "Later" must not open the store. The page is not reloaded afterwards, so the single entry
    // expected at the end can only come from "Update".
    expect(await opened(page)).toEqual([]);

    // Asks again in the same page, which also shows that "Later" does not silence the next check.
    await page.evaluate(() => window.vextoTest!.checkVersion());
    await page.getByTestId('Update').click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => opened(page)).toHaveLength(1);
  });

  test('no update asked for shows no dialog', async ({ page, sandbox }) => {
    await sandbox.console('POST', '/version', { force_update: 'none' });
    await new LoginPage(page).open();
    await page.evaluate(() => window.vextoTest!.checkVersion());
    await expect(page.getByTestId('update-dialog')).toHaveCount(0);
  });
});
