/*
 * Drives the trip pages in a browser against a sandbox backend: the steps of the trip sheet, the
 * call and navigation buttons, cancellation from either side, and the invoice up to the cash
 * report. Each test signs in, lets acceptedTrip create a trip for that session and then opens '/',
 * so the app starts with the trip already there. Where a later stage is wanted, setTripStatus
 * moves the trip on before the page opens. Results are checked on the page through test ids and,
 * where it matters, in the sandbox through its recorded requests or its console. Those sandbox
 * reads do not retry, so they come after a wait on the page that shows the work is done.
 */
import { expect, test } from './fixtures';
import { signInAs } from './pages/session';
import {
  acceptedTrip,
  currentTrip,
  launchedAddresses,
  recordLaunchedAddresses,
  setTripStatus,
  TripSheetPage,
} from './pages/tripRoad';

/**
 * Two separate points, so that pickup and drop cannot be taken for each other. The expectations
 * read the coordinates back from the trip record, because requests and addresses carry them in the
 * form the record has.
 */
const PICKUP = { latitude: 18.0861, longitude: -15.9753 };
const DROP = { latitude: 18.1012, longitude: -15.949 };

test.describe('trip sheet', () => {
  test('offers each step in turn, with cancel only before the trip begins', async ({
    page,
    sandbox,
  }) => {
    const session = await signInAs(page, sandbox);
    const trip = await acceptedTrip(page, sandbox, session, {
      trip_type: 'Normal',
      pickup: PICKUP,
      drop: DROP,
    });
    await page.goto('/');
    const sheet = new TripSheetPage(page);

    // data-step names the step the button will run next. Waiting for it also shows that the sheet
    // has loaded the trip, before the rider's details are compared.
    await expect(sheet.action).toHaveAttribute('data-step', 'Arrived');
    await expect(sheet.cancel).toBeVisible();
    await expect(page.getByTestId('rider-name')).toHaveText(trip.rider_name);
    await expect(page.getByTestId('trip-fare')).toContainText(trip.total_fare);
    await expect(page.getByTestId('trip-distance')).toContainText(trip.total_km);
    // A Normal trip has no stopping time on its sheet at all; the Open trip test further down
    // expects the same element to be visible.
    await expect(page.getByTestId('trip-stop-minutes')).toHaveCount(0);

    await sheet.runStep('Arrived');
    await expect(sheet.action).toHaveAttribute('data-step', 'Start_Trip');
    await expect(sheet.cancel).toBeVisible();
    // The button already says Start_Trip, but that is just the page's view. Reading the trip again
    // shows that the backend stored the step, under its own wording "Begin trip".
    expect((await currentTrip(page, sandbox, session)).status).toBe('Begin trip');

    await sheet.runStep('Start_Trip');
    await expect(sheet.action).toHaveAttribute('data-step', 'End_Trip');
    // Once the trip has begun, the cancel button is taken out of the page rather than disabled,
    // hence a count of zero.
    await expect(sheet.cancel).toHaveCount(0);
    // If no such request was sent, find gives undefined and the match below fails. toMatchObject
    // tolerates further query parameters but requires these three: the trip begins at its pickup
    // point, whatever the browser's own position is.
    const begin = sandbox.requests.find((r) => r.url.includes('/begin_trip'));
    expect(begin?.query).toMatchObject({
      trip_id: String(trip.id),
      begin_latitude: trip.pickup_latitude,
      begin_longitude: trip.pickup_longitude,
    });

    await sheet.runStep('End_Trip');
    await expect(page.getByTestId('invoice')).toBeVisible();
    await expect(page.getByTestId('trip-sheet')).toHaveCount(0);
    // The request list is read once, without waiting, so this has to follow the wait for the
    // invoice. The next test checks the reverse: no rating request when ending the trip failed.
    expect(sandbox.requests.some((r) => r.url.includes('/trip_rating'))).toBe(true);
  });

  test('a failed end of trip keeps the trip under way, ready to try again', async ({
    page,
    sandbox,
  }) => {
    const session = await signInAs(page, sandbox);
    await acceptedTrip(page, sandbox, session, { trip_type: 'Normal' });
    // Skips the first two steps. It is done before the page opens, so the sheet starts at End_Trip
    // without a reload.
    await setTripStatus(sandbox, 'End trip', session.phone);
    await page.goto('/');
    const sheet = new TripSheetPage(page);
    // The request is cut off in the browser and never reaches the sandbox, so the app sees a lost
    // connection rather than an error answer, and the stored trip stays as it was.
    await page.route('**/api/end_trip**', (route) => route.abort('internetdisconnected'));

    await sheet.runStep('End_Trip');
    // The step was End_Trip before the tap as well, so the next check alone would prove little.
    // Waiting for the button to be idle shows that the failure has been dealt with and the button
    // can be pressed again.
    await expect(sheet.action).toHaveAttribute('aria-busy', 'false');
    await expect(sheet.action).toHaveAttribute('data-step', 'End_Trip');
    await expect(page.getByTestId('invoice')).toHaveCount(0);
    expect(sandbox.requests.some((r) => r.url.includes('/trip_rating'))).toBe(false);

    // The pattern must be the same as the one given to page.route, otherwise the abort would stay
    // in force and the second try would fail too.
    await page.unroute('**/api/end_trip**');
    await sheet.runStep('End_Trip');
    await expect(page.getByTestId('invoice')).toBeVisible();
  });

  test('expands on an upward drag and collapses on a downward one', async ({ page, sandbox }) => {
    const session = await signInAs(page, sandbox);
    await acceptedTrip(page, sandbox, session, { trip_type: 'Normal', pickup: PICKUP, drop: DROP });
    await page.goto('/');
    const sheet = new TripSheetPage(page);
    // A locator is looked up afresh at each use, so this one constant serves for the collapsed
    // sheet, where the element is absent, and for the expanded one.
    const pickup = sheet.sheet.getByTestId('pickup_location');
    // Without this wait, the count of zero on the next line would also pass on a page that has not
    // drawn the sheet yet.
    await expect(sheet.action).toBeVisible();
    await expect(pickup).toHaveCount(0);

    await sheet.drag('up');
    await expect(pickup).toBeVisible();
    await expect(sheet.sheet.getByTestId('drop_location')).not.toHaveText('');
    await sheet.drag('down');
    await expect(pickup).toHaveCount(0);
    // A drag that ends over the action button does not press it.
    await expect(sheet.action).toHaveAttribute('data-step', 'Arrived');
  });

  test('calls the rider only after the dialog is confirmed', async ({ page, sandbox }) => {
    // Set up before the app is opened, so that no address launched by a later tap is missed.
    await recordLaunchedAddresses(page);
    const session = await signInAs(page, sandbox);
    const trip = await acceptedTrip(page, sandbox, session, { trip_type: 'Normal' });
    await page.goto('/');

    // The photo and the name both open the call dialog. The photo is used for the refused call and
    // the name for the confirmed one, so the two ways in are covered by one test.
    await page.getByTestId('rider-photo').click();
    const dialog = page.getByTestId('call-dialog');
    await expect(dialog.getByTestId('call-dialog-phone')).toHaveText(trip.rider_phone);
    await dialog.getByTestId('cancel').click();
    await expect(dialog).toBeHidden();
    // Read after the dialog has closed, when a wrongly started call would already be on the list.
    expect(await launchedAddresses(page)).toEqual([]);

    await page.getByTestId('rider-name').click();
    await page.getByTestId('call-dialog').getByTestId('confirm').click();
    await expect(page.getByTestId('call-dialog')).toBeHidden();
    // The whole list is compared, not its last entry: one confirmation gives one address, and the
    // dialog cancelled earlier has added none.
    expect(await launchedAddresses(page)).toEqual([`tel://${trip.rider_phone}`]);
  });

  test('hands the leg to the navigation app: to the pickup, then pickup to drop', async ({
    page,
    sandbox,
    context,
  }) => {
    await recordLaunchedAddresses(page);
    // Differs from both PICKUP and DROP, so the origin in the launched address tells which point
    // the app used. Here it must read saddr=18.0702,-15.9581.
    const here = { latitude: 18.0702, longitude: -15.9581 };
    await context.setGeolocation(here);
    const session = await signInAs(page, sandbox);
    const trip = await acceptedTrip(page, sandbox, session, {
      trip_type: 'Normal',
      pickup: PICKUP,
      drop: DROP,
    });
    await page.goto('/');
    const sheet = new TripSheetPage(page);
    const pickup = `${trip.pickup_latitude},${trip.pickup_longitude}`;
    const drop = `${trip.drop_latitude},${trip.drop_longitude}`;

    // The driver's own fix is the origin while driving to the pickup.
    await expect
      .poll(async () => {
        // The tap is inside the poll because the app may not have the driver's position at the
        // first one. Each round taps again and reads the newest address; while nothing has been
        // launched, at(-1) gives undefined and the poll goes on.
        await sheet.navigation.click();
        return (await launchedAddresses(page)).at(-1);
      })
      .toBe(
        `https://maps.apple.com/?saddr=${here.latitude},${here.longitude}&daddr=${pickup}&dirflg=d`,
      );

    await sheet.runStep('Arrived');
    // The leg changes with the step, so the navigation button is not pressed until the sheet has
    // moved on. An earlier tap could still launch the way to the pickup.
    await expect(sheet.action).toHaveAttribute('data-step', 'Start_Trip');
    // One tap outside the poll is enough now, since both ends of this leg come from the trip
    // record and no position fix is awaited. The poll waits for the address alone.
    await sheet.navigation.click();
    await expect
      .poll(async () => (await launchedAddresses(page)).at(-1))
      .toBe(`https://maps.apple.com/?saddr=${pickup}&daddr=${drop}&dirflg=d`);
  });

  test('an Open trip shows the metered figures and no navigation button', async ({
    page,
    sandbox,
  }) => {
    // The two undefined arguments keep whatever defaults signInAs has for them. Both figures start
    // at zero and are still expected on the sheet below, so a zero must not be treated as a
    // missing value.
    const session = await signInAs(page, sandbox, undefined, undefined, {
      totalDistance: '0',
      stoppingTime: 0,
    });
    // No drop is given here, yet the expanded sheet must still put some text in the drop row, as
    // the last check of this test shows. There is also no leg to hand over, so the navigation
    // button is absent.
    await acceptedTrip(page, sandbox, session, { trip_type: 'Open', pickup: PICKUP });
    await page.goto('/');
    const sheet = new TripSheetPage(page);
    await expect(sheet.action).toHaveAttribute('data-step', 'Arrived');
    await expect(page.getByTestId('trip-distance')).toBeVisible();
    await expect(page.getByTestId('trip-stop-minutes')).toBeVisible();
    await expect(sheet.navigation).toHaveCount(0);
    await sheet.drag('up');
    await expect(sheet.sheet.getByTestId('drop_location')).not.toHaveText('');
  });
});

