/*
 * Exercises the driver API from ride offer to payment, cancellation, location upload and automatic
 * dispatch. Tests act as the app through h.get with a bearer token and as the operator through
 * h.console, and sometimes reach into the database or dispatcher directly. The harness and token
 * are shared variables renewed before each test, and time moves by h.clock.advance. The helpers
 * build on one another: go online, offer a request, accept it, read the resulting trip.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { DEMO_PHONE, LOW_WALLET_PHONE } from '../defaults';
import { decodePolyline } from '../geo/polyline';
import { type Harness, type Json, openHarness } from '../test/harness';

let h: Harness;
/**
 * Belongs to the driver that offer() addresses by default, so requests offered there can be read
 * and accepted with it.
 */
let token: string;

// The token is issued by the newly opened harness, so opening must come before signing in.
beforeEach(async () => {
  h = await openHarness();
  token = await h.signIn();
});
afterEach(async () => {
  await h.close();
});

/**
 * Coordinates are passed as text and go into the query unchanged. The reply is returned without a
 * check, so a refused upload shows up only in what the test reads later.
 */
const goOnline = (t = token, lat = '18.0861', lng = '-15.9612') =>
  h.get(
    `/api/updatelocation?latitude=${lat}&longitude=${lng}&new_app=true&user_type=Driver&stops_time=0&status=Online`,
    t,
  );

/**
 * Values in body are spread last and can replace the phone or the trip type, or add a discount or
 * a window in seconds. The result is a request id, which is not the trip id that later steps need.
 */
async function offer(body: Json = {}): Promise<number> {
  const reply = await h.console('/offer', { phone: DEMO_PHONE, trip_type: 'Normal', ...body });
  expect(reply.status, JSON.stringify(reply.body)).toBe(200);
  return reply.body.request_id as number;
}

/**
 * Requires a current trip, marked by the number 1. Tests that expect none call the endpoint
 * themselves, because this helper would fail there. The reply body is printed when the check
 * fails.
 */
async function currentTrip(t = token): Promise<Json> {
  const reply = await h.get('/api/get_current_trip?user_type=Driver', t);
  expect(reply.body.status_code, JSON.stringify(reply.body)).toBe(1);
  return reply.body.trip_details as Json;
}

/**
 * Accepts the offer as the default driver and hands back the trip as the app would read it, in
 * phase 'Scheduled'. Acceptance answers with the text '1', unlike the number used by the current
 * trip.
 */
async function acceptedTrip(body: Json = {}): Promise<Json> {
  await goOnline();
  const id = await offer(body);
  expect(
    (await h.get(`/api/accept_request/?request_id=${id}&user_type=Driver&status=Online`, token))
      .body.status_code,
  ).toBe('1');
  return currentTrip();
}

