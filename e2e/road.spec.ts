/*
 * Drives a ride from going online to the fresh home screen, once as a Normal and once as an Open
 * trip. `rideTheWholeRoad` is one ordered script: a step waits for the screen that the step before
 * brings about, so the order cannot be changed. The ride is checked from three sides: what the
 * page shows, what the device metered into localStorage, and what the sandbox console reports. The
 * wallet amount read before the offer and the trip id read after accepting are carried to the
 * closing checks.
 */
import type { Page, TestInfo } from '@playwright/test';

import type { SandboxHandle } from './fixtures';
import { expect, test } from './fixtures';
import { HomePage } from './pages/HomePage';
import type { Session } from './pages/session';
import { signInAs } from './pages/session';
import { TripSheetPage } from './pages/tripRoad';

/**
 * Amounts, distances and times come as strings or null, so the checks convert them before
 * comparing them as numbers.
 */
interface StoredTrip {
  id: number;
  status: string;
  trip_type: string;
  total_fare: string | null;
  total_km: string | null;
  stops_time: string | null;
  cash_received: string | null;
  fare: { commission: string | null; rider_wallet: string | null; time_fare: string | null };
}

/**
 * `trip` is null while the driver has none; the last checks rely on that to see that the ride has
 * let go of the driver.
 */
interface DriverSummary {
  wallet_amount: string;
  trip: { id: number } | null;
}

const PICKUP = { latitude: 18.0861, longitude: -15.9753 };
const DROP = { latitude: 18.0968, longitude: -15.9612 };
/** About 200 m per step, north-east from the pickup towards the drop. */
const ROUTE = [1, 2, 3, 4, 5].map((i) => ({
  latitude: PICKUP.latitude + i * 0.00178,
  longitude: PICKUP.longitude + i * 0.00235,
}));

/**
 * Sums are compared in whole cents, so that binary fractions cannot spoil an exact match: "12.35"
 * becomes 1235, and null counts as 0.
 */
const cents = (money: string | null) => Math.round(Number(money ?? '0') * 100);

/** One screenshot per step, attached to the test's output for a person to look at. */
function stepShots(page: Page, testInfo: TestInfo) {
  // The counter lives in the closure, so the numbering starts anew for a ride: its first shot is
  // 01-home.png, the second 02-online.png.
  let n = 0;
  return async (name: string) => {
    n += 1;
    const file = testInfo.outputPath(`${String(n).padStart(2, '0')}-${name}.png`);
    await page.screenshot({ path: file });
    await testInfo.attach(name, { path: file, contentType: 'image/png' });
  };
}

/** The location service hands over the newest fix every 5 s: each point is driven once the map shows the car there. */
async function driveThrough(page: Page, points: typeof ROUTE) {
  const home = new HomePage(page);
  for (const point of points) {
    await page.context().setGeolocation({ ...point, accuracy: 8 });
    // Moving on before the marker has arrived could let the service skip a point, and the metered
    // distance would miss that corner. Ten seconds leave room for two of its 5 s rounds.
    await expect
      .poll(() => home.markerPoint('1'), { timeout: 10_000 })
      .toEqual({ lat: point.latitude, lng: point.longitude });
  }
}

/** The stopped time the device has metered for the trip under way, in seconds. */
const meteredStopSeconds = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('vexto:stoppingTime') ?? '0') as number);

/** Standing still where the car is, with a sharp fix, until the device has metered a stop. */
async function standStill(page: Page, point: (typeof ROUTE)[number]) {
  // The caller passes the last driven point, so the coordinates stay the same and the accuracy
  // alone changes, from 8 to 5.
  await page.context().setGeolocation({ ...point, accuracy: 5 });
  await expect.poll(() => meteredStopSeconds(page), { timeout: 15_000 }).toBeGreaterThan(0);
}

