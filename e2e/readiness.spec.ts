/*
 * Walks the readiness screen in a browser against the sandbox backend: the demo driver signs in,
 * reaches the screen through the drawer and Settings, and each check's state is read from
 * `data-verdict` on its row. Beyond the plain all-ready case, tests upset something a check
 * depends on and then put it back. They do so from outside the app, through context permissions
 * and geolocation, aborted routes or sandbox console calls, so the screen has to find out for
 * itself. Set-up order matters: session first, then any clock or wake-lock hook, or the clock even
 * before the session, and the home page last.
 */
import type { Locator, Page } from '@playwright/test';

import { DEMO_PASSWORD, DEMO_PHONE } from '../sandbox/defaults';
import { expect, holdPageClock, test } from './fixtures';
import { openDrawer } from './pages/drawer';
import { HomePage } from './pages/HomePage';
import { LoginPage } from './pages/LoginPage';
import type { Session } from './pages/session';
import { signInAs } from './pages/session';
import { animationsSettled } from './pages/settled';
import { letWakeLocksGo, locksHeld, recordWakeLock } from './pages/wakeLock';

/**
 * Four decimals matter here: rounded to two they read 18.09 and -15.96, so the report test can
 * tell the rounded position from the exact one.
 */
const AT = { latitude: 18.0861, longitude: -15.9592 };

/**
 * Returns once marker `1` is visible, so callers start from a drawn home screen. Callers sign in
 * first, as the root is expected to show the home map straight away.
 */
async function openHome(page: Page): Promise<HomePage> {
  await page.goto('/');
  const home = new HomePage(page);
  await expect(home.marker('1')).toBeVisible();
  return home;
}

/** Home, the drawer, Settings, then the check: the way a driver gets there. */
async function openReadiness(page: Page): Promise<Locator> {
  await (await openDrawer(page)).getByTestId('settings').click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  await page.getByTestId('readiness_title').click();
  const screen = page.getByTestId('readiness-screen');
  await expect(screen.getByTestId('readiness-version')).toBeVisible();
  // During the transition both pages can be in the DOM. Waiting until Settings is hidden keeps
  // later clicks from landing on the page being left.
  await expect(page.getByTestId('settings-screen')).toBeHidden();
  return screen;
}

/** The demo driver signed in, on the check screen, reached through the home screen. */
async function openReadinessSignedIn(
  page: Page,
  sandbox: Parameters<typeof signInAs>[1],
): Promise<{ screen: Locator; session: Session }> {
  // The session must exist before the first load, because `openHome` waits for a marker on the
  // home map and not for a login form.
  const session = await signInAs(page, sandbox, DEMO_PHONE);
  await openHome(page);
  return { screen: await openReadiness(page), session };
}

/**
 * Builds the three test ids of one check: `gps` gives `readiness-gps`, `readiness-gps-why` and
 * `readiness-gps-action`. Locators are looked up afresh at each use, so one result of `check` can
 * be kept for a whole test while the row changes its verdict, words and button.
 */
function check(screen: Locator, id: string) {
  const row = screen.getByTestId(`readiness-${id}`);
  return {
    row,
    why: row.getByTestId(`readiness-${id}-why`),
    action: row.getByTestId(`readiness-${id}-action`),
  };
}

// Gives every test in this file, nested groups included, a good fix of 5 m accuracy before its
// page loads. This sets a position but grants no permission. Tests that move or remove the
// position don't disturb others, since Playwright makes a new context for each test.
test.beforeEach(async ({ context }) => {
  await context.setGeolocation({ ...AT, accuracy: 5 });
});

