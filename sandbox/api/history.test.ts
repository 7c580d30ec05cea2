/*
 * Checks what a driver sees of past trips, statistics and wallet, and the two ways money moves: a
 * transfer to another driver and a recharge on the payment page. Each test starts from a newly
 * opened harness and a signed-in default driver, so bookings made by one test do not reach the
 * next. Figures are compared with the database or with balances read before and after, not only
 * with the reply's own words. JSON routes report a refusal as HTTP 200 with status_code '0',
 * whereas the payment page uses real HTTP error codes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { LOW_WALLET_PHONE, PENDING_PHONE } from '../defaults';
import { type Harness, type Json, openHarness } from '../test/harness';
import { OPEN_PAYMENTS_PER_DRIVER } from './payment';

let h: Harness;
let token: string;
beforeEach(async () => {
  h = await openHarness();
  token = await h.signIn();
});
afterEach(async () => {
  await h.close();
});

/**
 * The blank and the colons must be encoded to travel in a query. The server takes only the month
 * from it, here March 2025.
 */
const THIS_MONTH = encodeURIComponent('2025-03-18 09:12:44.123456');

describe('trip history', () => {
  it.each([
    'get_completed_trips',
    'get_pending_trips',
    'get_cancelled_trips',
    'get_rejected_trips',
  ])('%s pages the seeded months with every key the trip record needs', async (path) => {
    const first = (await h.get(`/api/${path}?page=1`, token)).body;
    expect(first.status_code).toBe('1');
    expect(first.total_pages).toBeGreaterThanOrEqual(2);
    const rows = first.data as Json[];
    // A full page holds 10 rows, and the check above asks for at least two pages, so the first one
    // must be full.
    expect(rows).toHaveLength(10);
    for (const row of rows) {
      expect(row).toMatchObject({
        is_pool: expect.any(String),
        seats: expect.any(Number),
        status: expect.any(String),
        trip_id: expect.any(Number),
        pickup: expect.any(String),
        drop: expect.any(String),
        map_image: expect.any(String),
        trip_path: expect.any(String),
        booking_type: expect.any(String),
        car_type: expect.stringMatching(/^(Normal|Open)$/),
        currency_symbol: 'MRU',
        total_fare: expect.stringMatching(/^\d+\.\d{2}$/),
        driver_earnings: expect.stringMatching(/^MRU \d+\.\d{2}$/),
        driver_image: expect.any(String),
        schedule_display_date: expect.any(String),
        trip_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      });
    }
    const dates = rows.map((r) => r.trip_date as string);
    // Dates written as YYYY-MM-DD HH:MM:SS sort as text in time order, so the reversed sort is
    // newest first. Equal dates do no harm, as only the texts are compared.
    expect([...dates].sort().reverse()).toEqual(dates);
    const last = (await h.get(`/api/${path}?page=${first.total_pages as number}`, token)).body
      .data as Json[];
    expect(last.length).toBeGreaterThan(0);
    // A page past the end is no error: it succeeds with an empty list, so a client that scrolls
    // one page too far is not refused.
    const beyond = (await h.get(`/api/${path}?page=${(first.total_pages as number) + 1}`, token))
      .body;
    expect(beyond).toMatchObject({ status_code: '1', data: [] });
  });

  it('spans at least six months', async () => {
    const first = (await h.get('/api/get_completed_trips?page=1', token)).body;
    const oldest = (
      await h.get(`/api/get_completed_trips?page=${first.total_pages as number}`, token)
    ).body.data as Json[];
    // The stored text has a blank and no time zone. Putting in the T and adding Z makes it an ISO
    // time read as UTC, so the result does not depend on the zone of the machine.
    const date = new Date(`${(oldest.at(-1)?.trip_date as string).replace(' ', 'T')}Z`);
    // Months count from 0 in Date.UTC, so 2 is March. The oldest completed trip must lie more than
    // 180 days before 18 March 2025.
    expect(Date.UTC(2025, 2, 18) - date.getTime()).toBeGreaterThan(180 * 24 * 3600 * 1000);
  });

  it('answers an empty history with no pages', async () => {
    // An empty trip list reports 0 pages, unlike the monthly statistics further down, which report
    // one page even when empty.
    const reply = (await h.get('/api/get_completed_trips?page=1', await h.signIn(PENDING_PHONE)))
      .body;
    expect(reply).toMatchObject({ status_code: '1', data: [], total_pages: 0 });
  });

  it.each([
    ['no page', '/api/get_completed_trips'],
    ['page 0', '/api/get_completed_trips?page=0'],
    ['a page that is not a number', '/api/get_cancelled_trips?page=two'],
  ])('refuses %s', async (_case, url) => {
    const reply = await h.get(url, token);
    // The refusal travels as HTTP 200, and clients must look at status_code to notice it.
    expect(reply.status).toBe(200);
    expect(reply.body.status_code).toBe('0');
    expect(reply.body.status_message).toMatch(/page/);
  });
});

