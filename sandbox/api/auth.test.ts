/*
 * Sends requests to the sandbox API and checks who gets in: which calls need a token, how long
 * sessions last, and how failed sign-ins are slowed. The token tests change nothing the others
 * rely on and share one harness. The later groups open a fresh one for each test, because they
 * need their own limits and move its clock. Lifetimes and waits pass by advancing that clock, so
 * no test really waits.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { SIGN_IN_LOCK_MS } from '../auth/signInThrottle';
import { SESSIONS_PER_DRIVER } from '../auth/tokens';
import { DEMO_PASSWORD, DEMO_PHONE, LOW_WALLET_PHONE } from '../defaults';
import { type Harness, type Json, openHarness } from '../test/harness';

let h: Harness;
beforeAll(async () => {
  h = await openHarness();
});
afterAll(async () => {
  await h.close();
});

/**
 * The last item is the type of status_code in the refusal: 'number' expects 0, 'text' expects '0'.
 * The ids in the URLs need not exist, since the token is refused first.
 */
const AUTHORISED: readonly [method: 'GET' | 'POST', url: string, form: 'text' | 'number'][] = [
  ['GET', '/api/get_driver_profile', 'text'],
  ['GET', '/api/common_data', 'text'],
  ['GET', '/api/get_current_trip?user_type=Driver', 'number'],
  ['GET', '/api/get_current_request?user_type=Driver', 'number'],
  ['GET', '/api/accept_request/?request_id=1&user_type=Driver&status=Online', 'text'],
  ['GET', '/api/arive_now?trip_id=1', 'text'],
  ['GET', '/api/begin_trip?trip_id=1&begin_latitude=18&begin_longitude=-15', 'text'],
  [
    'GET',
    '/api/end_trip?user_type=Driver&trip_id=1&end_latitude=18&end_longitude=-15&total_km=0.0&stops_time=0',
    'text',
  ],
  ['GET', '/api/trip_rating?user_type=Driver&trip_id=1&rating=0.0&comment=&tips=0', 'text'],
  ['GET', '/api/cancel_reasons?language=ar', 'text'],
  [
    'GET',
    '/api/cancel_trip?user_type=Driver&trip_id=1&cancel_reason_id=1&cancel_comments=',
    'text',
  ],
  [
    'GET',
    '/api/updatelocation?latitude=18&longitude=-15&new_app=true&user_type=Driver&stops_time=0&status=Online',
    'text',
  ],
  ['GET', '/api/cash_collected?trip_id=1&cash_received=100', 'text'],
  ['GET', '/api/get_completed_trips?page=1', 'text'],
  ['GET', '/api/get_cancelled_trips?page=1', 'text'],
  ['GET', '/api/get_pending_trips?page=1', 'text'],
  ['GET', '/api/get_rejected_trips?page=1', 'text'],
  ['GET', '/api/statistics?page=1', 'text'],
  ['GET', '/api/wallet_history?page=1&initial_date=2025-03-01%2000%3A00%3A00.000', 'text'],
  ['POST', '/api/transfer_to_driver?amount=1&phone_number=22224444', 'text'],
  ['POST', '/api/get_payment_list', 'text'],
];

describe('bearer token', () => {
  it.each(AUTHORISED)(
    '%s %s refuses a missing or unknown token with 401 JSON in its envelope form',
    async (method, url, form) => {
      // Three ways to fail: no header at all, a bearer token nobody was given, and a scheme other
      // than Bearer.
      for (const authorization of [undefined, 'Bearer not-a-token', 'Basic abc']) {
        const reply = await h.sandbox.app.inject({
          method,
          url,
          headers: {
            'content-type': 'application/json',
            ...(authorization ? { authorization } : {}),
          },
        });
        expect(reply.statusCode).toBe(401);
        expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
        const body = reply.json<Record<string, unknown>>();
        expect(body.status_code).toBe(form === 'number' ? 0 : '0');
        expect(body.status_message).toEqual(expect.any(String));
      }
    },
  );

  it('is not needed by the login, the version check or the map stand-ins', async () => {
    for (const url of [
      '/api/check_version?user_type=Driver&version=1.1.0&device_type=1',
      '/maps/streets.geojson',
    ]) {
      expect((await h.get(url)).status).toBe(200);
    }
    // Even without a phone or password the login answers 200. Its refusals travel in the body's
    // status_code, unlike the 401 of the calls above.
    expect((await h.get('/api/login?user_type=Driver')).status).toBe(200);
  });
});