describe('ride request', () => {
  it('is offered with the keys and types the card reads, and its elapsed time', async () => {
    await goOnline();
    const id = await offer({ discount: 100 });
    // Despite its name, time_remains carries the seconds gone by: 4000 ms after the offer it must
    // be 4.
    h.clock.advance(4000);
    const reply = await h.get('/api/get_current_request?user_type=Driver', token);
    expect(reply.body.status_code).toBe(1);
    const request = reply.body.request as Json;
    // Coordinates must arrive as decimal text while fares, distance and discount are numbers.
    // Extra keys in the reply are allowed, since this is a partial match.
    expect(request).toMatchObject({
      request_id: id,
      trip_type: 'Normal',
      pickup_latitude: expect.stringMatching(/^-?\d+\.\d+$/),
      pickup_longitude: expect.stringMatching(/^-?\d+\.\d+$/),
      drop_latitude: expect.stringMatching(/^-?\d+\.\d+$/),
      drop_longitude: expect.stringMatching(/^-?\d+\.\d+$/),
      pickup_location: expect.any(String),
      drop_location: expect.any(String),
      fare_estimation: expect.any(Number),
      estimated_fare: 100,
      estimated_distance: expect.any(Number),
      discount: 100,
      time_remains: 4,
    });
    // Offered near the driver's last position.
    expect(Math.abs(Number(request.pickup_latitude) - 18.0861)).toBeLessThan(0.03);
  });

  it('has an Open kind without a drop point', async () => {
    await goOnline();
    await offer({ trip_type: 'Open' });
    const request = (await h.get('/api/get_current_request?user_type=Driver', token)).body
      .request as Json;
    expect(request.trip_type).toBe('Open');
    // The key has to be absent: a JSON null would fail this check. The same holds for discount,
    // which this offer did not set.
    expect(request.drop_latitude).toBeUndefined();
    expect(request.discount).toBeUndefined();
  });

  it('expires when its window is over: no longer current, not acceptable, counted as rejected', async () => {
    await goOnline();
    // Read beforehand because the test compares against a starting count rather than assuming
    // zero.
    const before = (await h.get('/api/get_driver_profile', token)).body.total_rejected as number;
    const id = await offer({ seconds: 5 });
    // Exactly 5 seconds after an offer with a 5-second window, the request must already be gone,
    // so the end of the window is exclusive.
    h.clock.advance(5000);
    const polled = await h.get('/api/get_current_request?user_type=Driver', token);
    expect(polled.body).toMatchObject({ status_code: 0 });
    // Acceptance is now tried 8 seconds after the offer, 3 past its window. It must be refused
    // although the test has not yet run the dispatcher.
    h.clock.advance(3000);
    const accepted = await h.get(
      `/api/accept_request/?request_id=${id}&user_type=Driver&status=Online`,
      token,
    );
    expect(accepted.body).toMatchObject({
      status_code: '0',
      status_message: expect.stringMatching(/no longer open/),
    });
    // Runs one dispatcher pass by hand so that the expired request is settled before the rejected
    // count is read.
    h.sandbox.context.dispatcher.tick();
    expect((await h.get('/api/get_driver_profile', token)).body.total_rejected).toBe(before + 1);
    expect((await h.get('/api/get_current_trip?user_type=Driver', token)).body.status_code).toBe(0);
  });

  it('answers no request with the number 0', async () => {
    const reply = await h.get('/api/get_current_request?user_type=Driver', token);
    expect(reply.status).toBe(200);
    // The strict comparison matters: the text '0' used by most endpoints would fail here.
    expect(reply.body.status_code).toBe(0);
  });

  it("cannot be accepted by another driver, and the other driver's offer stays open", async () => {
    await goOnline();
    const id = await offer();
    // A second session in the same harness. The first driver's token stays in use, which lets the
    // last check confirm that the failed attempt did not close the offer.
    const other = await h.signIn(LOW_WALLET_PHONE);
    const reply = await h.get(
      `/api/accept_request/?request_id=${id}&user_type=Driver&status=Online`,
      other,
    );
    expect(reply.body.status_code).toBe('0');
    expect((await h.get('/api/get_current_request?user_type=Driver', token)).body.status_code).toBe(
      1,
    );
  });
});