describe('statistics', () => {
  it('computes all-time figures from the stored trips and wallet', async () => {
    const stats = (await h.get('/api/statistics?page=1', token)).body.statistics as Json;
    const db = h.sandbox.context.db;
    // Counts straight from the table give a second source for the figures. Driver 1 is the one the
    // default sign-in belongs to.
    const count = (status: string) =>
      (
        db
          .prepare('SELECT COUNT(*) AS n FROM trips WHERE driver_id = 1 AND status = ?')
          .get(status) as { n: number }
      ).n;
    expect(stats).toMatchObject({
      trip_count: expect.any(Number),
      completed: count('Completed'),
      cancelled: count('Cancelled'),
      rejected: count('Rejected'),
      wallet_total: expect.stringMatching(/^\d+\.\d{2}$/),
      wallet_used: expect.stringMatching(/^\d+\.\d{2}$/),
      total_earnings: expect.stringMatching(/^\d+\.\d{2}$/),
    });
    // At least, not equal: trips in other states, such as pending ones, count in the total but in
    // none of the three figures.
    expect(stats.trip_count as number).toBeGreaterThanOrEqual(
      (stats.completed as number) + (stats.cancelled as number) + (stats.rejected as number),
    );
    // Money in minus money out must leave the seeded balance of 2450, so a change to the seeded
    // wallet has to be matched here.
    expect(Number(stats.wallet_total) - Number(stats.wallet_used)).toBeCloseTo(2450, 2);
  });

  it('gives the month of initial_date with its rejected trips paged', async () => {
    const reply = (await h.get(`/api/statistics?page=1&initial_date=${THIS_MONTH}`, token)).body;
    const month = reply.monthly_statistics as Json;
    const rejected = month.trip_rejected as Json;
    expect(rejected.last_page).toBeGreaterThanOrEqual(1);
    const rows = rejected.data as Json[];
    // With 13 rejected trips the page would hold 10 rows, with 4 it would hold 4. The next check
    // ties the same number to the month's own rejected figure, so the list and the count cannot
    // drift apart.
    expect(rows.length).toBe(Math.min(10, rejected.total as number));
    expect(rows.length).toBe((month.rejected as number) > 10 ? 10 : month.rejected);
    for (const row of rows) {
      expect(row).toMatchObject({
        trip_type: expect.any(String),
        pickup_location: expect.any(String),
        drop_location: expect.any(String),
        total_fare: expect.any(String),
      });
      expect(row.created_at).toMatch(/^2025-03-/);
    }
    const other = (
      await h.get(
        `/api/statistics?page=1&initial_date=${encodeURIComponent('2024-11-01 00:00:00.000')}`,
        token,
      )
    ).body.monthly_statistics as Json;
    // A different month must give a different count; otherwise an ignored initial_date would go
    // unnoticed.
    expect(other.trip_count).not.toBe(month.trip_count);
  });

  it('gives an empty month one page with no rows', async () => {
    const reply = (
      await h.get(
        `/api/statistics?page=1&initial_date=${encodeURIComponent('2021-01-01 00:00:00.000')}`,
        token,
      )
    ).body;
    // The route raises last_page to at least 1, so the empty month has 0 trips but still one page.
    expect(reply.monthly_statistics).toMatchObject({
      trip_count: 0,
      completed: 0,
      trip_rejected: { data: [], last_page: 1 },
    });
  });

  it('refuses an initial_date that is not a date', async () => {
    const reply = (await h.get('/api/statistics?page=1&initial_date=yesterday', token)).body;
    expect(reply).toMatchObject({
      status_code: '0',
      status_message: expect.stringMatching(/initial_date/),
    });
  });
});

