/*
 * Drives sign-in, the driver profile, the common data, the version check and unknown paths through
 * HTTP-like calls on a harness. The hooks open a new harness in the shared variable h before a
 * test and close it afterwards, so drivers, tokens and settings do not carry over. A test that
 * needs another demo password closes that harness and puts its own in h. Refused sign-ins still
 * come back as HTTP 200, which is why the assertions read status_code in the body as well as the
 * HTTP status.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { DEMO_PASSWORD, DEMO_PHONE, LOW_WALLET_PHONE, PENDING_PHONE } from '../defaults';
import { type Harness, openHarness } from '../test/harness';

let h: Harness;
beforeEach(async () => {
  h = await openHarness();
});
afterEach(async () => {
  await h.close();
});

/**
 * Encodes the password but writes the phone as given. The third argument replaces the whole tail
 * of the query, so a case that drops or changes one parameter must spell out the others, starting
 * with "&".
 */
const loginUrl = (
  phone: string,
  password: string,
  extra = '&user_type=Driver&country_code=mr&device_type=1&device_id=tok',
) => `/api/login?mobile_number=${phone}&password=${encodeURIComponent(password)}${extra}`;

describe('login', () => {
  it('signs a demo driver in with a fresh token each time, as the text "1" in UTF-8 JSON', async () => {
    const first = await h.get(loginUrl(DEMO_PHONE, DEMO_PASSWORD));
    expect(first.status).toBe(200);
    expect(first.raw.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(first.body).toMatchObject({ status_code: '1', status_message: expect.any(String) });
    // At least 40 characters from the URL-safe Base64 alphabet, so the token fits a header or a
    // query without escaping.
    expect(first.body.access_token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    const second = await h.get(loginUrl(DEMO_PHONE, DEMO_PASSWORD));
    expect(second.body.access_token).not.toBe(first.body.access_token);
  });

  // A row holds the case name, the URL and the pattern for the message. The first two rows share a
  // pattern because an unknown phone and a wrong password must get the same answer. The rows
  // without a password or a phone write the URL by hand, since loginUrl puts both in.
  it.each([
    ['a wrong password', loginUrl(DEMO_PHONE, 'wrong'), /invalid/i],
    ['an unknown phone', loginUrl('29999999', DEMO_PASSWORD), /invalid/i],
    [
      'no password',
      `/api/login?mobile_number=${DEMO_PHONE}&user_type=Driver&country_code=mr&device_type=1&device_id=`,
      /password is required/,
    ],
    [
      'no phone',
      `/api/login?password=x&user_type=Driver&country_code=mr&device_type=1&device_id=`,
      /mobile_number is required/,
    ],
    [
      'no user_type',
      loginUrl(DEMO_PHONE, DEMO_PASSWORD, '&country_code=mr&device_type=1&device_id='),
      /user_type/,
    ],
    [
      'a bad device_type',
      loginUrl(
        DEMO_PHONE,
        DEMO_PASSWORD,
        '&user_type=Driver&country_code=mr&device_type=7&device_id=',
      ),
      /device_type/,
    ],
  ])('refuses %s with HTTP 200 and "0"', async (_case, url, message) => {
    const reply = await h.get(url);
    expect(reply.status).toBe(200);
    expect(reply.body.status_code).toBe('0');
    expect(reply.body.status_message).toMatch(message);
    expect(reply.body.access_token).toBeUndefined();
  });

  it('takes a password holding &, =, + and # when it is percent-encoded', async () => {
    // Closed here because h is about to be overwritten, and afterEach closes just the harness that
    // h holds by then.
    await h.close();
    h = await openHarness({ demoPassword: 'a&b=c+d#e f' });
    expect((await h.get(loginUrl(DEMO_PHONE, 'a&b=c+d#e f'))).body.status_code).toBe('1');
    // The same text with a blank in place of the plus must fail. It would pass if the server
    // decoded "%2B" to "+" and then read that plus as a blank.
    expect((await h.get(loginUrl(DEMO_PHONE, 'a&b=c d#e f'))).body.status_code).toBe('0');
  });

  it('keeps the blanks around a password', async () => {
    await h.close();
    h = await openHarness({ demoPassword: ' pad ' });
    expect((await h.get(loginUrl(DEMO_PHONE, ' pad '))).body.status_code).toBe('1');
    // The login trims the phone but not the password, so "pad" and " pad " are different
    // passwords.
    expect((await h.get(loginUrl(DEMO_PHONE, 'pad'))).body.status_code).toBe('0');
  });

  it('stores only hashes of passwords and tokens', async () => {
    const token = await h.signIn();
    // Reads the tables directly, as the API has no answer that shows a stored hash.
    const rows = h.sandbox.context.db.prepare('SELECT password_hash FROM drivers').all() as {
      password_hash: string;
    }[];
    expect(
      rows.every(
        (r) => r.password_hash.startsWith('scrypt$') && !r.password_hash.includes(DEMO_PASSWORD),
      ),
    ).toBe(true);
    const stored = h.sandbox.context.db.prepare('SELECT token_hash FROM access_tokens').all() as {
      token_hash: string;
    }[];
    expect(stored.map((r) => r.token_hash)).not.toContain(token);
  });
});

describe('driver profile', () => {
  it('answers the keys the app reads with their types, Arabic intact', async () => {
    const token = await h.signIn();
    const reply = await h.get('/api/get_driver_profile', token);
    expect(reply.raw.headers['content-type']).toBe('application/json; charset=utf-8');
    // Amounts are texts with two decimals, while counts and the account status are numbers.
    // Further keys in the reply do not fail this match.
    expect(reply.body).toMatchObject({
      status_code: '1',
      first_name: 'محمد',
      last_name: 'ولد أحمد',
      mobile_number: DEMO_PHONE,
      status: 1,
      trip_status: 'Offline',
      currency_code: 'MRU',
      vehicle_name: expect.any(String),
      profile_image: expect.stringMatching(/^data:image\//),
      car_active_image: expect.stringMatching(/^data:image\//),
      wallet_amount: expect.stringMatching(/^\d+\.\d{2}$/),
      wallet_limit: expect.stringMatching(/^\d+\.\d{2}$/),
      total_rides: expect.any(Number),
      total_rejected: expect.any(Number),
      total_commission: expect.stringMatching(/^\d+\.\d{2}$/),
    });
    expect(Buffer.from(reply.raw.rawPayload).toString('utf8')).toContain('ولد أحمد');
    // Compared as numbers, because as texts "90.00" would sort above "1000.00".
    expect(Number(reply.body.wallet_amount)).toBeGreaterThan(Number(reply.body.wallet_limit));
  });

  it('has a driver at the wallet limit and a driver whose account is pending', async () => {
    const low = (await h.get('/api/get_driver_profile', await h.signIn(LOW_WALLET_PHONE))).body;
    // Both are texts in the same two-decimal form, so equal texts mean equal amounts.
    expect(low.wallet_amount).toBe(low.wallet_limit);
    const pending = (await h.get('/api/get_driver_profile', await h.signIn(PENDING_PHONE))).body;
    expect(pending.status).not.toBe(1);
  });
});

describe('common data and version check', () => {
  it('sends the request window and upload interval as texts', async () => {
    const token = await h.signIn();
    const reply = await h.get('/api/common_data', token);
    expect(reply.body).toMatchObject({ driver_request_seconds: '20', update_loc_interval: '20' });
  });

  it('answers the version check without a token, with three support contacts', async () => {
    // Version 1.1.0 does not count as older than the current one, so the stored answer "none"
    // comes through unchanged.
    const reply = await h.get('/api/check_version?user_type=Driver&version=1.1.0&device_type=1');
    expect(reply.body).toMatchObject({
      status_code: '1',
      force_update: 'none',
      play_store_url: expect.stringMatching(/^https:/),
    });
    const support = reply.body.support as { name: string; image: string; link: string }[];
    expect(support).toHaveLength(3);
    // toEqual, unlike toMatchObject, also fails on an extra key, so a contact must hold exactly
    // these three texts.
    for (const contact of support)
      expect(contact).toEqual({
        name: expect.any(String),
        image: expect.any(String),
        link: expect.stringMatching(/^\d+$/),
      });
  });

  it('offers an optional update to an older build', async () => {
    const reply = await h.get('/api/check_version?user_type=Driver&version=1.0.9&device_type=2');
    expect(reply.body.force_update).toBe('skip_update');
  });
});

describe('unknown paths', () => {
  // The second path extends a real route by one segment, which must not match it; the last two lie
  // outside /api.
  it.each(['/api/nope', '/api/get_driver_profile/extra', '/maps/nothing', '/push/nothing'])(
    'answer %s with a 404 JSON body',
    async (url) => {
      const reply = await h.get(url);
      expect(reply.status).toBe(404);
      expect(reply.raw.headers['content-type']).toMatch(/^application\/json/);
    },
  );
});