describe('sessions', () => {
  // Each test opens its own harness here, with the settings it needs, and afterEach closes it. A
  // new test must assign it too, or afterEach would close the previous one again.
  let s: Harness;
  afterEach(async () => {
    await s.close();
  });
  const profileStatus = async (token: string) =>
    (await s.get('/api/get_driver_profile', token)).status;

  it('end when their lifetime is over', async () => {
    s = await openHarness({ sessionLifetimeHours: 2 });
    const token = await s.signIn();
    // With a lifetime of 2 hours, 7,200,000 ms, this stops at 7,199,000 ms, where the token still
    // works. The next 1000 ms land exactly on the limit, which already counts as over.
    s.clock.advance(2 * 3_600_000 - 1000);
    expect(await profileStatus(token)).toBe(200);
    s.clock.advance(1000);
    expect(await profileStatus(token)).toBe(401);
  });

  it('are replaced by a new sign-in on the same device and kept for other devices', async () => {
    s = await openHarness();
    // The third argument is the device id. The first and third sign-ins share it, so only the
    // first token is dropped.
    const phone = await s.signIn(DEMO_PHONE, DEMO_PASSWORD, 'phone-device-0123456789abcdef01');
    const browser = await s.signIn(DEMO_PHONE, DEMO_PASSWORD, 'browser-device-0123456789abcdef');
    const phoneAgain = await s.signIn(DEMO_PHONE, DEMO_PASSWORD, 'phone-device-0123456789abcdef01');
    expect(await profileStatus(phone)).toBe(401);
    expect(await profileStatus(browser)).toBe(200);
    expect(await profileStatus(phoneAgain)).toBe(200);
  });

  it('are kept to the newest few per driver', async () => {
    s = await openHarness();
    const tokens: string[] = [];
    for (let i = 0; i < SESSIONS_PER_DRIVER + 2; i++) {
      // A second between sign-ins gives each its own time, so which sessions are the newest is
      // never a tie.
      s.clock.advance(1000);
      tokens.push(await s.signIn(DEMO_PHONE, DEMO_PASSWORD, `device-${i}-0123456789abcdef0123`));
    }
    const statuses = await Promise.all(tokens.map(profileStatus));
    // Two sign-ins more than the limit push out the two oldest; the tokens are in sign-in order,
    // so the 401s come first.
    expect(statuses).toEqual([401, 401, ...Array<number>(SESSIONS_PER_DRIVER).fill(200)]);
    const { count } = s.sandbox.context.db
      .prepare('SELECT COUNT(*) AS count FROM access_tokens')
      .get() as { count: number };
    // The table itself must hold no more rows than the limit: the sessions pushed out are deleted,
    // not just refused.
    expect(count).toBe(SESSIONS_PER_DRIVER);
  });
});

