/*
 * Drives the sandbox's console API by injecting requests into the app, then checks the effect
 * through the driver API. Each test starts with a newly opened harness and a signed-in driver,
 * both kept in shared variables. A test that needs other options closes that harness and stores
 * the new one in the same variable, so the closing hook still finds it. Wallet balances act as
 * evidence: a transfer lowers the seeded amount, and only a completed reset brings it back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { DEMO_PHONE, LOW_WALLET_PHONE } from '../defaults';
import { type Harness, type Json, openHarness } from '../test/harness';

/**
 * Holds the one open harness. A test that replaces it must close the old one first, because the
 * hook below closes only what is stored here at the end.
 */
let h: Harness;
/**
 * Belongs to the harness that issued it. A test that reopens the harness and goes on as a driver
 * has to sign in again.
 */
let token: string;
beforeEach(async () => {
  h = await openHarness();
  token = await h.signIn();
});
afterEach(async () => {
  await h.close();
});

/**
 * Takes the demo driver from an offer to a running trip and returns the trip's id, which is read
 * from the current trip because the offer only yields a request id. The given body is spread last,
 * so it can override the phone or the trip type.
 */
async function acceptOffer(body: Json = {}): Promise<number> {
  const id = (await h.console('/offer', { phone: DEMO_PHONE, trip_type: 'Normal', ...body })).body
    .request_id as number;
  // The driver has to accept before the next call, since the current trip is where the id comes
  // from.
  await h.get(`/api/accept_request/?request_id=${id}&user_type=Driver&status=Online`, token);
  return ((await h.get('/api/get_current_trip?user_type=Driver', token)).body.trip_details as Json)
    .id as number;
}

