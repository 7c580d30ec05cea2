import type { BrowserContext, Page } from '@playwright/test';

import { DEMO_PHONE } from '../sandbox/defaults';
import type { SandboxHandle } from './fixtures';
import { expect, holdPageClock, pausePageClock, test } from './fixtures';
import { HomePage } from './pages/HomePage';
import {
  locationUploads,
  metresNorth,
  moveTo,
  recordWatchedPositions,
  storedPreference,
} from './pages/locationDriving';
import { RequestCardPage } from './pages/RequestCardPage';
import { signInAs } from './pages/session';
import { acceptedTrip, setTripStatus, TripSheetPage } from './pages/tripRoad';

const START = { latitude: 18.0861, longitude: -15.9592 };

/**
 * An Open trip under way at START on a signed-in home screen, with the page's clock held;
 * `drive(fixes, metres)` moves the car north by `metres` before each 5-s fix (0 stands),
 * `north(metres)` moves it without running the clock.
 */
async function openTripUnderWay(page: Page, context: BrowserContext, sandbox: SandboxHandle) {
  await context.setGeolocation(START);
  await recordWatchedPositions(page);
  await holdPageClock(page);
  const session = await signInAs(page, sandbox);
  const trip = await acceptedTrip(page, sandbox, session, { trip_type: 'Open', pickup: START });
  await setTripStatus(sandbox, 'End trip', session.phone);
  await page.goto('/');
  const home = new HomePage(page);
  const sheet = new TripSheetPage(page);
  await expect(sheet.sheet).toBeVisible();
  await expect(home.marker('1')).toBeVisible();
  await pausePageClock(page);
  let at = START;
  const north = async (metres: number) => {
    at = metresNorth(at, metres);
    await moveTo(page, context, at);
    return at;
  };
  const drive = async (fixes: number, metres: number) => {
    for (let fix = 0; fix < fixes; fix += 1) {
      if (metres > 0) await north(metres);
      await page.clock.runFor(5000);
    }
  };
  return { home, sheet, trip, drive, north };
}

// Short scripted rides with one fault each: what the driver sees, and what the backend ends
// up with.

test.describe('fault: a push that comes twice, or after its request is over', () => {
  test('shows one card that keeps counting, and no card or ring for a dead request', async ({
    page,
    sandbox,
  }) => {
    const session = await signInAs(page, sandbox);
    await RequestCardPage.spyOnAlertSound(page);
    await page.goto('/');
    await expect(page.getByTestId('home-map')).toBeVisible();
    const requests = new RequestCardPage(page, sandbox);
    const offer = await requests.offer({ phone: DEMO_PHONE, trip_type: 'Normal', seconds: 8 });
    await expect(requests.card()).toBeVisible();
    const resend = (messageId: string) =>
      page.request.post(`${sandbox.url}/push/send`, {
        data: {
          token: session.deviceToken,
          message: {
            messageId,
            data: {
              custom: JSON.stringify({ title: 'New ride request', ride_request: offer.request }),
            },
          },
        },
      });

    await expect(requests.countdown()).not.toHaveText('20');
    const shown = Number(await requests.countdown().textContent());
    const ignored = () =>
      page.waitForEvent('console', (message) => message.text().includes('ignored: already'));
    let handled = ignored();
    expect((await resend('again-1')).ok()).toBe(true);
    await handled;
    await expect(requests.card()).toHaveCount(1);
    expect(Number(await requests.countdown().textContent())).toBeLessThanOrEqual(shown);
    const rings = (await requests.alertPlays()).length;
    expect(rings).toBe(1);

    // Let it run out; the same offer arriving late offers nothing and rings nothing.
    await expect(requests.card()).toBeHidden({ timeout: 25_000 });
    handled = ignored();
    expect((await resend('late-1')).ok()).toBe(true);
    await handled;
    await expect(requests.card()).toHaveCount(0);
    expect(await requests.alertPlays()).toHaveLength(rings);
  });
});