describe('repeated failed sign-ins', () => {
  let s: Harness;
  beforeEach(async () => {
    s = await openHarness({ signInFailuresAllowed: 3 });
  });
  afterEach(async () => {
    await s.close();
  });
  // Returns the body alone, because that is where a login tells success, '1', from refusal, '0'.
  const login = async (password: string, phone = DEMO_PHONE) =>
    (
      await s.get(
        `/api/login?mobile_number=${phone}&password=${encodeURIComponent(password)}&user_type=Driver&country_code=mr&device_type=2&device_id=`,
      )
    ).body;

  it('make the phone number wait, answered in the login refusal form', async () => {
    // Three failures use up the allowance of 3, so the next attempt is refused whatever its
    // password.
    for (let i = 0; i < 3; i++) {
      expect(await login('wrong')).toMatchObject({
        status_code: '0',
        status_message: 'Invalid phone number or password',
      });
    }
    // The right password is not even checked while the number waits.
    const refused = await login(DEMO_PASSWORD);
    expect(refused).toMatchObject({ status_code: '0' });
    expect(refused.status_message).toMatch(
      /^Too many failed sign-ins\. Try again in 60 seconds\.$/,
    );
    expect(refused.access_token).toBeUndefined();
    // Another number is not slowed down by this one's failures.
    expect((await login(DEMO_PASSWORD, LOW_WALLET_PHONE)).status_code).toBe('1');
    // The clock has not moved since the lock began, so this step takes it exactly to the end of
    // the wait.
    s.clock.advance(SIGN_IN_LOCK_MS);
    expect((await login(DEMO_PASSWORD)).status_code).toBe('1');
  });

  it.each([
    ['60 wrong passwords', Array.from({ length: 60 }, () => 'wrong')],
    [
      '59 wrong and then the right one',
      [...Array.from({ length: 59 }, () => 'wrong'), DEMO_PASSWORD],
    ],
  ])(
    'sent in one burst (%s), have at most as many passwords checked as allowed',
    async (_, passwords) => {
      // All requests start before any answer is awaited. A limit that counted only finished checks
      // would let the whole burst through, which one-by-one attempts would not show.
      const answers = await Promise.all(passwords.map((password) => login(password)));
      const checked = answers.filter(
        (a) => a.status_message === 'Invalid phone number or password',
      );
      expect(checked.length).toBeLessThanOrEqual(3);
      // In the second case the right password comes last, after 59 wrong ones, and must not get in
      // either.
      expect(answers.filter((a) => a.status_code === '1')).toEqual([]);
      // The rest are refused unchecked: the phone waits, or its address already has a check.
      expect(
        answers.filter((a) =>
          /^(Too many failed sign-ins|The service is busy)/.test(String(a.status_message)),
        ),
      ).toHaveLength(passwords.length - checked.length);
    },
  );

  // Two failures on each side of a success make four in all, above the allowance of 3. The last
  // sign-in works only if the success set the count back to zero.
  it('are counted afresh after a successful sign-in', async () => {
    await login('wrong');
    await login('wrong');
    expect((await login(DEMO_PASSWORD)).status_code).toBe('1');
    await login('wrong');
    await login('wrong');
    expect((await login(DEMO_PASSWORD)).status_code).toBe('1');
  });
});

describe('sign-ins from one address', () => {
  let s: Harness;
  beforeEach(async () => {
    s = await openHarness({ addressSignInFailuresAllowed: 4 });
  });
  afterEach(async () => {
    await s.close();
  });
  // Injects the request directly to choose the remote address, which is what this group's limit
  // counts by.
  const loginFrom = async (address: string, phone: string, password: string) =>
    (
      await s.sandbox.app.inject({
        method: 'GET',
        url: `/api/login?mobile_number=${phone}&password=${encodeURIComponent(password)}&user_type=Driver&country_code=mr&device_type=2&device_id=`,
        remoteAddress: address,
      })
    ).json<Json>();

  it('cannot try one password across many phones; another address is not slowed', async () => {
    // Each phone fails only once, so the refusal that follows comes from the address's four
    // failures, not from any phone's own count.
    for (let i = 0; i < 4; i++) {
      expect((await loginFrom('10.0.0.5', `4100000${i}`, 'guess')).status_message).toBe(
        'Invalid phone number or password',
      );
    }
    const refused = await loginFrom('10.0.0.5', '41000009', 'guess');
    expect(refused.status_message).toMatch(
      /^Too many failed sign-ins\. Try again in 60 seconds\.$/,
    );
    expect((await loginFrom('10.0.0.5', DEMO_PHONE, DEMO_PASSWORD)).status_code).toBe('0');
    // The same phone and password succeed from elsewhere, so the wait belongs to the address and
    // not to the driver.
    expect((await loginFrom('10.0.0.6', DEMO_PHONE, DEMO_PASSWORD)).status_code).toBe('1');
    s.clock.advance(SIGN_IN_LOCK_MS);
    expect((await loginFrom('10.0.0.5', DEMO_PHONE, DEMO_PASSWORD)).status_code).toBe('1');
  });

  it('answers a crowd beyond the checks it can run as busy, and signs a driver in after it', async () => {
    // Every request has its own address and its own phone, from 42001000 to 42001127, so no single
    // count can build up. What runs out is the number of checks the service takes on at once.
    const crowd = await Promise.all(
      Array.from({ length: 128 }, (_, i) => loginFrom(`10.1.0.${i}`, `4200${1000 + i}`, 'x')),
    );
    const busy = crowd.filter(
      (answer) => answer.status_message === 'The service is busy. Try again in a moment.',
    );
    // How many are turned away depends on how the checks overlap, so the test asks only for some.
    expect(busy.length).toBeGreaterThan(0);
    expect(crowd.every((answer) => answer.status_code === '0')).toBe(true);
    // The whole crowd has been answered by now, so a sign-in from a new address must find room
    // again.
    expect((await loginFrom('10.2.0.1', DEMO_PHONE, DEMO_PASSWORD)).status_code).toBe('1');
  });
});