async function rideTheWholeRoad(
  page: Page,
  sandbox: SandboxHandle,
  session: Session,
  testInfo: TestInfo,
  tripType: 'Normal' | 'Open',
) {
  const shot = stepShots(page, testInfo);
  // Read before the offer, because ending and paying the trip changes the wallet.
  const walletBefore = (await sandbox.console<DriverSummary>('GET', `/drivers/${session.phone}`))
    .wallet_amount;
  // Set before the page loads, so that the car already stands at the pickup when the app asks for
  // its first position.
  await page.context().setGeolocation({ ...PICKUP, accuracy: 8 });
  await page.goto('/');
  await expect(page.getByTestId('home-map')).toBeVisible();
  await shot('home');

  const online = page.getByTestId('online-switch');
  // The switch may already be on after signing in, and a click would then take the driver offline.
  if ((await online.getAttribute('aria-checked')) !== 'true') await online.click();
  await expect(online).toHaveAttribute('aria-checked', 'true');
  await shot('online');

  await sandbox.console('POST', '/offer', {
    phone: session.phone,
    trip_type: tripType,
    pickup: PICKUP,
    drop: DROP,
  });
  await expect(page.getByTestId('request-card')).toBeVisible();
  await shot('request');
  await page.getByTestId('accept').click();

  const sheet = new TripSheetPage(page);
  await expect(sheet.action).toHaveAttribute('data-step', 'Arrived');
  await shot('accepted');
  // Read once the sheet has reached its first step, not straight after the click on accept, which
  // returns before the acceptance has taken effect.
  const tripId = (await sandbox.console<DriverSummary>('GET', `/drivers/${session.phone}`)).trip
    ?.id;
  // A null trip yields undefined here, so a lost acceptance fails with this message and not later
  // on a request for trip "undefined".
  expect(tripId, 'the sandbox holds the accepted trip').toBeDefined();

  await sheet.runStep('Arrived');
  await expect(sheet.action).toHaveAttribute('data-step', 'Start_Trip');
  await shot('arrived');
  await sheet.runStep('Start_Trip');
  await expect(sheet.action).toHaveAttribute('data-step', 'End_Trip');
  await shot('started');

  await driveThrough(page, ROUTE);
  // Standing at the drop for a while: stopped time for the metered trip.
  if (tripType === 'Open') await standStill(page, ROUTE.at(-1)!);
  await shot('driven');
  // Read before the trip ends, to be compared with what the backend stores. The distance is kept
  // as a JSON string and the stopped time as a JSON number, which is why the fallbacks are '"0"'
  // and '0'.
  const metered = await page.evaluate(() => ({
    distance: JSON.parse(localStorage.getItem('vexto:totalDistance') ?? '"0"') as string,
    stop: JSON.parse(localStorage.getItem('vexto:stoppingTime') ?? '0') as number,
  }));
  if (tripType === 'Open') {
    expect(Number(metered.distance), 'the device metered the drive').toBeGreaterThan(0.5);
    expect(metered.stop, 'and the wait at the drop').toBeGreaterThan(0);
    await expect(page.getByTestId('trip-distance')).toContainText(metered.distance);
  }

  await sheet.runStep('End_Trip');
  const invoice = page.getByTestId('invoice');
  await expect(invoice).toBeVisible();
  await expect(invoice.getByTestId('Trip_ID')).toHaveText(String(tripId));
  await expect(invoice.getByTestId('Waiting_price')).toHaveCount(tripType === 'Open' ? 1 : 0);
  await shot('invoice');

  // Ending the ride leaves the trip at "Payment"; it becomes "Completed" with the cash report
  // further down.
  const ended = await sandbox.console<StoredTrip>('GET', `/trips/${tripId}`);
  expect(ended.status).toBe('Payment');
  if (tripType === 'Open') {
    // The fare rests on what the device metered, sent with the end of the trip.
    expect([Number(ended.total_km), Number(ended.stops_time)]).toEqual([
      Number(metered.distance),
      metered.stop,
    ]);
  }
  // A null fare turns into "?", which the invoice does not show, so a missing total fails here
  // instead of matching an empty text.
  await expect(invoice.getByTestId('total-fare')).toContainText(ended.total_fare ?? '?');

  await invoice.getByTestId('collect_cash').click();
  const monnaie = page.getByTestId('monnaie-dialog');
  // The dialog opens with the full fare filled in. It is confirmed unchanged, so the stored cash
  // must later equal the total fare.
  await expect(monnaie.getByTestId('Cash_Received')).toHaveValue(ended.total_fare ?? '?');
  await shot('change-dialog');
  await monnaie.getByTestId('cash_collected').click();

  await expect(page.getByTestId('home-map')).toBeVisible();
  await expect(page.getByTestId('trip-sheet')).toHaveCount(0);
  // The invoice stays beneath the fresh home screen, out of sight.
  await expect(page.getByTestId('invoice')).toBeHidden();
  await shot('home-again');

  const completed = await sandbox.console<StoredTrip>('GET', `/trips/${tripId}`);
  expect([completed.status, completed.cash_received]).toEqual(['Completed', ended.total_fare]);
  const after = await sandbox.console<DriverSummary>('GET', `/drivers/${session.phone}`);
  expect(after.trip).toBeNull();
  // The driver keeps the cash, so the wallet gains the part paid from the rider's wallet and loses
  // the commission. With 1000.00 before, 50.00 from the rider and 35.00 commission: 100000 + 5000
  // - 3500 = 101500 cents.
  expect(cents(after.wallet_amount)).toBe(
    cents(walletBefore) + cents(completed.fare.rider_wallet) - cents(completed.fare.commission),
  );
  // With a commission of zero the sum above would hold even if nothing had been deducted.
  expect(cents(completed.fare.commission)).toBeGreaterThan(0);
}

test.describe('the whole road of one ride', () => {
  // The drive alone may wait up to 10 s at five points, and an Open trip up to 15 s more for the
  // metered stop.
  test.setTimeout(150_000);

  for (const tripType of ['Normal', 'Open'] as const) {
    test(`${tripType}: request, trip, invoice, cash and back to the map`, async ({
      page,
      sandbox,
    }, testInfo) => {
      const session = await signInAs(page, sandbox);
      await rideTheWholeRoad(page, sandbox, session, testInfo, tripType);
    });
  }
});
