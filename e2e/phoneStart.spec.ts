import type { Page } from '@playwright/test';

import { DEFAULT_UPDATE_LOC_INTERVAL, DEMO_PASSWORD, DEMO_PHONE } from '../sandbox/defaults';
import { e2ePhoneDist, PHONE_API_ORIGIN } from './dist';
import type { SandboxHandle } from './fixtures';
import { expect, holdPageClock, test } from './fixtures';
import { openDrawer } from './pages/drawer';
import { HomePage } from './pages/HomePage';
import { LoginPage } from './pages/LoginPage';
import { RequestCardPage } from './pages/RequestCardPage';
import { TripSheetPage } from './pages/tripRoad';
import type { FakeShellControl, FakeShellOptions } from './phone/fakeShell';
import { installFakeShell } from './phone/fakeShell';

// The phone build's start-up as a whole, in Chromium: the page starts as it does in the
// Android shell, with every Capacitor plugin a fake that answers as the plugin documents.
// A wrong plugin name, method or event is recorded by the shell and fails the test.

const PUSH_TOKEN = `fcm-${'x'.repeat(40)}`;
const START = { latitude: 18.0861, longitude: -15.9753 };
const shellOptions = (
  locationPermission: FakeShellOptions['locationPermission'],
): FakeShellOptions => ({ pushToken: PUSH_TOKEN, locationPermission, position: START });
const UPLOAD_INTERVAL_MS = Number(DEFAULT_UPDATE_LOC_INTERVAL) * 1000;

test.use({ sandboxOptions: { distDir: e2ePhoneDist } });

/** The phone build's services live at an address of their own; the sandbox answers them. */
async function routeServices(page: Page, sandbox: SandboxHandle): Promise<void> {
  await page.route(`${PHONE_API_ORIGIN}/**`, async (route) => {
    const url = new URL(route.request().url());
    const response = await route.fetch({ url: `${sandbox.url}${url.pathname}${url.search}` });
    await route.fulfill({ response });
  });
}

/**
 * The push service of the phone: the sandbox's pushes for the device token, handed to the
 * shell's Firebase Messaging as it hands them to the app.
 */
async function relayPushes(page: Page, sandbox: SandboxHandle): Promise<() => void> {
  const stop = new AbortController();
  const response = await fetch(`${sandbox.url}/push/stream?token=${PUSH_TOKEN}`, {
    signal: stop.signal,
  });
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  void (async () => {
    let buffer = '';
    for (;;) {
      const { value, done } = await reader.read().catch(() => ({ value: undefined, done: true }));
      if (done) return;
      buffer += decoder.decode(value, { stream: true });
      let end: number;
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const event = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const data = /^data: (.*)$/m.exec(event)?.[1];
        if (!data) continue;
        const message = JSON.parse(data) as {
          messageId?: string;
          data: Record<string, string>;
          notification?: { title?: string; body?: string };
        };
        await page
          .evaluate(
            (notification) =>
              (window as unknown as ShellWindow).fakeShell.receivePush(notification),
            {
              id: message.messageId ?? 'push',
              data: message.data,
              title: message.notification?.title,
              body: message.notification?.body,
            },
          )
          .catch(() => undefined);
      }
    }
  })();
  return () => stop.abort();
}

type ShellWindow = Window & { fakeShell: FakeShellControl };

const methodsCalled = (page: Page, plugin: string) =>
  page.evaluate(
    (name) =>
      (window as unknown as ShellWindow).fakeShell.calls
        .map(([p, m]) => `${p}.${m}`)
        .filter((call) => call.startsWith(`${name}.`)),
    plugin,
  );
const secureItems = (page: Page) =>
  page.evaluate(() => (window as unknown as ShellWindow).fakeShell.secureItems());
const setActive = (page: Page, active: boolean) =>
  page.evaluate((value) => (window as unknown as ShellWindow).fakeShell.setActive(value), active);
const unexpectedCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as ShellWindow).fakeShell.unexpected);