describe('wallet history', () => {
  it('pages the transactions of the month, every value a text', async () => {
    const reply = (await h.get(`/api/wallet_history?page=1&initial_date=${THIS_MONTH}`, token))
      .body;
    expect(reply.status_code).toBe('1');
    const history = reply.wallet_history as Json;
    expect(history.last_page).toBeGreaterThanOrEqual(2);
    for (const row of history.data as Json[]) {
      // toEqual also fails on an extra key. The status is matched with the exact spelling the
      // reply uses, so correcting it on one side only would break this.
      expect(row).toEqual({
        amount: expect.stringMatching(/^\d+\.\d{2}$/),
        currency_code: 'MRU',
        status: expect.stringMatching(/^(Credicted|Debited)$/),
        notes: expect.any(String),
        created_at: expect.stringMatching(/^2025-03-\d{2} \d{2}:\d{2}:\d{2}$/),
      });
    }
  });

  it('needs the date', async () => {
    expect((await h.get('/api/wallet_history?page=1', token)).body).toMatchObject({
      status_code: '0',
    });
  });
});

describe('transfer', () => {
  // The balance comes from the profile as the app sees it, so a transfer must show there and not
  // just in the transaction table.
  const balance = async (t: string) =>
    Number((await h.get('/api/get_driver_profile', t)).body.wallet_amount);

  it('moves the amount from one wallet to the other and books both sides', async () => {
    const other = await h.signIn(LOW_WALLET_PHONE);
    const [a, b] = [await balance(token), await balance(other)];
    const reply = await h.post(
      `/api/transfer_to_driver?amount=75.5&phone_number=${LOW_WALLET_PHONE}`,
      token,
    );
    expect(reply.body).toMatchObject({ status_code: '1', status_message: expect.any(String) });
    expect(await balance(token)).toBeCloseTo(a - 75.5, 2);
    expect(await balance(other)).toBeCloseTo(b + 75.5, 2);
    const history = (await h.get(`/api/wallet_history?page=1&initial_date=${THIS_MONTH}`, other))
      .body.wallet_history as Json;
    // The newest transaction comes first, so the transfer just made is row 0 of the receiver's
    // list, with 75.5 written as 75.50.
    expect((history.data as Json[])[0]).toMatchObject({ status: 'Credicted', amount: '75.50' });
  });

  it.each([
    ['more than the balance', () => '1000000', LOW_WALLET_PHONE, /above your balance/],
    ['a negative amount', () => '-5', LOW_WALLET_PHONE, /amount/],
    ['zero', () => '0', LOW_WALLET_PHONE, /amount/],
    ['an amount that is no number', () => '12abc', LOW_WALLET_PHONE, /amount/],
    ['an unknown phone', () => '10', '29999999', /No driver/],
    ["the sender's own phone", () => '10', '22223333', /yourself/],
  ])('refuses %s and changes nothing', async (_case, amount, phone, message) => {
    const other = await h.signIn(LOW_WALLET_PHONE);
    const [a, b] = [await balance(token), await balance(other)];
    // Balances alone would miss a transfer to oneself, where a debit and a credit of 10 cancel
    // out. The number of booked rows shows it.
    const countTx = () =>
      (
        h.sandbox.context.db.prepare('SELECT COUNT(*) AS n FROM wallet_transactions').get() as {
          n: number;
        }
      ).n;
    const before = countTx();
    const reply = await h.post(
      `/api/transfer_to_driver?amount=${encodeURIComponent(amount())}&phone_number=${phone}`,
      token,
    );
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      status_code: '0',
      status_message: expect.stringMatching(message),
    });
    expect([await balance(token), await balance(other), countTx()]).toEqual([a, b, before]);
  });

  // Fastify's own JSON parser refuses an empty body sent with a JSON content type, so this guards
  // the sandbox's acceptance of it.
  it('takes the POST with the empty JSON body the app sends', async () => {
    const reply = await h.sandbox.app.inject({
      method: 'POST',
      url: `/api/transfer_to_driver?amount=1&phone_number=${LOW_WALLET_PHONE}`,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: '',
    });
    expect(reply.json()).toMatchObject({ status_code: '1' });
  });
});

