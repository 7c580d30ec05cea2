import { expect, holdPageClock, MID_MONTH, pausePageClock, test } from './fixtures';
import { HomePage } from './pages/HomePage';
import {
  locationUploads,
  metresNorth,
  moveTo,
  recordWatchedPositions,
  storedPreference,
} from './pages/locationDriving';
import { signInAs } from './pages/session';
import { acceptedTrip, setTripStatus, TripSheetPage } from './pages/tripRoad';

const START = { latitude: 18.0861, longitude: -15.9592 };

// The page's and the sandbox's clocks start on a stated day; the tests move them from there.
test.use({ calendarAt: MID_MONTH });

test.beforeEach(async ({ page, context }) => {
  await context.setGeolocation(START);
  await recordWatchedPositions(page);
  await holdPageClock(page);
});

test('the online switch reports the status and starts and stops the location service', async ({
  page,
  context,
  sandbox,
}) => {
  const session = await signInAs(page, sandbox);
  await page.goto('/');
  const home = new HomePage(page);
  await expect(home.marker('1')).toBeVisible();
  await expect(home.switch).toHaveAttribute('aria-checked', 'false');

  await home.switch.click();
  await expect
    .poll(() => locationUploads(sandbox)[0])
    .toMatchObject({
      latitude: String(START.latitude),
      longitude: String(START.longitude),
      new_app: 'true',
      user_type: 'Driver',
      stops_time: '0',
      status: 'Online',
    });

  // The service hands the newest fix over every 5 s of the page's clock.
  const moved = metresNorth(START, 300);
  await moveTo(page, context, moved);
  await page.clock.runFor(5000);
  await expect
    .poll(() => home.markerPoint('1'))
    .toEqual({ lat: moved.latitude, lng: moved.longitude });

  await home.switch.click();
  await expect.poll(() => locationUploads(sandbox).at(-1)?.status).toBe('Offline');
  const uploads = locationUploads(sandbox).length;
  await moveTo(page, context, metresNorth(START, 900));
  await page.clock.runFor(60_000);
  expect(await home.markerPoint('1')).toEqual({ lat: moved.latitude, lng: moved.longitude });
  expect(locationUploads(sandbox)).toHaveLength(uploads);
  const driver = await sandbox.console<{ status: string }>('GET', `/drivers/${session.phone}`);
  expect(driver.status).toBe('Offline');
});

test('an open trip is metered on the device and ends with the metered distance and stop time', async ({
  page,
  context,
  sandbox,
}) => {
  const session = await signInAs(page, sandbox);
  const trip = await acceptedTrip(page, sandbox, session, { trip_type: 'Open', pickup: START });
  await setTripStatus(sandbox, 'End trip');
  await page.goto('/');
  const home = new HomePage(page);
  const sheet = new TripSheetPage(page);
  await expect(sheet.sheet).toBeVisible();
  await expect(home.marker('1')).toBeVisible();
  // From here on only the test moves the page's clock.
  await pausePageClock(page);

  // Three minutes: one minute at 40 m per fix, one standing, one at 30 m per fix.
  let at = START;
  const legs = [40, 0, 30];
  for (const step of legs) {
    for (let fix = 0; fix < 12; fix += 1) {
      if (step > 0) {
        at = metresNorth(at, step);
        await moveTo(page, context, at);
      }
      await page.clock.runFor(5000);
    }
  }
  await expect.poll(() => home.markerPoint('1')).toEqual({ lat: at.latitude, lng: at.longitude });

  const meteredKm = Number(await storedPreference(page, 'totalDistance'));
  const meteredStop = Number(await storedPreference(page, 'stoppingTime'));
  // 840 m driven; the metering starts from the first fix it sees, which may already be the
  // first move's end.
  expect(meteredKm).toBeGreaterThanOrEqual(0.79);
  expect(meteredKm).toBeLessThanOrEqual(0.85);
  expect(meteredStop).toBeGreaterThanOrEqual(55);
  expect(meteredStop).toBeLessThanOrEqual(70);

  // The uploads under way carried the metered figures as they grew.
  const during = locationUploads(sandbox).filter((q) => q.trip_id === String(trip.id));
  expect(during.length).toBeGreaterThanOrEqual(3);
  expect(during.every((q) => q.status === 'Trip')).toBe(true);

  await sheet.runStep('End_Trip');
  // The end of the trip runs on the page's clock too; less than one service interval of
  // it passes here, so no further fix is metered before the end is sent.
  const storedTrip = () =>
    sandbox.console<{ total_km: string | null; stops_time: number | null }>(
      'GET',
      `/trips/${trip.id}`,
    );
  let stored = await storedTrip();
  for (let i = 0; i < 40 && stored.total_km === null; i += 1) {
    await page.clock.runFor(100);
    stored = await storedTrip();
  }
  expect(Number(stored.total_km)).toBe(meteredKm);
  expect(Number(stored.stops_time)).toBe(meteredStop);
  await page.clock.resume();
  await expect(page.getByTestId('invoice')).toBeVisible();
});

test('a driver who goes online parked is uploaded at the interval without moving', async ({
  page,
  sandbox,
}) => {
  await signInAs(page, sandbox);
  await page.goto('/');
  const home = new HomePage(page);
  await expect(home.marker('1')).toBeVisible();
  await home.switch.click();
  await expect.poll(() => locationUploads(sandbox).length).toBe(1);
  // The car never moves: the browser reports its position once, yet the service keeps
  // handing it over every 5 s and the uploads follow the 20 s interval.
  for (let i = 0; i < 9; i += 1) await page.clock.runFor(5000);
  await expect.poll(() => locationUploads(sandbox).length).toBe(3);
  expect(locationUploads(sandbox).map((q) => q.status)).toEqual(['Online', 'Online', 'Online']);
});

test.describe('on a link slower than the fixes', () => {
  test.use({ sandboxOptions: { updateLocInterval: '5' } });

  test('one periodic upload is open at a time', async ({ page, sandbox }) => {
    await signInAs(page, sandbox);
    const held: Array<() => Promise<void>> = [];
    let holding = true;
    await page.route('**/api/updatelocation?**', (route) =>
      holding ? held.push(() => route.continue()) : route.continue(),
    );
    await page.goto('/');
    const home = new HomePage(page);
    await expect(home.marker('1')).toBeVisible();
    await home.switch.click();
    await expect.poll(() => held.length).toBe(1);
    // 25 s of fixes, all under the 30 s time-out: the switch's upload and one periodic.
    for (let i = 0; i < 5; i += 1) await page.clock.runFor(5000);
    await expect.poll(() => held.length).toBe(2);
    await page.clock.runFor(100);
    expect(held).toHaveLength(2);
    holding = false;
    let answered = 0;
    page.on('requestfinished', (request) => {
      if (request.url().includes('/api/updatelocation?')) answered += 1;
    });
    await Promise.all(held.map((release) => release()));
    await expect.poll(() => locationUploads(sandbox).length).toBe(2);
    // The next fix must find the periodic upload answered, not still open.
    await expect.poll(() => answered).toBe(2);
    await page.evaluate(
      () =>
        new Promise<void>((settled) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => settled();
          channel.port2.postMessage(null);
        }),
    );
    await page.clock.runFor(5000);
    await expect.poll(() => locationUploads(sandbox).length).toBe(3);
  });
});