describe('trip life cycle', () => {
  it('runs from offer to cash, and the profile, wallet and history reflect it', async () => {
    // With empty rider wallets nothing is paid in advance, so the whole fare is left to collect in
    // cash.
    h.sandbox.context.db.prepare('UPDATE riders SET wallet_cents = 0').run();
    const profileBefore = (await h.get('/api/get_driver_profile', token)).body;
    // The date holds a space and colons, so it is encoded before it goes into the query.
    const month = encodeURIComponent('2025-03-18 10:00:00.000');
    // Profile and statistics are read before the trip because the later checks compare
    // differences, which keeps them independent of records that already exist.
    const statsBefore = (await h.get(`/api/statistics?page=1&initial_date=${month}`, token)).body;
    const trip = await acceptedTrip();
    expect(trip).toMatchObject({
      id: expect.any(Number),
      status: 'Scheduled',
      trip_type: 'Normal',
      cancelled: false,
      pickup_latitude: expect.stringMatching(/^-?\d+\.\d{6}$/),
      drop_latitude: expect.stringMatching(/^-?\d+\.\d{6}$/),
      rider_name: expect.any(String),
      rider_phone: expect.stringMatching(/^\d{8}$/),
      rider_profile_picture: expect.stringMatching(/^data:image\//),
      total_fare: expect.stringMatching(/^\d+\.\d{2}$/),
      total_km: expect.stringMatching(/^\d+\.\d{2}$/),
    });
    const id = trip.id as number;
    // From here the phase moves from 'Scheduled' to 'Begin trip', 'End trip' and 'Payment', after
    // which there is no current trip. Each step is accepted in its own phase only, so the order of
    // these calls is fixed.
    expect((await h.get(`/api/arive_now?trip_id=${id}`, token)).body.status_code).toBe('1');
    expect((await currentTrip()).status).toBe('Begin trip');
    const begin = await h.get(
      `/api/begin_trip?trip_id=${id}&begin_latitude=${trip.pickup_latitude as string}&begin_longitude=${trip.pickup_longitude as string}`,
      token,
    );
    expect(begin.body.status_code).toBe('1');
    expect((await currentTrip()).status).toBe('End trip');
    // Ends with the same distance the trip was accepted with, so the expected fare can be worked
    // out from trip.total_km.
    const end = await h.get(
      `/api/end_trip?user_type=Driver&trip_id=${id}&end_latitude=18.1&end_longitude=-15.95&total_km=${trip.total_km as string}&stops_time=0`,
      token,
    );
    expect(end.body.status_code).toBe('1');
    const invoice = await currentTrip();
    expect(invoice).toMatchObject({ status: 'Payment', payment_mode: 'Cash', time_fare: '0.00' });
    // A base of 100 plus 30 per kilometre. For 5.25 km that is 100 + Math.round(157.5), or 258.
    // The next check allows a difference of 1 for rounding.
    const expected = 100 + Math.round(Number(trip.total_km) * 30);
    expect(Math.abs(Number(invoice.subtotal_fare) - expected)).toBeLessThanOrEqual(1);
    // The parts must add up exactly, with no tolerance. The time fare can be left out because it
    // was checked to be 0.00 above.
    expect(Number(invoice.base_fare) + Number(invoice.distance_fare)).toBe(
      Number(invoice.subtotal_fare),
    );
    // The rating is sent while the trip is still in 'Payment', before the cash step closes it.
    expect(
      (
        await h.get(
          `/api/trip_rating?user_type=Driver&trip_id=${id}&rating=0.0&comment=&tips=0`,
          token,
        )
      ).body.status_code,
    ).toBe('1');
    const cash = await h.get(
      `/api/cash_collected?trip_id=${id}&cash_received=${invoice.total_fare as string}`,
      token,
    );
    expect(cash.body.status_code).toBe('1');
    expect((await h.get('/api/get_current_trip?user_type=Driver', token)).body.status_code).toBe(0);

    const profileAfter = (await h.get('/api/get_driver_profile', token)).body;
    expect(profileAfter.total_rides).toBe((profileBefore.total_rides as number) + 1);
    // A tenth of the subtotal, rounded to two decimals: 258 gives Math.round(2580) / 100, or
    // 25.80. It is taken from the driver's wallet, although the fare itself was paid in cash.
    const commission = Math.round(Number(invoice.subtotal_fare) * 10) / 100;
    expect(Number(profileAfter.wallet_amount)).toBeCloseTo(
      Number(profileBefore.wallet_amount) - commission,
      2,
    );
    // With no current trip left, the driver counts as Online again without a new upload.
    expect(profileAfter.trip_status).toBe('Online');

    const completed = (await h.get('/api/get_completed_trips?page=1', token)).body;
    // The trip just finished must head the first page.
    expect((completed.data as Json[])[0]).toMatchObject({
      trip_id: id,
      status: 'Completed',
      total_fare: invoice.total_fare,
    });
    const stats = (await h.get(`/api/statistics?page=1&initial_date=${month}`, token)).body;
    // Both blocks have to grow by this one trip: one completed, one more in the count, the
    // commission as wallet use, and the subtotal less commission as earnings.
    for (const block of ['statistics', 'monthly_statistics']) {
      const [before, after] = [statsBefore[block] as Json, stats[block] as Json];
      expect(after.completed).toBe((before.completed as number) + 1);
      expect(after.trip_count).toBe((before.trip_count as number) + 1);
      expect(Number(after.wallet_used) - Number(before.wallet_used)).toBeCloseTo(commission, 2);
      expect(Number(after.total_earnings) - Number(before.total_earnings)).toBeCloseTo(
        Number(invoice.subtotal_fare) - commission,
        2,
      );
    }
    const wallet = (await h.get(`/api/wallet_history?page=1&initial_date=${month}`, token)).body
      .wallet_history as Json;
    expect((wallet.data as Json[])[0]).toMatchObject({
      status: 'Debited',
      amount: commission.toFixed(2),
      notes: `Commission, trip #${id}`,
    });

    const stored = (await h.console(`/trips/${id}`)).body;
    // The console shows the values the app sent as text, so '0.0' and '0' must keep their form.
    expect(stored).toMatchObject({
      status: 'Completed',
      cash_received: invoice.total_fare,
      total_km: trip.total_km,
      stops_time: '0',
      rating: '0.0',
    });
  });

  it('meters an Open trip: base fare, the distance and the waiting time the app sent', async () => {
    const trip = await acceptedTrip({ trip_type: 'Open' });
    const id = trip.id as number;
    await h.get(`/api/arive_now?trip_id=${id}`, token);
    await h.get(
      `/api/begin_trip?trip_id=${id}&begin_latitude=${trip.pickup_latitude as string}&begin_longitude=${trip.pickup_longitude as string}`,
      token,
    );
    // The trip has begun, so this upload reaches the trip's live distance as well as the driver
    // row. The next two reads check one each.
    const upload = await h.get(
      `/api/updatelocation?latitude=18.09&longitude=-15.96&new_app=true&user_type=Driver&stops_time=120&trip_id=${id}&status=Trip&total_km=2.40`,
      token,
    );
    expect(upload.body.status_code).toBe('1');
    expect((await currentTrip()).total_km).toBe('2.40');
    expect((await h.console(`/drivers/${DEMO_PHONE}`)).body).toMatchObject({
      status: 'Trip',
      trip_distance: '2.40',
      stop_time: 120,
    });
    // Sends larger figures than the last upload. The invoice must use these: the uploaded 2.40 km
    // would give a distance fare of 72.00 instead of 120.00, and 120 seconds a time fare of 10.00
    // instead of 15.00.
    await h.get(
      `/api/end_trip?user_type=Driver&trip_id=${id}&end_latitude=18.1&end_longitude=-15.95&total_km=4.0&stops_time=180`,
      token,
    );
    const invoice = await currentTrip();
    // 100 base + 4 km × 30 + 3 min × 5
    expect(invoice).toMatchObject({
      base_fare: '100.00',
      distance_fare: '120.00',
      time_fare: '15.00',
      subtotal_fare: '235.00',
      total_fare: '235.00',
      total_km: '4.00',
      stops_time: '3',
    });
    // An Open trip is offered without a destination, so the drop location must have been filled in
    // by the time it is invoiced.
    expect(invoice.drop_location).not.toBe('');
  });

  it('records the path of an Open trip from the positions uploaded while it is under way', async () => {
    const trip = await acceptedTrip({ trip_type: 'Open' });
    const id = trip.id as number;
    // Only latitude varies, which lets the recorded path be compared by latitude alone. The status
    // defaults to 'Trip'; the uploads outside the ride pass 'Online', for which the handler does
    // not read trip_id.
    const upload = (latitude: number, status = 'Trip') =>
      h.get(
        `/api/updatelocation?latitude=${latitude}&longitude=-15.96&new_app=true&user_type=Driver&stops_time=0&trip_id=${id}&status=${status}&total_km=1.00`,
        token,
      );
    await h.get(`/api/arive_now?trip_id=${id}`, token);
    // Before the trip begins, the driver's positions are not the trip's.
    await upload(18.08, 'Online');
    await h.get(
      `/api/begin_trip?trip_id=${id}&begin_latitude=${trip.pickup_latitude as string}&begin_longitude=${trip.pickup_longitude as string}`,
      token,
    );
    // 18.09 is sent twice in a row and must appear once in the path, so four uploads leave three
    // points.
    for (const latitude of [18.09, 18.09, 18.1, 18.11]) await upload(latitude);
    await h.get(
      `/api/end_trip?user_type=Driver&trip_id=${id}&end_latitude=18.12&end_longitude=-15.96&total_km=4.0&stops_time=0`,
      token,
    );
    // After the end, positions are the driver's again.
    await upload(18.2, 'Online');
    // Read straight from the database because the test needs the encoded route column itself.
    const stored = h.sandbox.context.db.prepare('SELECT route FROM trips WHERE id = ?').get(id) as {
      route: string;
    };
    // The early 18.08, the late 18.2 and the end point 18.12 must all be missing: the path holds
    // just the positions uploaded between begin and end.
    expect(decodePolyline(stored.route)?.map((p) => p.latitude)).toEqual([18.09, 18.1, 18.11]);
  });

  it('lets the rider wallet pay first and shows what it paid', async () => {
    // The column holds cents, so 5000 is the 50.00 expected on the invoice.
    h.sandbox.context.db.prepare('UPDATE riders SET wallet_cents = 5000').run();
    const trip = await acceptedTrip();
    const id = trip.id as number;
    await h.get(`/api/arive_now?trip_id=${id}`, token);
    await h.get(`/api/begin_trip?trip_id=${id}&begin_latitude=1&begin_longitude=1`, token);
    await h.get(
      `/api/end_trip?user_type=Driver&trip_id=${id}&end_latitude=18.1&end_longitude=-15.95&total_km=5.0&stops_time=0`,
      token,
    );
    const invoice = await currentTrip();
    expect(invoice.wallet_amount).toBe('50.00');
    // The rider's wallet lowers what is left to pay, not the subtotal. Comparing the difference
    // keeps the check independent of the fare itself.
    expect(Number(invoice.subtotal_fare) - Number(invoice.total_fare)).toBe(50);
  });

  // Each row names the case, the step that must be refused, and the steps that must succeed first.
  // The refusals happen in the phases 'Begin trip', 'Scheduled', 'Begin trip' and 'End trip', in
  // that order.
  it.each([
    ['arriving twice', 'arive_now', ['arive_now']],
    ['beginning before arriving', 'begin_trip', []],
    ['ending before beginning', 'end_trip', ['arive_now']],
    ['collecting cash before the end', 'cash_collected', ['arive_now', 'begin_trip']],
  ])('refuses %s and leaves the phase as it was', async (_case, step, before) => {
    const trip = await acceptedTrip();
    const id = trip.id as number;
    const urls: Record<string, string> = {
      arive_now: `/api/arive_now?trip_id=${id}`,
      begin_trip: `/api/begin_trip?trip_id=${id}&begin_latitude=18&begin_longitude=-15`,
      end_trip: `/api/end_trip?user_type=Driver&trip_id=${id}&end_latitude=18&end_longitude=-15&total_km=1.0&stops_time=0`,
      cash_collected: `/api/cash_collected?trip_id=${id}&cash_received=100`,
    };
    // Preparation steps must succeed, otherwise a broken setup could pass for the refusal under
    // test.
    for (const b of before)
      expect((await h.get(urls[b] as string, token)).body.status_code).toBe('1');
    // Taken after the preparation and just before the refused step, so the last check compares the
    // phase on either side of it.
    const phase = (await currentTrip()).status;
    const reply = await h.get(urls[step] as string, token);
    expect(reply.status).toBe(200);
    expect(reply.body.status_code).toBe('0');
    expect((await currentTrip()).status).toBe(phase);
  });

  it("refuses another driver's steps on this driver's trip", async () => {
    const trip = await acceptedTrip();
    const other = await h.signIn(LOW_WALLET_PHONE);
    // The three calls reach the trip by different routes: a phase step, a cancellation, and a
    // location upload, which checks the trip's owner when its status is 'Trip'.
    for (const url of [
      `/api/arive_now?trip_id=${trip.id as number}`,
      `/api/cancel_trip?user_type=Driver&trip_id=${trip.id as number}&cancel_reason_id=3&cancel_comments=`,
      `/api/updatelocation?latitude=1&longitude=1&new_app=true&user_type=Driver&stops_time=0&trip_id=${trip.id as number}&total_km=0&status=Trip`,
    ]) {
      expect((await h.get(url, other)).body.status_code).toBe('0');
    }
    // Read with the owner's token, to show that the refused cancellation left no mark on the trip.
    expect(await currentTrip()).toMatchObject({ status: 'Scheduled', cancelled: false });
  });
});

describe('cancellation', () => {
  it('lists reasons in the asked language, Arabic when none was chosen', async () => {
    const en = (await h.get('/api/cancel_reasons?language=en', token)).body;
    expect(en.status_code).toBe('1');
    expect((en.cancel_reasons as Json[])[0]).toEqual({ id: 1, reason: 'Rider did not show up' });
    // The word null arrives as ordinary text, and is treated as no choice of language.
    const fallback = (await h.get('/api/cancel_reasons?language=null', token)).body
      .cancel_reasons as Json[];
    expect(fallback[0]?.reason).toBe('الراكب لم يحضر');
    expect(
      (await h.get('/api/cancel_reasons?language=fr', token)).body.cancel_reasons,
    ).toHaveLength(5);
  });

  it('cancels at once for a plain reason and keeps the comment as received', async () => {
    const trip = await acceptedTrip();
    // The comment contains characters with a meaning in URLs. Unencoded, the & would end the
    // parameter and the # would cut off the rest of the query.
    const reply = await h.get(
      `/api/cancel_trip?user_type=Driver&trip_id=${trip.id as number}&cancel_reason_id=3&cancel_comments=${encodeURIComponent('a&b=c #1 عطل')}`,
      token,
    );
    expect(reply.body.status_code).toBe('1');
    expect((await h.get('/api/get_current_trip?user_type=Driver', token)).body.status_code).toBe(0);
    expect((await h.console(`/trips/${trip.id as number}`)).body).toMatchObject({
      status: 'Cancelled',
      cancel_reason_id: '3',
      cancel_comments: 'a&b=c #1 عطل',
    });
  });

  it('keeps the trip with cancelled true for a reason under review until the console settles it', async () => {
    const trip = await acceptedTrip();
    // Reason 1 needs a decision, unlike reason 3 in the test above: the trip stays current and
    // keeps its phase, and only its cancelled flag changes.
    await h.get(
      `/api/cancel_trip?user_type=Driver&trip_id=${trip.id as number}&cancel_reason_id=1&cancel_comments=`,
      token,
    );
    expect(await currentTrip()).toMatchObject({ status: 'Scheduled', cancelled: true });
    // While the cancellation is pending, the trip cannot move on, even though 'Scheduled' would
    // otherwise allow arriving.
    expect(
      (await h.get(`/api/arive_now?trip_id=${trip.id as number}`, token)).body.status_code,
    ).toBe('0');
    expect((await h.console('/settle-cancellation', { phone: DEMO_PHONE })).status).toBe(200);
    expect((await h.get('/api/get_current_trip?user_type=Driver', token)).body.status_code).toBe(0);
  });

  it('refuses to cancel a trip under way', async () => {
    const trip = await acceptedTrip();
    await h.get(`/api/arive_now?trip_id=${trip.id as number}`, token);
    await h.get(
      `/api/begin_trip?trip_id=${trip.id as number}&begin_latitude=1&begin_longitude=1`,
      token,
    );
    // Reason 3 cancels a scheduled trip at once, so the refusal here comes from the phase and not
    // from the reason.
    const reply = await h.get(
      `/api/cancel_trip?user_type=Driver&trip_id=${trip.id as number}&cancel_reason_id=3&cancel_comments=`,
      token,
    );
    expect(reply.body.status_code).toBe('0');
  });
});

describe('location upload', () => {
  it('stores position and status', async () => {
    await goOnline(token, '18.1', '-15.97');
    // Uploaded as text, the coordinates must come back from the console as numbers.
    expect((await h.console(`/drivers/${DEMO_PHONE}`)).body).toMatchObject({
      status: 'Online',
      latitude: 18.1,
      longitude: -15.97,
    });
    // Offline is stored as asked because this driver has no current trip; with one, the status
    // would be 'Trip'.
    await h.get(
      '/api/updatelocation?latitude=18.1&longitude=-15.97&new_app=true&user_type=Driver&stops_time=0&status=Offline',
      token,
    );
    expect((await h.get('/api/get_driver_profile', token)).body.trip_status).toBe('Offline');
  });

  // Each row spoils or drops one parameter and leaves the others valid, so the message can come
  // from that parameter alone. The value 91 lies just outside the latitude range, which ends at
  // 90.
  it.each([
    [
      'no latitude',
      'longitude=-15.9&new_app=true&user_type=Driver&stops_time=0&status=Online',
      /latitude is required/,
    ],
    [
      'a latitude that is no number',
      'latitude=abc&longitude=-15.9&new_app=true&user_type=Driver&stops_time=0&status=Online',
      /latitude must be a number/,
    ],
    [
      'a latitude out of range',
      'latitude=91&longitude=-15.9&new_app=true&user_type=Driver&stops_time=0&status=Online',
      /latitude must be between/,
    ],
    [
      'an unknown status',
      'latitude=18&longitude=-15.9&new_app=true&user_type=Driver&stops_time=0&status=Busy',
      /status must be one of/,
    ],
    [
      'a trip status without trip_id',
      'latitude=18&longitude=-15.9&new_app=true&user_type=Driver&stops_time=0&status=Trip&total_km=0',
      /trip_id is required/,
    ],
  ])('refuses %s with "0" and a reason', async (_case, query, message) => {
    const reply = await h.get(`/api/updatelocation?${query}`, token);
    // Bad input is reported in the body with HTTP 200, not by an error status.
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      status_code: '0',
      status_message: expect.stringMatching(message),
    });
  });
});