test.describe('fault: the page is reloaded during an Open trip under way', () => {
  test('the trip, its distance and its stop time go on from the stored values', async ({
    page,
    context,
    sandbox,
  }) => {
    const { home, sheet, trip, drive } = await openTripUnderWay(page, context, sandbox);
    await drive(6, 50);
    await drive(6, 0);
    const kmBefore = Number(await storedPreference(page, 'totalDistance'));
    const stopBefore = Number(await storedPreference(page, 'stoppingTime'));
    expect(kmBefore).toBeGreaterThan(0.2);
    expect(stopBefore).toBeGreaterThan(20);

    // The start runs on the page's clock: let it run through the reload, then hold it again.
    await page.clock.resume();
    await page.reload();
    await expect(sheet.sheet).toBeVisible();
    await expect(sheet.action).toHaveAttribute('data-step', 'End_Trip');
    await expect(home.marker('1')).toBeVisible();
    await pausePageClock(page);
    // The stored figures survive the reload as they are; no reset.
    expect(Number(await storedPreference(page, 'totalDistance'))).toBe(kmBefore);
    expect(Number(await storedPreference(page, 'stoppingTime'))).toBeGreaterThanOrEqual(stopBefore);
    await drive(6, 50);
    await expect
      .poll(async () => Number(await storedPreference(page, 'totalDistance')))
      .toBeGreaterThan(kmBefore + 0.2);
    const uploads = locationUploads(sandbox).filter((q) => q.trip_id === String(trip.id));
    const lastKm = Number(uploads.at(-1)?.total_km ?? 0);
    expect(lastKm).toBeGreaterThanOrEqual(kmBefore);
  });
});

test.describe('fault: the app is hidden for ten minutes during an Open trip', () => {
  test('positions are metered through the throttled timers, and a request rings through a notification', async ({
    page,
    context,
    sandbox,
  }) => {
    test.slow();
    await RequestCardPage.allowHiding(page);
    const { sheet, trip, drive, north } = await openTripUnderWay(page, context, sandbox);
    const requests = new RequestCardPage(page, sandbox);
    await requests.serviceWorker();
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    await drive(4, 40);
    const kmAtHiding = Number(await storedPreference(page, 'totalDistance'));
    const tripUploads = () => locationUploads(sandbox).filter((q) => q.trip_id === String(trip.id));
    const uploadsAtHiding = tripUploads().length;

    await requests.hide();
    // Chromium's throttling of a hidden page: its timers fire at most once a second for the
    // first five minutes, then at most once a minute. The car goes on at 40 m per 5 s.
    const hiddenDrive = async (steps: number, stepMs: number) => {
      for (let step = 0, sinceMove = 0; step < steps; step += 1) {
        sinceMove += stepMs;
        if (sinceMove >= 5000) {
          await north((40 * sinceMove) / 5000);
          sinceMove = 0;
        }
        await page.clock.fastForward(stepMs);
      }
    };
    await hiddenDrive(300, 1000);
    await requests.recordShownNotifications();
    const offer = await requests.offer({ phone: DEMO_PHONE, trip_type: 'Normal' });
    await expect
      .poll(() => requests.shownNotifications())
      .toContainEqual(
        expect.objectContaining({
          body: `Normal - ${String(offer.request['estimated_distance'])} KM - ${String(offer.request['estimated_fare'])} MRU`,
        }),
      );
    await hiddenDrive(5, 60_000);

    // Metered while hidden: 2.4 km under the once-a-second timers, 2.4 km more under the
    // once-a-minute ones; uploads went on, never more often than the interval allows.
    const kmHidden = Number(await storedPreference(page, 'totalDistance'));
    expect(kmHidden).toBeGreaterThan(kmAtHiding + 4.7);
    expect(tripUploads().length).toBeGreaterThan(uploadsAtHiding);
    expect(tripUploads().length - uploadsAtHiding).toBeLessThanOrEqual(600 / 20 + 1);

    await page.evaluate(() =>
      (window as unknown as { setPageHidden: (value: boolean) => void }).setPageHidden(false),
    );
    await drive(4, 40);
    expect(Number(await storedPreference(page, 'totalDistance'))).toBeGreaterThan(kmHidden + 0.1);
    await expect(sheet.action).toHaveAttribute('data-step', 'End_Trip');
  });
});