describe('payment methods and the payment page', () => {
  // Cash is in this list although the payment page leaves it out: it is a way to be paid, not a
  // way to recharge online.
  it('lists the methods with a cash entry', async () => {
    const reply = (await h.post('/api/get_payment_list', token)).body;
    const list = reply.payment_list as Json[];
    expect(list.map((m) => m.key)).toContain('cash');
    for (const method of list)
      expect(method).toEqual({
        key: expect.any(String),
        value: expect.any(String),
        icon: expect.stringMatching(/^data:image\//),
      });
  });

  it('shows the method and amount, and credits the wallet once per submitted page', async () => {
    const before = Number((await h.get('/api/get_driver_profile', token)).body.wallet_amount);
    // The page gets its token in the query instead of a header, as it is opened by address.
    const pageReply = await h.sandbox.app.inject({
      url: `/api/web_payment?token=${token}&payment_type=bankily&pay_for=wallet&amount=75&applied_referral_amount=&trip_id=`,
    });
    expect(pageReply.statusCode).toBe(200);
    expect(pageReply.headers['content-type']).toBe('text/html; charset=utf-8');
    // Framed by the app of its own origin only, and running no script.
    expect(pageReply.headers['content-security-policy']).toMatch(/frame-ancestors 'self'/);
    expect(pageReply.headers['content-security-policy']).toMatch(/default-src 'none'/);
    expect(pageReply.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(pageReply.body).toContain('value="75.00"');
    expect(pageReply.body).toMatch(/<option value="bankily" selected>Bankily<\/option>/);
    expect(pageReply.body).toContain('>Pay</button>');
    // The one-time id is read from the hidden field, as a browser would send it. Should the field
    // be missing, id becomes empty and the first submit below fails.
    const id = /name="payment_id" value="([^"]+)"/.exec(pageReply.body)?.[1] ?? '';
    const submit = () =>
      h.sandbox.app.inject({
        method: 'POST',
        url: '/api/web_payment',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `payment_id=${id}&method=bankily&amount=75`,
      });
    const paid = await submit();
    expect(paid.body).toContain('75.00 MRU were added');
    // The same id is sent a second time. The reply may say the payment was made, but the balance
    // below must have grown by 75 once, not by 150.
    const again = await submit();
    expect(again.body).toContain('already made');
    expect(Number((await h.get('/api/get_driver_profile', token)).body.wallet_amount)).toBeCloseTo(
      before + 75,
      2,
    );
  });

  it('keeps only the newest unpaid payment pages of a driver, and every paid one', async () => {
    const open = async () => {
      const reply = await h.sandbox.app.inject({
        url: `/api/web_payment?token=${token}&payment_type=bankily&pay_for=wallet&amount=75`,
      });
      return /name="payment_id" value="([^"]+)"/.exec(reply.body)?.[1] ?? '';
    };
    const pay = (id: string) =>
      h.sandbox.app.inject({
        method: 'POST',
        url: '/api/web_payment',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `payment_id=${id}&method=bankily&amount=75`,
      });
    // This page is paid before the others open, so it is the oldest row of all and shows that
    // trimming spares paid ones.
    const paidFirst = await open();
    await pay(paidFirst);
    const oldest = await open();
    // Together with the oldest page this opens 26 when the limit is 20, so the six oldest are
    // dropped, the one kept in oldest among them.
    for (let i = 0; i < OPEN_PAYMENTS_PER_DRIVER + 5; i++) await open();
    const rows = h.sandbox.context.db
      .prepare('SELECT state, COUNT(*) AS n FROM web_payments GROUP BY state ORDER BY state')
      .all();
    expect(rows).toEqual([
      { state: 'open', n: OPEN_PAYMENTS_PER_DRIVER },
      { state: 'paid', n: 1 },
    ]);
    // The dropped page has no row left and counts as unknown, while the paid one is still found
    // and answers that it was made.
    expect((await pay(oldest)).body).toContain('This payment form is not valid');
    expect((await pay(paidFirst)).body).toContain('already made');
  });

  // The app passes on the amount as typed once it reads as a whole number of 50 or more.
  it.each(['%2B75', '%2075%20', '075'])('shows the amount typed as %s as 75.00', async (amount) => {
    const reply = await h.sandbox.app.inject({
      url: `/api/web_payment?token=${token}&payment_type=bankily&pay_for=wallet&amount=${amount}&applied_referral_amount=&trip_id=`,
    });
    expect(reply.body).toContain('value="75.00"');
  });

  it.each([
    ['an unknown token', 'token=nope&payment_type=bankily&pay_for=wallet&amount=75', 401],
    ['the cash method', 'payment_type=cash&pay_for=wallet&amount=75', 400],
    ['another purpose', 'payment_type=bankily&pay_for=trip&amount=75', 400],
  ])('refuses %s with a page that says so', async (_case, query, status) => {
    // The address starts with the valid token. Only the first case brings its own token, and there
    // the pair is cut down to the unknown one; in the other cases nothing matches and the valid
    // token stays.
    const reply = await h.sandbox.app.inject({
      url: `/api/web_payment?token=${token}&${query}`.replace(
        `token=${token}&token=nope`,
        'token=nope',
      ),
    });
    // Unlike the JSON routes, the page answers a refusal with the real HTTP status.
    expect(reply.statusCode).toBe(status);
    expect(reply.body).toContain('data-testid="payment-error"');
  });
});