test.describe('a rider who cancelled', () => {
  test("a refused step shows the backend's message and the trip as it now stands", async ({
    page,
    sandbox,
  }) => {
    const session = await signInAs(page, sandbox);
    await acceptedTrip(page, sandbox, session, { trip_type: 'Normal' });
    // No push reaches this page, so only the refused step can tell it.
    await page.route('**/push/stream**', (route) => route.abort());
    await page.goto('/');
    const sheet = new TripSheetPage(page);
    // The sheet must have loaded the trip while it was still accepted. If the rider cancelled
    // before that, the page could open without a sheet and there would be no step to refuse.
    await expect(sheet.action).toHaveAttribute('data-step', 'Arrived');
    await sandbox.console('POST', '/rider-cancel', { phone: session.phone });

    await sheet.runStep('Arrived');
    await expect(page.getByTestId('toast')).toContainText('The trip is "Cancelled"');
    // A cancelled trip leaves neither a sheet nor an invoice: the refused step must not be taken
    // for a finished trip.
    await expect(page.getByTestId('trip-sheet')).toHaveCount(0);
    await expect(page.getByTestId('invoice')).toHaveCount(0);
  });

  test('the cancellation message in front takes the trip sheet away at once', async ({
    page,
    sandbox,
  }) => {
    const session = await signInAs(page, sandbox);
    await acceptedTrip(page, sandbox, session, { trip_type: 'Normal' });
    await page.goto('/');
    const sheet = new TripSheetPage(page);
    await expect(sheet.action).toHaveAttribute('data-step', 'Arrived');
    // A function rather than a fixed list, because the sandbox goes on recording: each call counts
    // the uploads made up to that moment.
    const uploads = () => sandbox.requests.filter((r) => r.path.endsWith('/updatelocation'));
    const uploadsBefore = uploads().length;
    // The cancellation is pushed to open streams, so it must wait until the sandbox counts one for
    // this driver. Sent sooner, it would reach nobody and the delivered count below would be 0.
    await expect
      .poll(async () => {
        const drivers = await sandbox.console<{ push_streams: number }>(
          'GET',
          `/drivers/${session.phone}`,
        );
        return drivers.push_streams;
      })
      .toBe(1);
    const cancelled = await sandbox.console<{ delivered: number }>('POST', '/rider-cancel', {
      phone: session.phone,
    });
    expect(cancelled.delivered).toBe(1);
    // The short limit is part of the test: the sheet has to go because of the message, not at some
    // later refresh.
    await expect(page.getByTestId('trip-sheet')).toHaveCount(0, { timeout: 5000 });
    // A position upload also fetches the trip and could remove the sheet by itself. With the count
    // unchanged, for example 2 before and 2 after, the pushed message remains as the cause.
    expect(uploads()).toHaveLength(uploadsBefore);
  });
});