test.describe('fault: an answer that never comes', () => {
  // Each phase's action, its answer held past the 30 s time-out: the overlay and the
  // button's progress end, and the same action can be tapped again and goes through.
  for (const [status, step, path] of [
    ['Scheduled', 'Arrived', 'arive_now'],
    ['Begin trip', 'Start_Trip', 'begin_trip'],
    ['End trip', 'End_Trip', 'end_trip'],
  ] as const) {
    test(`${step}: no overlay stays up and the step can be repeated`, async ({ page, sandbox }) => {
      await holdPageClock(page);
      const session = await signInAs(page, sandbox);
      await acceptedTrip(page, sandbox, session, { trip_type: 'Normal' });
      if (status !== 'Scheduled') await setTripStatus(sandbox, status, session.phone);
      await page.goto('/');
      const sheet = new TripSheetPage(page);
      await expect(sheet.action).toHaveAttribute('data-step', step);
      let holding = true;
      await page.route(`**/api/${path}?**`, (route) => (holding ? undefined : route.continue()));
      await sheet.runStep(step);
      await expect(sheet.action).toHaveAttribute('aria-busy', 'true');
      await page.clock.runFor(31_000);
      await expect(page.getByTestId('loading')).toHaveCount(0);
      await expect(sheet.action).toHaveAttribute('aria-busy', 'false');
      await expect(sheet.action).toHaveAttribute('data-step', step);
      holding = false;
      // Tapped again without Retry: the step goes through and its answer ends the bar.
      await sheet.runStep(step);
      if (step === 'End_Trip') await expect(page.getByTestId('invoice')).toBeVisible();
      else await expect(sheet.action).not.toHaveAttribute('data-step', step);
      await expect(page.getByTestId('no-connection-bar')).toHaveCount(0);
    });
  }
});

test.describe('fault: the network drops for a minute during an Open trip', () => {
  test('metering goes on, uploads resume at the interval, and the action tapped offline can be tapped again', async ({
    page,
    context,
    sandbox,
  }) => {
    const { sheet, trip, drive } = await openTripUnderWay(page, context, sandbox);
    await drive(4, 40);
    const tripUploads = () => locationUploads(sandbox).filter((q) => q.trip_id === String(trip.id));
    const before = tripUploads().length;
    const kmAtDrop = Number(await storedPreference(page, 'totalDistance'));
    let triedOffline = 0;
    page.on('request', (request) => {
      if (request.url().includes('/api/updatelocation?')) triedOffline += 1;
    });

    await context.setOffline(true);
    await drive(12, 40);
    // Metered all the while, though nothing reached the backend.
    expect(Number(await storedPreference(page, 'totalDistance'))).toBeGreaterThan(kmAtDrop + 0.4);
    expect(tripUploads()).toHaveLength(before);
    // One try per 20-s interval, not one per 5-s fix.
    expect(triedOffline).toBeGreaterThan(0);
    expect(triedOffline).toBeLessThanOrEqual(3);
    await sheet.runStep('End_Trip');
    // The button's progress runs on the page's clock, held here between fixes.
    await page.clock.runFor(1000);
    await expect(page.getByTestId('no-connection-bar')).toBeVisible();
    await expect(sheet.action).toHaveAttribute('aria-busy', 'false');
    await expect(sheet.action).toHaveAttribute('data-step', 'End_Trip');
    const ends = () => sandbox.requests.filter((r) => r.path.endsWith('/end_trip'));
    expect(ends()).toHaveLength(0);

    // The bar goes by itself once the backend answers again; nobody taps Retry.
    await context.setOffline(false);
    await drive(5, 40);
    await expect.poll(() => tripUploads().length).toBeGreaterThan(before);
    await expect(page.getByTestId('no-connection-bar')).toHaveCount(0);
    // One upload per 20 s of fixes once back, not the backlog of the minute offline.
    expect(tripUploads().length - before).toBeLessThanOrEqual(2);
    // From here the page's clock runs by itself again, as the invoice's screen change needs.
    await page.clock.resume();
    await sheet.runStep('End_Trip');
    await expect(page.getByTestId('invoice')).toBeVisible();
    expect(ends()).toHaveLength(1);
  });
});