test.describe('ready to drive', () => {
  // Each row becomes its own test: language code, expected `dir`, then the exact words for a ready
  // check, an unavailable check and the summary.
  for (const [language, direction, ready, unavailable, summary] of [
    ['en', 'ltr', 'Ready', 'Not possible on this device', 'Ready to drive'],
    ['fr', 'ltr', 'Prêt', 'Impossible sur cet appareil', 'Prêt à conduire'],
    ['ar', 'rtl', 'جاهز', 'غير ممكن على هذا الجهاز', 'جاهز للقيادة'],
  ] as const) {
    test(`a driver in order is ready on every check a browser can make, in ${language}`, async ({
      page,
      sandbox,
    }) => {
      // The language is stored along with the session, before the app first loads, so no language
      // has to be chosen on screen. The `dir` assertion below shows that it was taken up.
      await signInAs(page, sandbox, DEMO_PHONE, undefined, { saved_locale: language });
      await openHome(page);
      const screen = await openReadiness(page);
      await expect(page.locator('html')).toHaveAttribute('dir', direction);
      await expect(screen.getByTestId('readiness-summary')).toHaveText(summary);
      for (const id of [
        'location',
        'gps',
        'notifications',
        'sound',
        'push',
        'backend',
        'screen_wake',
        'version',
      ]) {
        // The second argument of `expect` is a message, so a failure inside this loop names the
        // check that broke.
        await expect(check(screen, id).row, id).toHaveAttribute('data-verdict', 'ready');
        await expect(screen.getByTestId(`readiness-${id}-verdict`)).toHaveText(ready);
      }
      // A browser has no battery optimisation: said, not guessed.
      await expect(check(screen, 'battery').row).toHaveAttribute('data-verdict', 'unavailable');
      await expect(screen.getByTestId('readiness-battery-verdict')).toHaveText(unavailable);
      // Without this wait the picture could catch the screen halfway through a transition. The
      // image is kept as test output and compared with nothing.
      await animationsSettled(page);
      await page.screenshot({
        path: test.info().outputPath(`readiness-${language}.png`),
        fullPage: true,
      });
    });
  }

  test.describe('without the permissions', () => {
    // Overrides the granted permissions for this group, so the context starts with none and the
    // test hands them out step by step.
    test.use({ permissions: [] });

    test('location and notifications ask, and turn ready once allowed; the home line says so first', async ({
      page,
      context,
      sandbox,
    }) => {
      // Location alone is granted, which leaves notifications as the missing permission that the
      // home line has to name.
      await context.grantPermissions(['geolocation']);
      await signInAs(page, sandbox, DEMO_PHONE);
      const home = await openHome(page);
      // Notifications block work and the home screen has no notice of its own for them.
      const line = page.getByTestId('readiness-line');
      await expect(line).toHaveAttribute('data-check', 'notifications');
      await animationsSettled(page);
      await page.screenshot({ path: test.info().outputPath('home-line.png') });
      // The line itself leads to the readiness screen, so this test skips the way through the
      // drawer and Settings.
      await line.click();
      const screen = page.getByTestId('readiness-screen');
      const notifications = check(screen, 'notifications');
      await expect(notifications.row).toHaveAttribute('data-verdict', 'attention');
      // A browser that refused them cannot be asked again: the row says where to allow them.
      await expect(notifications.why).toContainText("browser's site settings");
      // The page is not reloaded here: the open row has to follow the permission change by itself.
      await context.grantPermissions(['geolocation', 'notifications']);
      await expect(notifications.row).toHaveAttribute('data-verdict', 'ready');
      // With the permission granted there is nothing left to press. Not every ready row is like
      // this: the backend, sound and version tests press a button on a row that is still ready.
      await expect(notifications.action).toHaveCount(0);

      // Takes back every permission at once, so location and GPS fail together and the summary has
      // more than one thing to count.
      await context.clearPermissions();
      const location = check(screen, 'location');
      await expect(location.row).toHaveAttribute('data-verdict', 'attention');
      await expect(location.action).toHaveAttribute('data-action', 'ask_location');
      await expect(check(screen, 'gps').row).toHaveAttribute('data-verdict', 'attention');
      // The screen opens with the count, and the rows that need attention come first.
      const summary = screen.getByTestId('readiness-summary');
      // Retries until the count is between 2 and 9. It has to come before the plain `getAttribute`
      // below, which reads once without waiting, and at least two are needed for the plural
      // wording checked next.
      await expect(summary).toHaveAttribute('data-attention', /^[2-9]$/);
      const count = Number(await summary.getAttribute('data-attention'));
      await expect(summary).toHaveText(`${count} things need attention`);
      // Reads the verdicts in DOM order in one go, so the two order checks below look at the same
      // moment.
      const verdicts = await screen
        .locator('.readiness__row')
        .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-verdict')));
      // With a count of 3, the first three verdicts must be `attention` and none from the fourth
      // on may be. Together the two lines prove both the order and the count.
      expect(verdicts.slice(0, count)).toEqual(Array<string>(count).fill('attention'));
      expect(verdicts.slice(count)).not.toContain('attention');
      await context.grantPermissions(['geolocation', 'notifications']);
      await expect(location.row).toHaveAttribute('data-verdict', 'ready');
      await expect(check(screen, 'gps').row).toHaveAttribute('data-verdict', 'ready');

      // The map is awaited first, so that the missing line is judged on the home screen and not on
      // the page being left.
      await page.goBack();
      await expect(home.map).toBeVisible();
      await expect(line).toHaveCount(0);
    });
  });

  test('a driver parked five minutes is ready; a position service that stops is not, until it is back', async ({
    page,
    context,
    sandbox,
  }) => {
    // The page's clock has to be taken over before the app starts its timers. The `fastForward`
    // calls below then move that clock, and minutes pass without a real wait.
    await holdPageClock(page);
    const { screen } = await openReadinessSignedIn(page, sandbox);
    const gps = check(screen, 'gps');
    await expect(gps.row).toHaveAttribute('data-verdict', 'ready');

    // Parked: the browser says nothing new while the car stands, but a fresh fix is found.
    await page.clock.fastForward(5 * 60_000);
    await expect(gps.why).toContainText(/Position \d+ s ago/);
    await expect(gps.row).toHaveAttribute('data-verdict', 'ready');

    // Stopped: no provider answers any more.
    await context.setGeolocation(null);
    // 61 seconds on, the last fix is more than a minute old, which is enough for the row to turn.
    await page.clock.fastForward(61_000);
    await expect(gps.row).toHaveAttribute('data-verdict', 'attention');
    await expect(gps.why).toContainText('No new position for');
    await expect(gps.action).toHaveAttribute('data-action', 'find_position');

    // Back, first 200 m off, then a good one.
    await context.setGeolocation({
      latitude: AT.latitude + 0.001,
      longitude: AT.longitude,
      accuracy: 200,
    });
    // The verdict was already `attention` before this fix, so it can't show that the fix arrived.
    // The new words can, which is why they are awaited first.
    await expect(gps.why).toContainText('200 m off');
    await expect(gps.row).toHaveAttribute('data-verdict', 'attention');

    // Another 0.001 degrees of latitude, roughly 111 m, makes this a new position as well as a
    // more accurate one.
    await context.setGeolocation({
      latitude: AT.latitude + 0.002,
      longitude: AT.longitude,
      accuracy: 5,
    });
    await expect(gps.row).toHaveAttribute('data-verdict', 'ready');
  });

  test('a push relay that goes down, and the stream taken again once it is back', async ({
    page,
    sandbox,
  }) => {
    const { screen } = await openReadinessSignedIn(page, sandbox);
    const push = check(screen, 'push');
    await expect(push.row).toHaveAttribute('data-verdict', 'ready');

    await sandbox.console('POST', '/push-outage', { down: true });
    await expect(push.row).toHaveAttribute('data-verdict', 'attention');
    await expect(push.action).toHaveAttribute('data-action', 'reconnect_push');
    // Reconnecting while the relay is still down changes nothing.
    await push.action.click();
    await expect(push.row).toHaveAttribute('data-verdict', 'attention');

    // The outage has to end before the press: the same button pressed a moment ago met a relay
    // that was still down.
    await sandbox.console('POST', '/push-outage', { down: false });
    await push.action.click();
    await expect(push.row).toHaveAttribute('data-verdict', 'ready');
  });

  test('a backend out of reach, then back', async ({ page, context, sandbox }) => {
    const { screen } = await openReadinessSignedIn(page, sandbox);
    const backend = check(screen, 'backend');
    await expect(backend.row).toHaveAttribute('data-verdict', 'ready');

    // Refuses the browser's API calls as if no server were listening, while the sandbox itself
    // keeps running with its state and sessions intact.
    await context.route('**/api/**', (route) => route.abort('connectionrefused'));
    // A ready row still offers its button, and pressing it makes the app ask the backend now, so
    // the test need not wait for the app's next request.
    await backend.action.click();
    await expect(backend.row).toHaveAttribute('data-verdict', 'attention');
    await expect(backend.action).toHaveAttribute('data-action', 'retry_backend');

    // Must repeat the pattern given to `route`, or the refusal would stay in place.
    await context.unroute('**/api/**');
    await backend.action.click();
    await expect(backend.row).toHaveAttribute('data-verdict', 'ready');
    await expect(backend.why).toContainText('last answer');
  });

  test('a session the backend ended takes the driver to the login; signed in again, it is ready', async ({
    page,
    sandbox,
  }) => {
    const { screen } = await openReadinessSignedIn(page, sandbox);
    // Ends the session on the backend's side alone. The app learns of it from the answer to its
    // next request, which the press on the backend row brings about.
    await sandbox.console('POST', '/end-sessions', { phone: DEMO_PHONE });
    await check(screen, 'backend').action.click();

    const login = new LoginPage(page);
    await expect(login.signIn).toBeVisible();
    await expect(login.banner).toBeVisible();
    await login.signInWith(DEMO_PHONE, DEMO_PASSWORD);
    await expect(new HomePage(page).map).toBeVisible();
    // Login and home have replaced the screen, so the way through the drawer is walked again. The
    // map is awaited above because the drawer is opened from home.
    const again = await openReadiness(page);
    await expect(check(again, 'backend').row).toHaveAttribute('data-verdict', 'ready');
  });

  test('a screen the browser lets go dark while online, then kept on again', async ({
    page,
    sandbox,
  }) => {
    await signInAs(page, sandbox, DEMO_PHONE);
    // Has to be in place before the home page loads, so that the lock the app takes when the
    // driver goes online is counted.
    await recordWakeLock(page);
    const home = await openHome(page);
    await home.switch.click();
    // The lock is requested asynchronously after the switch, hence the poll and not a single read.
    await expect.poll(() => locksHeld(page)).toBe(1);
    const screen = await openReadiness(page);
    const wake = check(screen, 'screen_wake');
    await expect(wake.row).toHaveAttribute('data-verdict', 'ready');

    // Drops the lock while the driver stays online, so the row has to notice the loss although the
    // app didn't ask for it.
    await letWakeLocksGo(page);
    await expect(wake.row).toHaveAttribute('data-verdict', 'attention');
    await expect(wake.action).toHaveAttribute('data-action', 'keep_screen_on');
    await wake.action.click();
    await expect(wake.row).toHaveAttribute('data-verdict', 'ready');
    // Exactly one: keeping the screen on again must not pile a second lock on top of the first.
    expect(await locksHeld(page)).toBe(1);
  });

  test('a version the backend says is old, then current again', async ({ page, sandbox }) => {
    const { screen } = await openReadinessSignedIn(page, sandbox);
    const version = check(screen, 'version');
    await expect(version.row).toHaveAttribute('data-verdict', 'ready');

    await sandbox.console('POST', '/version', { force_update: 'skip_update' });
    // The new setting lives on the backend until the app asks for it, and this press makes it ask.
    await version.action.click();
    // The backend's own dialog comes as it would on the home screen.
    await page.getByTestId('Later').click();
    await expect(version.row).toHaveAttribute('data-verdict', 'attention');
    await expect(version.action).toHaveAttribute('data-action', 'update');

    await sandbox.console('POST', '/version', { force_update: 'none' });
    // The row's button now stands for `update` and no longer for a check, so the new check is
    // started through the page's test hook.
    await page.evaluate(() => window.vextoTest!.checkVersion());
    await expect(version.row).toHaveAttribute('data-verdict', 'ready');
  });

  test.describe('with the tone out of reach', () => {
    // The worker would answer the tone from its copy; the page must ask the network.
    test.use({ serviceWorkers: 'block' });

    test('a test of the alert that cannot play needs attention; played, it is ready', async ({
      page,
      sandbox,
    }) => {
      const { screen } = await openReadinessSignedIn(page, sandbox);
      const sound = check(screen, 'sound');
      await expect(sound.row).toHaveAttribute('data-verdict', 'ready');
      // Set after the row was seen ready, so the failure comes from the test sound and not from
      // loading the screen.
      await page.route('**/request_notification.mp3', (route) => route.abort('connectionrefused'));
      await sound.action.click();
      await expect(sound.row).toHaveAttribute('data-verdict', 'attention');
      await expect(sound.why).toContainText('did not play');

      await page.unroute('**/request_notification.mp3');
      await sound.action.click();
      await expect(sound.row).toHaveAttribute('data-verdict', 'ready');
      // The row was also ready before anything was pressed, so these words are what shows that the
      // tone really played.
      await expect(sound.why).toContainText('The test sound played');
    });
  });

  test('copies a report for support with no token, password or phone number', async ({
    page,
    context,
    sandbox,
  }) => {
    // `readText` below needs the clipboard permissions. Location and notifications are listed with
    // them so that the GPS line of the report can read ready.
    await context.grantPermissions([
      'geolocation',
      'notifications',
      'clipboard-read',
      'clipboard-write',
    ]);
    const { screen, session } = await openReadinessSignedIn(page, sandbox);
    await screen.getByTestId('readiness-copy-report').click();
    await expect(page.getByTestId('toast')).toHaveText('Report copied');
    // Read after the toast, which appears once the copy is done; earlier, the clipboard could
    // still be empty.
    const report = await page.evaluate(() => navigator.clipboard.readText());
    expect(report).toContain('[ready] gps: GPS position:');
    // The report carries the position to two decimals, 18.09 and -15.96, about a kilometre's
    // precision.
    expect(report).toContain(`position: ${AT.latitude.toFixed(2)}, ${AT.longitude.toFixed(2)}`);
    // The same text goes to the support chat, typed in and ready to send.
    await page.context().route('https://wa.me/**', (route) => route.fulfill({ body: 'chat' }));
    // Listening starts before the click and is awaited after it. Awaiting here would hang, and
    // listening after the click could miss the popup.
    const popup = page.waitForEvent('popup');
    await screen.getByTestId('readiness-send-report').click();
    // The message travels in the `text` parameter, and `searchParams` decodes it, so the checks
    // below compare plain text and not percent escapes.
    const chat = new URL((await popup).url());
    const sent = chat.searchParams.get('text') ?? '';
    expect(sent).toMatch(/^Vexto Driver: readiness report\n/);
    expect(sent).toContain('[ready] gps: GPS position:');
    // The exact longitude counts as a secret too: -15.9592 must be absent although the rounded
    // -15.96 is allowed. Both the copied and the sent text are held to the list.
    for (const secret of [
      session.token,
      session.deviceToken,
      DEMO_PASSWORD,
      DEMO_PHONE,
      String(AT.longitude),
    ]) {
      expect(report).not.toContain(secret);
      expect(sent).not.toContain(secret);
    }
  });
});