test.describe('cancelling a trip', () => {
  test('needs a reason, then sends the reason and the description whole', async ({
    page,
    sandbox,
  }) => {
    const session = await signInAs(page, sandbox);
    const trip = await acceptedTrip(page, sandbox, session, { trip_type: 'Normal' });
    await page.goto('/');
    const sheet = new TripSheetPage(page);

    await sheet.cancel.click();
    const dialog = page.getByTestId('cancel-dialog');
    await expect(dialog).toBeVisible();
    // The text holds characters that have a meaning in a query string. Sent unescaped, it would be
    // cut at the ampersand: the comment would arrive as "rider asked: fare=350 " and the rest
    // would become a parameter of its own.
    const description = 'rider asked: fare=350 & no luggage';
    await dialog.getByTestId('cancel-description').fill(description);
    // No reason has been chosen yet, so this press must give a message, leave the dialog open and
    // send nothing. The toast is awaited first, so that the request list is read after the press
    // was handled.
    await dialog.getByTestId('Cancel_Trip').click();
    await expect(page.getByTestId('toast')).toBeVisible();
    await expect(dialog).toBeVisible();
    expect(sandbox.requests.some((r) => r.url.includes('/cancel_trip'))).toBe(false);

    // Closing and reopening keeps the description typed so far.
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await sheet.cancel.click();
    await expect(dialog.getByTestId('cancel-description')).toHaveValue(description);

    // "Vehicle breakdown" cancels at once.
    await dialog.getByTestId('cancel-reason').selectOption({ index: 3 });
    await dialog.getByTestId('Cancel_Trip').click();
    await expect(sheet.sheet).toHaveCount(0);

    const cancel = sandbox.requests.find((r) => r.url.includes('/cancel_trip'));
    // toEqual, unlike toMatchObject, also fails on an extra parameter, so these four are the
    // complete query.
    expect(cancel?.query).toEqual({
      user_type: 'Driver',
      trip_id: String(trip.id),
      cancel_reason_id: '3',
      cancel_comments: description,
    });
    // The request shows what was sent, the stored trip what was understood: the description has to
    // survive encoding and decoding unchanged.
    const stored = await sandbox.console<{ status: string; cancel_comments: string }>(
      'GET',
      `/trips/${trip.id}`,
    );
    expect([stored.status, stored.cancel_comments]).toEqual(['Cancelled', description]);
  });

  test('a reason under review shows the notice until the service settles it', async ({
    page,
    sandbox,
  }) => {
    const session = await signInAs(page, sandbox);
    await acceptedTrip(page, sandbox, session, { trip_type: 'Normal' });
    await page.goto('/');
    const sheet = new TripSheetPage(page);
    // The trip is taken one step further, to a point where cancelling is still offered, before the
    // reason that needs a review is given.
    await sheet.runStep('Arrived');
    await expect(sheet.action).toHaveAttribute('data-step', 'Start_Trip');

    await sheet.cancel.click();
    const dialog = page.getByTestId('cancel-dialog');
    // "Rider did not show up" waits for the service's review.
    await dialog.getByTestId('cancel-reason').selectOption({ index: 1 });
    await dialog.getByTestId('Cancel_Trip').click();
    await expect(sheet.notice).toBeVisible();
    // While the review runs, the notice stands in place of both buttons, so the driver can neither
    // go on with the trip nor cancel it a second time.
    await expect(sheet.action).toHaveCount(0);
    await expect(sheet.cancel).toHaveCount(0);

    // Tapping before the decision changes nothing.
    await sheet.notice.click();
    await expect(sheet.notice).toBeVisible();

    await sandbox.console('POST', '/settle-cancellation', { phone: session.phone });
    // A tap asks for the trip as it now stands. The app may get there first by itself (a
    // successful position upload fetches the trip too): then there is no notice left to tap.
    await sheet.notice.click({ timeout: 5_000 }).catch(() => undefined);
    await expect(sheet.sheet).toHaveCount(0);
  });
});