describe('auto-dispatch', () => {
  it('offers a request to an online, idle driver after the set seconds, near their position', async () => {
    // Set on the running dispatcher, so it holds for this harness only.
    h.sandbox.context.dispatcher.autoDispatchSeconds = 10;
    await goOnline(token, '18.05', '-15.94');
    // Nine seconds are one short of the setting, so this pass must offer nothing. The further
    // second below reaches exactly 10, which is enough.
    h.clock.advance(9000);
    h.sandbox.context.dispatcher.tick();
    expect((await h.get('/api/get_current_request?user_type=Driver', token)).body.status_code).toBe(
      0,
    );
    h.clock.advance(1000);
    h.sandbox.context.dispatcher.tick();
    const request = (await h.get('/api/get_current_request?user_type=Driver', token)).body
      .request as Json;
    // The pickup must lie within 0.03 degrees of the uploaded latitude, roughly 3.3 km.
    expect(Math.abs(Number(request.pickup_latitude) - 18.05)).toBeLessThan(0.03);
  });

  it('leaves offline drivers and pending accounts alone', async () => {
    h.sandbox.context.dispatcher.autoDispatchSeconds = 1;
    await h.get(
      '/api/updatelocation?latitude=18&longitude=-15.9&new_app=true&user_type=Driver&stops_time=0&status=Offline',
      token,
    );
    // This account does go online, so being offline cannot be what keeps requests from it. The
    // default driver covers the offline case.
    const pending = await h.signIn('22225555');
    await goOnline(pending);
    // Five seconds are well past the setting of 1, so waiting time cannot explain the absence of
    // offers.
    h.clock.advance(5000);
    h.sandbox.context.dispatcher.tick();
    const drivers = (await h.console('/drivers')).body as unknown as Json[];
    expect(drivers.every((d) => d.request === null)).toBe(true);
  });
});