test.describe('an Open trip under way at the street zoom', () => {
  test('a fix 50 m on moves the camera and the car to it in one step, with no animation after', async ({
    page,
    context,
    sandbox,
  }) => {
    await context.setGeolocation(START);
    await recordWatchedPositions(page);
    await holdPageClock(page);
    const session = await signInAs(page, sandbox);
    await acceptedTrip(page, sandbox, session, { trip_type: 'Open', pickup: START });
    await page.goto('/');
    const home = new HomePage(page);
    const sheet = new TripSheetPage(page);
    const zoom = async () => (await home.camera()).zoom;
    // The way a driver gets there: the camera eases to the pickup at the map's deepest
    // zoom, then the trip is begun.
    await expect.poll(zoom).toBe(20);
    for (const step of ['Arrived', 'Start_Trip'] as const) {
      await sheet.runStep(step);
      await expect(sheet.action).not.toHaveAttribute('data-step', step);
    }
    await expect(sheet.action).toHaveAttribute('data-step', 'End_Trip');
    await pausePageClock(page);
    await page.clock.runFor(5000);

    const target = metresNorth(START, 50);
    await moveTo(page, context, target);
    // The page's clock is held: an eased move could not even start its frames. The fix is
    // delivered, and in that same step the camera and the car are on it.
    await page.clock.runFor(5000);
    const car = home.marker('1');
    await expect(car).toHaveAttribute('data-lat', String(target.latitude));
    await expect(car).toHaveAttribute('data-lng', String(target.longitude));
    const at = await home.camera();
    expect(at.lat).toBeCloseTo(target.latitude, 6);
    expect(at.lng).toBeCloseTo(target.longitude, 6);
    expect(at.zoom).toBe(20);
    await page.clock.runFor(1000);
    expect(await home.camera()).toEqual(at);
  });
});

test.describe('fault: the end of an Open trip fails once', () => {
  // 40 m driven every 5 s; the end answered HTTP 500, at once or after four fixes.
  for (const fixesWhileEnding of [0, 4]) {
    test(`answered 500 after ${fixesWhileEnding * 5} s: the next end sends every metre driven`, async ({
      page,
      context,
      sandbox,
    }) => {
      const { sheet, drive } = await openTripUnderWay(page, context, sandbox);
      await drive(3, 40);
      const kmBefore = Number(await storedPreference(page, 'totalDistance'));
      let answer: (() => void) | undefined;
      const answered = new Promise<void>((resolve) => (answer = resolve));
      let failedOnce = false;
      await page.route('**/api/end_trip?**', async (route) => {
        if (failedOnce) return route.continue();
        failedOnce = true;
        if (fixesWhileEnding > 0) await answered;
        await route.fulfill({ status: 500, json: { status_code: '0', status_message: 'Busy' } });
      });
      await sheet.runStep('End_Trip');
      await page.clock.runFor(1000);
      await drive(fixesWhileEnding, 40);
      answer?.();
      await expect(sheet.action).toHaveAttribute('aria-busy', 'false');
      await expect(sheet.action).toHaveAttribute('data-step', 'End_Trip');
      await drive(4, 40);
      const driven = kmBefore + (fixesWhileEnding + 4) * 0.04;
      expect(Number(await storedPreference(page, 'totalDistance'))).toBeCloseTo(driven, 2);

      await page.clock.resume();
      await sheet.runStep('End_Trip');
      await expect(page.getByTestId('invoice')).toBeVisible();
      const ends = sandbox.requests.filter((r) => r.path.endsWith('/end_trip'));
      expect(ends).toHaveLength(1);
      expect(Math.abs(Number(ends[0]?.query.total_km) - driven)).toBeLessThanOrEqual(0.01);
    });
  }
});