test.describe('invoice', () => {
  test('a Normal trip: no waiting price; the cash report brings the map back', async ({
    page,
    sandbox,
  }) => {
    const session = await signInAs(page, sandbox);
    const trip = await acceptedTrip(page, sandbox, session, { trip_type: 'Normal' });
    await setTripStatus(sandbox, 'Payment', session.phone);
    await page.goto('/');
    const invoice = page.getByTestId('invoice');
    // The fare is read again after the move to Payment instead of being taken from the earlier
    // record, which dates from before the trip was priced for payment.
    const priced = await currentTrip(page, sandbox, session);

    // Given a list, toHaveText also compares the number of matches, so the invoice must have
    // exactly one heading.
    await expect(invoice.getByRole('heading')).toHaveText(['Trip invoice']);
    await expect(invoice.getByTestId('Trip_ID')).toHaveText(String(trip.id));
    await expect(invoice.getByTestId('total-fare')).toContainText(priced.total_fare);
    await expect(invoice.getByTestId('Base_Fare')).toBeVisible();
    await expect(invoice.getByTestId('Distance_Fare')).toBeVisible();
    await expect(invoice.getByTestId('Waiting_price')).toHaveCount(0);
    // The two amounts are compared as text. A subtotal of '350.00' with a total of '300.00' means
    // that something was deducted, and both rows must appear once; with equal amounts neither row
    // may be there.
    const deducted = priced['subtotal_fare'] !== priced.total_fare;
    await expect(invoice.getByTestId('Sub_Total')).toHaveCount(deducted ? 1 : 0);
    await expect(invoice.getByTestId('Client_wallet_balance')).toHaveCount(deducted ? 1 : 0);

    await invoice.getByTestId('collect_cash').click();
    const monnaie = page.getByTestId('monnaie-dialog');
    // The dialog starts with the total fare as the cash received. The test then types another
    // amount, so that the report proves it carries the typed value and not the proposed one.
    await expect(monnaie.getByTestId('Cash_Received')).toHaveValue(priced.total_fare);
    await monnaie.getByTestId('Cash_Received').fill('500');
    await monnaie.getByTestId('cash_collected').click();

    await expect(page.getByTestId('home-map')).toBeVisible();
    await expect(page.getByTestId('trip-sheet')).toHaveCount(0);
    // The router keeps the invoice page beneath the map; it holds nothing there, so the
    // next trip's records do not redraw it.
    await expect(page.getByTestId('invoice')).toHaveCount(1);
    await expect(page.getByTestId('invoice').getByTestId('collect_cash')).toHaveCount(0);
    const cash = sandbox.requests.find((r) => r.url.includes('/cash_collected'));
    expect(cash?.query).toEqual({ trip_id: String(trip.id), cash_received: '500' });
  });

  test('collect_cash opens the change dialog at the tap, without a spinner first', async ({
    page,
    sandbox,
  }) => {
    const session = await signInAs(page, sandbox);
    await acceptedTrip(page, sandbox, session, { trip_type: 'Normal' });
    await setTripStatus(sandbox, 'Payment', session.phone);
    await page.goto('/');
    const button = page.getByTestId('invoice').getByTestId('collect_cash');
    // The button is idle before the observer starts, so whatever is recorded afterwards comes from
    // the tap.
    await expect(button).toHaveAttribute('aria-busy', 'false');
    // A spinner that flashes between two looks of a retrying assertion would go unnoticed, so an
    // observer inside the page notes the value at each change. The list hangs on window because a
    // later evaluate call has no other way to reach it.
    await button.evaluate((element) => {
      const seen: string[] = [];
      (window as unknown as { busySeen: string[] }).busySeen = seen;
      new MutationObserver(() => seen.push(element.getAttribute('aria-busy') ?? '')).observe(
        element,
        { attributes: true, attributeFilter: ['aria-busy'] },
      );
    });

    await button.click();
    await expect(page.getByTestId('monnaie-dialog')).toBeVisible();
    const busySeen = await page.evaluate(
      () => (window as unknown as { busySeen: string[] }).busySeen,
    );
    // An empty list passes too: the attribute may not change at all, or may be set to 'false'
    // again, but it must not have been seen as 'true'.
    expect(busySeen).not.toContain('true');
    await expect(button).toHaveAttribute('aria-busy', 'false');
  });

  test('an Open trip shows the waiting price', async ({ page, sandbox }) => {
    const session = await signInAs(page, sandbox);
    await acceptedTrip(page, sandbox, session, { trip_type: 'Open' });
    await setTripStatus(sandbox, 'Payment', session.phone);
    await page.goto('/');
    const invoice = page.getByTestId('invoice');
    // The counterpart of the Normal trip above, whose invoice has no such row.
    await expect(invoice.getByTestId('Waiting_price')).toBeVisible();
    await expect(invoice.getByTestId('Type')).not.toHaveText('');
  });

  test('a failed cash report says so and the invoice comes back', async ({ page, sandbox }) => {
    const session = await signInAs(page, sandbox);
    const trip = await acceptedTrip(page, sandbox, session, { trip_type: 'Normal' });
    await setTripStatus(sandbox, 'Payment', session.phone);
    await page.goto('/');
    await page.route('**/api/cash_collected**', (route) => route.abort('internetdisconnected'));

    await page.getByTestId('collect_cash').click();
    // The proposed amount is left as it is, so the lost connection is the one reason for this
    // report to fail.
    await page.getByTestId('monnaie-dialog').getByTestId('cash_collected').click();
    await expect(page.getByTestId('error-banner')).toBeVisible();
    await expect(page.getByTestId('invoice')).toBeVisible();
    // The aborted report never reached the sandbox, so the trip must still await payment there, in
    // line with the invoice that is back on the page.
    const stored = await sandbox.console<{ status: string }>('GET', `/trips/${trip.id}`);
    expect(stored.status).toBe('Payment');
  });

  // The first report fails (no connection, or a refused amount); the next, correct one must
  // bring the driver home once, not leave the invoice up with its values gone.
  for (const firstAttempt of ['no connection', 'a refused amount'] as const) {
    test(`after ${firstAttempt}, the next report is accepted and the map comes back`, async ({
      page,
      sandbox,
    }) => {
      const session = await signInAs(page, sandbox);
      const trip = await acceptedTrip(page, sandbox, session, { trip_type: 'Normal' });
      await setTripStatus(sandbox, 'Payment', session.phone);
      await page.goto('/');
      const invoice = page.getByTestId('invoice');
      const monnaie = page.getByTestId('monnaie-dialog');
      // The same check is repeated after the failed report. Passing here first shows that the
      // invoice was filled in beforehand, so a blank one later would be a loss.
      await expect(invoice.getByTestId('Trip_ID')).toHaveText(String(trip.id));
      if (firstAttempt === 'no connection') {
        await page.route('**/api/cash_collected**', (route) => route.abort('internetdisconnected'));
      }
      await invoice.getByTestId('collect_cash').click();
      if (firstAttempt === 'a refused amount')
        await monnaie.getByTestId('Cash_Received').fill('abc');
      await monnaie.getByTestId('cash_collected').click();
      await expect(page.getByTestId('error-banner')).toBeVisible();
      await expect(invoice.getByTestId('Trip_ID')).toHaveText(String(trip.id));
      // Matches a total with nothing but its currency left. "350.00 MRU" does not match and
      // passes; a bare " MRU " would mean that the value has gone.
      await expect(invoice.getByTestId('total-fare')).not.toHaveText(/^\s*MRU\s*$/);
      // The change dialog of the failed report has gone, not only been asked to go.
      await expect(monnaie).toHaveCount(0);
      // Serves both cases: it removes the abort where one was set, so that the second report can
      // reach the backend.
      await page.unrouteAll();

      await invoice.getByTestId('collect_cash').click();
      // The dialog is opened a second time and must not bring back the amount that was refused.
      await expect(monnaie.getByTestId('Cash_Received')).not.toHaveValue('abc');
      await monnaie.getByTestId('Cash_Received').fill('500');
      await monnaie.getByTestId('cash_collected').click();
      await expect(page.getByTestId('home-map')).toBeVisible();
      // toBeHidden accepts an invoice page that is kept beneath the map as well as one that has
      // been removed.
      await expect(page.getByTestId('invoice')).toBeHidden();
      const stored = await sandbox.console<{ status: string }>('GET', `/trips/${trip.id}`);
      expect(stored.status).toBe('Completed');
      const reports = sandbox.requests.filter((r) => r.path.endsWith('/cash_collected'));
      expect(reports.at(-1)?.query).toEqual({ trip_id: String(trip.id), cash_received: '500' });
      // The failed attempt may have left its own entry in the list, so the reports are narrowed to
      // the amount of 500. Exactly one means that the second press was not sent twice.
      expect(reports.filter((r) => r.query.cash_received === '500')).toHaveLength(1);
    });
  }
});