describe('console page and drivers', () => {
  it('serves the page', async () => {
    const reply = await h.sandbox.app.inject({ url: '/console' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.body).toContain('/console/api');
  });

  it('lists the drivers with status, position, wallet, request and trip', async () => {
    const drivers = (await h.console('/drivers')).body as unknown as Json[];
    // toEqual fixes the order as well as the members. The list follows the seed's driver ids and
    // includes the third driver, who is seeded with account status 0.
    expect(drivers.map((d) => d.phone)).toEqual([DEMO_PHONE, LOW_WALLET_PHONE, '22225555']);
    // The money strings are the seed's cents with two decimals: 245000 becomes 2450.00 and 20000
    // becomes 200.00.
    expect(drivers[0]).toMatchObject({
      id: 1,
      name: 'محمد ولد أحمد',
      status: 'Offline',
      latitude: expect.any(Number),
      longitude: expect.any(Number),
      wallet_amount: '2450.00',
      wallet_limit: '200.00',
      request: null,
      trip: null,
    });
    await h.console('/offer', { phone: DEMO_PHONE, trip_type: 'Open' });
    expect(((await h.console(`/drivers/${DEMO_PHONE}`)).body.request as Json).trip_type).toBe(
      'Open',
    );
  });

  // Malformed values get 400, an unknown driver 404, and a well-formed request that conflicts with
  // the present state or fare 409. Neither trip-status case has a trip, yet 'Flying' gives 400 and
  // 'Payment' 409, so the phase name is judged before the trip is looked for.
  it.each([
    ['an unknown phone', '/offer', { phone: '20000000', trip_type: 'Normal' }, 404],
    ['a wrong trip type', '/offer', { phone: DEMO_PHONE, trip_type: 'Pool' }, 400],
    [
      'a discount above the fare',
      '/offer',
      { phone: DEMO_PHONE, trip_type: 'Normal', discount: 99999 },
      409,
    ],
    [
      'a pickup out of range',
      '/offer',
      { phone: DEMO_PHONE, trip_type: 'Normal', pickup: { latitude: 95, longitude: 0 } },
      400,
    ],
    ['a phase that does not exist', '/trip-status', { phone: DEMO_PHONE, status: 'Flying' }, 400],
    ['a trip step without a trip', '/trip-status', { phone: DEMO_PHONE, status: 'Payment' }, 409],
    ['an unknown version answer', '/version', { force_update: 'maybe' }, 400],
    ['negative auto-dispatch seconds', '/auto-dispatch', { seconds: -1 }, 400],
  ])('refuses %s', async (_case, path, body, status) => {
    const reply = await h.console(path, body);
    expect(reply.status).toBe(status);
    expect(reply.body.error).toEqual(expect.any(String));
  });

  it('refuses a body that is not JSON with 400 JSON', async () => {
    // The payload breaks off after the brace, so parsing fails under a JSON content type before
    // any field can be checked.
    const reply = await h.sandbox.app.inject({
      method: 'POST',
      url: '/console/api/offer',
      headers: { 'content-type': 'application/json' },
      payload: '{nope',
    });
    expect(reply.statusCode).toBe(400);
    // toEqual admits no further keys, so a parse failure must have the same bare shape as the
    // console's other errors.
    expect(reply.json()).toEqual({ error: expect.any(String) });
  });
});

describe('console guard', () => {
  it('answers only this machine', async () => {
    // inject can state any remote address without a real connection; this one stands for another
    // device on a private network.
    const reply = await h.sandbox.app.inject({
      url: '/console/api/drivers',
      remoteAddress: '192.168.1.20',
    });
    expect(reply.statusCode).toBe(403);
    // The page itself is refused too, not just the API behind it.
    const page = await h.sandbox.app.inject({ url: '/console', remoteAddress: '192.168.1.20' });
    expect(page.statusCode).toBe(403);
  });

  // Each row has one thing wrong: a foreign origin, a foreign host name, or a form content type,
  // which browsers send across sites without a preflight request.
  it.each([
    ['another site', { origin: 'https://evil.example', 'content-type': 'application/json' }],
    ['a rebound name', { host: 'evil.example:8080', 'content-type': 'application/json' }],
    ['a form post', { 'content-type': 'application/x-www-form-urlencoded' }],
  ])('refuses a reset from %s and keeps the data', async (_case, headers) => {
    // The transfer takes the demo wallet from 2450.00 to 2350.00. A reset would restore 2450.00,
    // so the balance read at the end shows whether one ran.
    await h.post(`/api/transfer_to_driver?amount=100&phone_number=${LOW_WALLET_PHONE}`, token);
    const reply = await h.sandbox.app.inject({
      method: 'POST',
      url: '/console/api/reset',
      headers,
      payload: headers['content-type'] === 'application/json' ? '{}' : 'x=1',
    });
    // Either refusal will do, by the guard or for the media type; the unchanged balance is the
    // decisive check.
    expect([403, 415]).toContain(reply.statusCode);
    expect((await h.get('/api/get_driver_profile', token)).body.wallet_amount).toBe('2350.00');
  });

  // The router decodes "%XX" and resolves dot segments before it matches; every spelling
  // that reaches a local tool must meet its guard, and the others must reach nothing.
  it.each([
    ['/%63onsole/api/reset', 403],
    ['/%63%6F%6E%73%6F%6C%65/api/reset', 403],
    ['/console/%61pi/reset', 403],
    ['/console/api/%72eset', 403],
    ['/console/api/reset/', 403],
    ['/console/api/./reset', 403],
    ['/api/../console/api/reset', 403],
    ['//console/api/reset', 404],
    ['/console//api/reset', 404],
    ['/console/api/reset.', 404],
    ['/console/api/reset%2E', 404],
    ['/CONSOLE/api/reset', 404],
    ['/Console/Api/Reset', 404],
  ])('refuses %s from another site and keeps the data', async (url, status) => {
    await h.post(`/api/transfer_to_driver?amount=100&phone_number=${LOW_WALLET_PHONE}`, token);
    const reply = await h.sandbox.app.inject({
      method: 'POST',
      url,
      headers: {
        origin: 'https://evil.example',
        host: 'evil.example',
        'content-type': 'text/plain',
      },
      payload: '{}',
    });
    // 403 marks a spelling that resolves to the reset route, 404 one that matches no route.
    expect(reply.statusCode).toBe(status);
    // Without this header a browser keeps the reply from the page of the other site.
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    // Read for the 404 rows as well, so those are also shown to have changed nothing.
    expect((await h.get('/api/get_driver_profile', token)).body.wallet_amount).toBe('2350.00');
  });

  // All three decode to /console/api/drivers, as %61 is a, %63 is c and %64 is d. The token check
  // has to hold for the decoded path, not for the text as sent.
  it.each(['/console/%61pi/drivers', '/%63onsole/api/drivers', '/console/api/%64rivers'])(
    'asks for the console token on %s',
    async (url) => {
      await h.close();
      h = await openHarness({ consoleToken: 's3cret' });
      expect((await h.sandbox.app.inject({ url })).statusCode).toBe(401);
      // The same address succeeds with the header, so the 401 above came from the missing token
      // and not from the spelling.
      const given = await h.sandbox.app.inject({ url, headers: { 'x-console-token': 's3cret' } });
      expect(given.statusCode).toBe(200);
    },
  );

  it.each(['/push/send', '/push/%73end', '/%70ush/send'])(
    'guards the push sender at %s',
    async (url) => {
      const message = { data: { custom: '{}' } };
      // No console token is set on this harness, so the foreign origin alone has to cause the 403.
      const foreign = await h.sandbox.app.inject({
        method: 'POST',
        url,
        headers: { origin: 'https://evil.example', 'content-type': 'application/json' },
        payload: JSON.stringify({ token: 'device-0123456789abcdef', message }),
      });
      expect(foreign.statusCode).toBe(403);
      await h.close();
      h = await openHarness({ consoleToken: 's3cret' });
      // Sends no origin header, which leaves the token as the only thing that differs between the
      // three calls below.
      const send = (headers: Record<string, string>) =>
        h.sandbox.app.inject({
          method: 'POST',
          url,
          headers: { 'content-type': 'application/json', ...headers },
          payload: JSON.stringify({ token: 'device-0123456789abcdef', message }),
        });
      expect((await send({})).statusCode).toBe(401);
      expect((await send({ 'x-console-token': 'wrong' })).statusCode).toBe(401);
      // A count of 0 still means the request was let through: this test opened no stream for that
      // device.
      expect((await send({ 'x-console-token': 's3cret' })).json()).toEqual({ delivered: 0 });
    },
  );

  // The counterpart to the refusals above: the origin names the same host and port as the host
  // header, and the body is JSON.
  it('takes requests from its own page', async () => {
    const reply = await h.sandbox.app.inject({
      method: 'POST',
      url: '/console/api/auto-dispatch',
      headers: {
        host: '127.0.0.1:8080',
        origin: 'http://127.0.0.1:8080',
        'content-type': 'application/json',
      },
      payload: JSON.stringify({ seconds: 5 }),
    });
    expect(reply.statusCode).toBe(200);
  });

  it('asks for the console token when one is set', async () => {
    await h.close();
    h = await openHarness({ consoleToken: 's3cret' });
    expect((await h.console('/drivers')).status).toBe(401);
    // The undefined body only fills its place so that the headers can be passed as the third
    // argument.
    expect((await h.console('/drivers', undefined, { 'x-console-token': 'wrong' })).status).toBe(
      401,
    );
    expect((await h.console('/drivers', undefined, { 'x-console-token': 's3cret' })).status).toBe(
      200,
    );
  });
});

describe('console actions', () => {
  it('sets the version answer', async () => {
    // The harness is shared by all rounds, so each answer also has to replace the one before it.
    for (const answer of ['force_update', 'skip_update', 'none']) {
      await h.console('/version', { force_update: answer });
      expect(
        (await h.get('/api/check_version?user_type=Driver&version=1.1.0&device_type=1')).body
          .force_update,
      ).toBe(answer);
    }
  });

  it('drills a push relay outage: streams end, none is taken until it is over', async () => {
    expect((await h.console('/push-outage', { down: true })).body).toEqual({ down: true });
    const refused = await h.sandbox.app.inject({
      method: 'GET',
      url: `/push/stream?token=${'t'.repeat(32)}`,
    });
    expect(refused.statusCode).toBe(503);
    await h.console('/push-outage', { down: false });
    expect(h.sandbox.context.relay.isDown()).toBe(false);
    // Only a boolean is taken; the string is refused instead of counting as true.
    expect((await h.console('/push-outage', { down: 'yes' })).status).toBe(400);
  });

  it("ends a driver's sessions: the next request with the token gets 401", async () => {
    expect((await h.get('/api/get_driver_profile?user_type=Driver', token)).status).toBe(200);
    // The one session ended is the sign-in from beforeEach. The 200 before it shows that the token
    // worked until then.
    expect((await h.console('/end-sessions', { phone: DEMO_PHONE })).body).toEqual({ ended: 1 });
    expect((await h.get('/api/get_driver_profile?user_type=Driver', token)).status).toBe(401);
  });

  it('toggles auto-dispatch', async () => {
    expect((await h.console('/auto-dispatch', { seconds: 15 })).body).toEqual({ seconds: 15 });
    // The value is checked in the reply, in the dispatcher that uses it and in the settings, so
    // the three cannot drift apart.
    expect(h.sandbox.context.dispatcher.autoDispatchSeconds).toBe(15);
    expect((await h.console('/settings')).body.auto_dispatch_seconds).toBe(15);
    // Zero is a valid value, unlike the -1 refused further up.
    await h.console('/auto-dispatch', { seconds: 0 });
    expect(h.sandbox.context.dispatcher.autoDispatchSeconds).toBe(0);
  });

  it('moves a trip to another phase, pricing it on the way to Payment', async () => {
    const id = await acceptOffer();
    const moved = (await h.console('/trip-status', { phone: DEMO_PHONE, status: 'Payment' })).body
      .trip as Json;
    expect(moved).toMatchObject({ id, status: 'Payment' });
    expect(Number(moved.total_fare)).toBeGreaterThan(0);
    // Leaving Payment for this phase removes the price again, which is why total_fare is null
    // below.
    await h.console('/trip-status', { phone: DEMO_PHONE, status: 'End trip' });
    expect((await h.console(`/trips/${id}`)).body).toMatchObject({
      status: 'End trip',
      total_fare: null,
    });
  });

  it('cancels a trip as the rider', async () => {
    const id = await acceptOffer();
    expect((await h.console('/rider-cancel', { phone: DEMO_PHONE })).body).toMatchObject({
      trip_id: id,
      status: 'Cancelled',
    });
    // Status code 0 here means that the driver has no current trip; the trip can still be read by
    // its id afterwards.
    expect((await h.get('/api/get_current_trip?user_type=Driver', token)).body.status_code).toBe(0);
    expect((await h.console(`/trips/${id}`)).body).toMatchObject({
      status: 'Cancelled',
      cancelled_by: 'rider',
    });
    expect((await h.console('/drivers/22223333')).body.status).not.toBe('Trip');
  });

  it('refuses a pending cancellation and lets the trip go on', async () => {
    const id = await acceptOffer();
    // Reason 2 is seeded with needsReview set, so the cancellation waits for a decision and the
    // trip is not cancelled at once.
    await h.get(
      `/api/cancel_trip?user_type=Driver&trip_id=${id}&cancel_reason_id=2&cancel_comments=x`,
      token,
    );
    await h.console('/settle-cancellation', { phone: DEMO_PHONE, approve: false });
    const trip = (await h.get('/api/get_current_trip?user_type=Driver', token)).body
      .trip_details as Json;
    expect(trip).toMatchObject({ id, status: 'Scheduled', cancelled: false });
    // Taking the next driver step proves that the trip can really go on, beyond its status text.
    expect((await h.get(`/api/arive_now?trip_id=${id}`, token)).body.status_code).toBe('1');
  });

  it('runs parallel resets one after another, each of them whole', async () => {
    await h.post(`/api/transfer_to_driver?amount=100&phone_number=${LOW_WALLET_PHONE}`, token);
    // All four are sent before any reply is awaited. Overlapping runs could mix one reset's
    // deletes with another's inserts.
    const replies = await Promise.all([1, 2, 3, 4].map(() => h.console('/reset', {})));
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 200]);
    expect((await h.get('/api/get_driver_profile', token)).body.wallet_amount).toBe('2450.00');
    const drivers = (await h.console('/drivers')).body as unknown as Json[];
    // Three drivers, as after a single seeding: the repeated runs neither add rows nor lose them.
    expect(drivers).toHaveLength(3);
  });

  it('leaves the old data and every session when a reset fails half-way', async () => {
    const logged: string[] = [];
    await h.close();
    h = await openHarness({ logStream: { write: (line) => logged.push(line) } });
    // The reopened harness needs its own sign-in; the token from beforeEach was issued by the
    // closed one.
    token = await h.signIn();
    await h.post(`/api/transfer_to_driver?amount=100&phone_number=${LOW_WALLET_PHONE}`, token);
    // The seed's last table refuses its rows, as a crash after the deletes would stop it.
    h.sandbox.context.db.exec(
      "CREATE TEMP TRIGGER fail_seed BEFORE INSERT ON support_contacts BEGIN SELECT RAISE(ABORT, 'crash'); END",
    );
    expect((await h.console('/reset', {})).status).toBe(500);
    expect(logged.join('')).toContain('"msg":"request failed"');
    // One call checks both promises: the token is still accepted, and 2350.00 shows that the
    // deleted rows came back with the rollback.
    const profile = (await h.get('/api/get_driver_profile', token)).body;
    expect(profile).toMatchObject({ status_code: '1', wallet_amount: '2350.00' });
    // With the trigger gone the next reset has to succeed, so the failed one must not leave the
    // database or the queue of resets stuck.
    h.sandbox.context.db.exec('DROP TRIGGER fail_seed');
    expect((await h.console('/reset', {})).status).toBe(200);
    expect((await h.get('/api/get_driver_profile', token)).body.wallet_amount).toBe('2450.00');
  });

  it('resets the data and keeps signed-in devices signed in', async () => {
    await h.post(`/api/transfer_to_driver?amount=100&phone_number=${LOW_WALLET_PHONE}`, token);
    await acceptOffer();
    expect((await h.console('/reset', {})).body).toEqual({ reset: true });
    // Uses the token from before the reset, so the session has survived while the wallet and the
    // accepted trip have not.
    const profile = (await h.get('/api/get_driver_profile', token)).body;
    expect(profile).toMatchObject({ status_code: '1', wallet_amount: '2450.00' });
    expect((await h.get('/api/get_current_trip?user_type=Driver', token)).body.status_code).toBe(0);
  });
});