test.describe('fault: the answer to the end of an Open trip is lost', () => {
  test('the app finds out at once that the trip ended, and sends no figure of it after', async ({
    page,
    context,
    sandbox,
  }) => {
    const { sheet, drive } = await openTripUnderWay(page, context, sandbox);
    await drive(3, 40);
    // The backend takes the end; its answer is lost on the way (a reset connection).
    await page.route('**/api/end_trip?**', async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
    });
    await sheet.runStep('End_Trip');
    // The button's progress runs on the page's clock, held here between fixes.
    await page.clock.runFor(1000);
    const endAt = () => sandbox.requests.findIndex((r) => r.path.endsWith('/end_trip'));
    await expect.poll(endAt).toBeGreaterThan(-1);
    // Twenty seconds of the page's clock, in which an upload of the trip would be due.
    await drive(4, 40);
    await page.clock.resume();
    await expect(page.getByTestId('invoice')).toBeVisible();
    const after = sandbox.requests.slice(endAt());
    expect(
      after.filter((r) => r.path.endsWith('/updatelocation') && r.query['status'] === 'Trip'),
    ).toEqual([]);
    // The trip was looked up straight after the end, before any upload's turn came.
    const firstLookup = after.findIndex((r) => r.path.endsWith('/get_current_trip'));
    const firstUpload = after.findIndex((r) => r.path.endsWith('/updatelocation'));
    expect(firstLookup).toBeGreaterThan(-1);
    if (firstUpload >= 0) expect(firstLookup).toBeLessThan(firstUpload);
  });
});

test.describe('fault: the backend restarts on the same database', () => {
  test.use({ sandboxRestartable: true });

  test('in each phase the app reconnects, the push relay included, and the trip goes on from the backend', async ({
    page,
    sandbox,
  }) => {
    test.slow();
    const session = await signInAs(page, sandbox);
    const trip = await acceptedTrip(page, sandbox, session, { trip_type: 'Normal' });
    await page.goto('/');
    const sheet = new TripSheetPage(page);
    const streams = async () =>
      (await sandbox.console<{ push_streams: number }>('GET', `/drivers/${session.phone}`))
        .push_streams;
    await expect.poll(streams).toBe(1);

    const stepsSent = (path: string) => sandbox.requests.filter((r) => r.path.endsWith(path));
    for (const [step, path] of [
      ['Arrived', '/arive_now'],
      ['Start_Trip', '/begin_trip'],
      ['End_Trip', '/end_trip'],
    ] as const) {
      await expect(sheet.action).toHaveAttribute('data-step', step);
      await sandbox.restart();
      // The relay's stream comes back by itself after the drop.
      await expect.poll(streams, { timeout: 15_000 }).toBe(1);
      await sheet.runStep(step);
      await expect.poll(() => stepsSent(path).length).toBe(1);
    }
    await expect(page.getByTestId('invoice')).toBeVisible();
    const stored = await sandbox.console<{ status: string }>('GET', `/trips/${trip.id}`);
    expect(stored.status).toBe('Payment');
    // A message pushed after the last restart still reaches the app in front.
    const sent = await sandbox.console<{ delivered: number }>('POST', '/message', {
      phone: session.phone,
      title: 'After the restart',
      message: 'Still here',
    });
    expect(sent.delivered).toBe(1);
  });
});