test.describe('the phone start-up, in a fake Android shell', () => {
  test('signs in, goes online, uploads background fixes, drives a pushed ride, opens a tapped one and signs out', async ({
    page,
    sandbox,
  }) => {
    test.slow();
    await holdPageClock(page);
    await routeServices(page, sandbox);
    await page.addInitScript(installFakeShell, shellOptions('granted'));
    const stopPushes = await relayPushes(page, sandbox);

    // Sign-in: the device is an Android phone with the push service's token.
    const login = await new LoginPage(page).open();
    await login.signInWith(DEMO_PHONE, DEMO_PASSWORD);
    const home = new HomePage(page);
    await expect(home.map).toBeVisible();
    const signIn = sandbox.requests.find((r) => r.path === '/api/login');
    expect(signIn?.query).toMatchObject({ device_type: '2', device_id: PUSH_TOKEN });
    // The token went to the secure storage, not the preferences.
    expect(Object.values(await secureItems(page))).toHaveLength(1);

    // Online: the background location plugin runs, and its fixes reach the backend.
    await home.switch.click();
    await expect(home.switch).toHaveAttribute('aria-checked', 'true');
    await expect
      .poll(() => methodsCalled(page, 'BackgroundGeolocation'))
      .toContain('BackgroundGeolocation.start');
    const fix = { ...START, latitude: START.latitude + 0.001 };
    await expect
      .poll(async () => {
        await page.evaluate(
          (at) =>
            (window as unknown as ShellWindow).fakeShell.deliverFix({
              ...at,
              accuracy: 4,
              altitude: null,
              altitudeAccuracy: null,
              simulated: false,
              bearing: 10,
              speed: 8,
              time: Date.now(),
            }),
          fix,
        );
        // Uploads leave once per upload interval of the backend's settings (20 s).
        await page.clock.fastForward(UPLOAD_INTERVAL_MS);
        return sandbox.requests.some(
          (r) =>
            r.path === '/api/updatelocation' &&
            Number(r.query['latitude']).toFixed(4) === fix.latitude.toFixed(4),
        );
      })
      .toBe(true);

    // A ride pushed through the push service, accepted, driven and ended.
    const requests = new RequestCardPage(page, sandbox);
    await requests.offer({ phone: DEMO_PHONE, trip_type: 'Normal' });
    await expect(requests.card()).toBeVisible();
    await page.getByTestId('accept').click();
    const sheet = new TripSheetPage(page);
    await expect(sheet.action).toHaveAttribute('data-step', 'Arrived');
    for (const step of ['Arrived', 'Start_Trip', 'End_Trip'] as const) await sheet.runStep(step);
    await expect(page.getByTestId('invoice')).toBeVisible();
    await page.getByTestId('collect_cash').click();
    await page.getByTestId('monnaie-dialog').getByTestId('cash_collected').click();
    await expect(home.map).toBeVisible();

    // A ride pushed while the app is in the background is announced by a local notification;
    // the driver taps the push, and the app opens on the offer.
    await setActive(page, false);
    await requests.offer({ phone: DEMO_PHONE, trip_type: 'Normal' });
    await expect
      .poll(() => methodsCalled(page, 'LocalNotifications'))
      .toContain('LocalNotifications.schedule');
    await expect(requests.card()).toBeHidden();
    await setActive(page, true);
    await page.evaluate(() => {
      const { fakeShell } = window as unknown as ShellWindow;
      const last = fakeShell.pushes.at(-1);
      if (last) fakeShell.tapPush(last);
    });
    await expect(requests.card()).toBeVisible();
    await page.getByTestId('reject').click();
    await expect(requests.card()).toBeHidden();

    // Sign-out: tracking stops and the token leaves the secure storage.
    await (await openDrawer(page)).getByTestId('logout').click();
    await expect(login.signIn).toBeVisible();
    await expect
      .poll(() => methodsCalled(page, 'BackgroundGeolocation'))
      .toContain('BackgroundGeolocation.stop');
    expect(await secureItems(page)).toEqual({});

    expect(await unexpectedCalls(page)).toEqual([]);
    stopPushes();
  });

  test('with the location permission refused, asks for it and tracks nothing', async ({
    page,
    sandbox,
  }) => {
    await routeServices(page, sandbox);
    await page.addInitScript(installFakeShell, shellOptions('denied'));
    const login = await new LoginPage(page).open();
    await login.signInWith(DEMO_PHONE, DEMO_PASSWORD);
    const home = new HomePage(page);
    await expect(home.map).toBeVisible();
    await expect(page.getByTestId('location-permission-banner')).toBeVisible();
    await home.switch.click();
    await expect(home.switch).toHaveAttribute('aria-checked', 'false');
    expect(await methodsCalled(page, 'BackgroundGeolocation')).toEqual([]);
    expect(await unexpectedCalls(page)).toEqual([]);
  });
});
