/*
 * Runs the app core on the in-memory platform and checks the wallet from both ends: the request
 * that went out and the result or store state that came back. A case routes its path with
 * `byPath`, calls `app.wallet`, then reads `http.requests` and `app.store.state`. Failures are
 * told apart by `kind`: `refused`, `failed` or `offline`, and only the last also marks the
 * internet as unavailable. The closing groups check the payment page's address and that logging it
 * hides the token.
 */
import { describe, expect, it } from 'vitest';

import { createVextoApp } from '../../app/createApp';
import {
  createMemoryPlatform,
  TEST_API,
  testConfig,
} from '../../platform/memory/createMemoryPlatform';
import type { FakeAnswer, FakeRoute } from '../../platform/memory/memoryHttp';
import { byPath } from '../../platform/memory/memoryHttp';
import { done } from '../backend/result';
import { paymentAddress } from './paymentAddress';
import { WalletHistory } from './walletHistory';

const TOKEN = 'tok-0123456789';
const PROFILE = { status_code: '1', trip_status: 'Online', wallet_amount: '900.00' };

/**
 * Builds a fresh platform and app for each case, so no requests or store state carry over. The
 * cases read `http.requests[0]` as the wallet's own call, so starting the app here must send
 * nothing.
 */
async function walletApp(route: FakeRoute) {
  const lines: string[] = [];
  const platform = createMemoryPlatform({ token: TOKEN, route });
  // `await` applies to what `shift()` returns, not to `createVextoApp`, so `app` is the loaded
  // object that has `wallet`, `store` and `log`.
  const app = await createVextoApp(platform, testConfig, {
    logSink: (line) => lines.push(line),
  }).shift();
  return { app, http: platform.http, lines };
}

/**
 * `data` is `unknown[]` so that a case can slip in rows the decoder must reject.
 */
const page = (data: unknown[], lastPage = 3) => ({
  json: { status_code: '1', wallet_history: { data, last_page: lastPage } },
});

/**
 * Every value is text, `amount` included, because `WalletHistory.fromJson` throws on a number. The
 * spelling of `status` is the one `CREDIT_STATUS` compares with.
 */
const TRANSACTION = {
  amount: '100',
  currency_code: 'MRU',
  status: 'Credicted',
  notes: 'Recharge',
  created_at: '2024-02-01 10:00:00',
};

describe('getWalletHistory', () => {
  it('asks for the page and the local date-time, and reads its transactions', async () => {
    const { app, http } = await walletApp(
      byPath(TEST_API, { '/wallet_history': page([TRANSACTION]) }),
    );
    // Months count from zero, so this is 1 February at local midnight. The expected text is local
    // time too, which makes the case hold in any time zone.
    const answer = await app.wallet.getWalletHistory(new Date(2024, 1, 1), 2);

    expect(answer).toEqual(done({ rows: [WalletHistory.fromJson(TRANSACTION)], lastPage: 3 }));
    const [request] = http.requests;
    expect(request?.method).toBe('GET');
    // Checks the raw address, where the space must be `%20`. `searchParams` below would read a `+`
    // as a space as well and could not tell the two apart.
    expect(request?.url).toMatch(/\/wallet_history\?page=2&initial_date=2024-02-01%2000/);
    expect(new URL(request?.url ?? '').searchParams.get('initial_date')).toBe(
      '2024-02-01 00:00:00.000',
    );
    expect(request?.headers).toEqual({
      Authorization: `Bearer ${TOKEN}`,
      'Content-Type': 'application/json',
    });
  });

  // The last column is the expected `kind`. The HTTP error carries `status_code` '1' to show that
  // the HTTP status outweighs the body, and a single bad row, such as `amount: 5`, fails the whole
  // page instead of being dropped from it.
  it.each<[string, FakeAnswer, string]>([
    ['a refusal', { json: { status_code: '0' } }, 'refused'],
    ['an HTTP error', { status: 500, json: { status_code: '1', wallet_history: {} } }, 'refused'],
    ['no connection', 'connection failure', 'offline'],
    ['no block', { json: { status_code: '1' } }, 'failed'],
    ['not JSON', { text: '<html>' }, 'failed'],
    [
      'a page without its count',
      { json: { status_code: '1', wallet_history: { data: [] } } },
      'failed',
    ],
    [
      'a transaction that cannot be read',
      page([TRANSACTION, { ...TRANSACTION, amount: 5 }]),
      'failed',
    ],
    ['a transaction that is not an object', page([TRANSACTION, 'x']), 'failed'],
  ])('%s gives no page', async (_name, answer, outcome) => {
    const { app } = await walletApp(byPath(TEST_API, { '/wallet_history': answer }));
    expect((await app.wallet.getWalletHistory(new Date(), 1)).kind).toBe(outcome);
    expect(app.store.state.isInternetAvailable).toBe(outcome !== 'offline');
  });
});

describe('transferFromWalletToWallet', () => {
  it('posts the typed texts in the query and refreshes the profile on success', async () => {
    const { app, http } = await walletApp(
      byPath(TEST_API, {
        '/transfer_to_driver': { json: { status_code: '1', status_message: 'Sent' } },
        '/get_driver_profile': { json: PROFILE },
      }),
    );
    expect(await app.wallet.transferFromWalletToWallet('25', '2222 4444')).toEqual(
      done({ message: 'Sent' }),
    );
    // The transfer comes first because the profile is requested only after the transfer has
    // succeeded.
    const [transfer] = http.requests;
    expect(transfer?.method).toBe('POST');
    // The space typed in the phone number is kept and encoded, not stripped.
    expect(transfer?.url).toBe(`${TEST_API}/transfer_to_driver?amount=25&phone_number=2222%204444`);
    // The controller starts the profile refresh without awaiting it, so the balance may arrive
    // after the transfer's result and has to be polled for.
    await expect.poll(() => app.store.state.driverProfile?.walletAmount).toBe('900.00');
  });

  it.each<[string, FakeAnswer, string]>([
    [
      'a refusal (overdraw)',
      { json: { status_code: '0', status_message: 'Low balance' } },
      'refused',
    ],
    ['an HTTP error', { status: 500, json: { status_code: '1' } }, 'refused'],
    ['no connection', 'connection failure', 'offline'],
    ['a malformed answer', { text: 'oops' }, 'failed'],
  ])('%s is a failure and leaves the profile alone', async (_name, answer, outcome) => {
    const { app, http } = await walletApp(byPath(TEST_API, { '/transfer_to_driver': answer }));
    expect((await app.wallet.transferFromWalletToWallet('25', '22224444')).kind).toBe(outcome);
    // A failed transfer returns before `refreshProfile` is reached, so no profile request may be
    // recorded.
    expect(http.requests.map((r) => r.url)).not.toContainEqual(
      expect.stringContaining('/get_driver_profile'),
    );
    expect(app.store.state.isInternetAvailable).toBe(outcome !== 'offline');
  });
});

describe('fetchPaymentMethods', () => {
  const card = { key: 'card', value: 'Bank card', icon: 'https://x.test/card.png' };
  const cash = { key: 'cash', value: 'Cash', icon: 'https://x.test/cash.png' };
  const bankily = { key: 'bankily', value: 'Bankily', icon: 'https://x.test/b.png' };

  // The answer has `status_code` '0' on purpose: the list is taken even so.
  it('keeps every method but cash, in order, under the loading overlay', async () => {
    const { app, http } = await walletApp(
      byPath(TEST_API, {
        '/get_payment_list': { json: { status_code: '0', payment_list: [card, cash, bankily] } },
      }),
    );
    // Records the overlay flag at each store notification. `[true, false]` means just two changes,
    // so the list arrived in the same batch that lowered the overlay; a separate update would give
    // `[true, true, false]`.
    const seen: boolean[] = [];
    app.store.subscribe(() => seen.push(app.store.state.isTripLoading));
    await app.wallet.fetchPaymentMethods();

    expect(app.store.state.paymentMethodsData).toEqual([card, bankily]);
    expect(seen).toEqual([true, false]);
    const [request] = http.requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe(`${TEST_API}/get_payment_list`);
    // Comparing entries instead of objects also fixes the order of the headers.
    expect(Object.entries(request?.headers ?? {})).toEqual([
      ['Authorization', `Bearer ${TOKEN}`],
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
    ]);
  });

  it('a list of cash only is empty', async () => {
    const { app } = await walletApp(
      byPath(TEST_API, { '/get_payment_list': { json: { payment_list: [cash] } } }),
    );
    // Starts from a filled list, so the empty result shows that the old list was replaced and not
    // merely left at its initial value.
    app.store.update({ paymentMethodsData: [card] });
    await app.wallet.fetchPaymentMethods();
    expect(app.store.state.paymentMethodsData).toEqual([]);
  });

  // On failure the batch skips the list but still lowers the overlay; otherwise the screen would
  // stay covered after a failed load.
  it.each<[string, FakeAnswer]>([
    ['an HTTP error', { status: 500, json: { payment_list: [] } }],
    ['no connection', 'connection failure'],
    ['no list', { json: { status_code: '1' } }],
  ])('%s keeps the last list and lowers the overlay', async (name, answer) => {
    const { app } = await walletApp(byPath(TEST_API, { '/get_payment_list': answer }));
    app.store.update({ paymentMethodsData: [card] });
    await app.wallet.fetchPaymentMethods();
    expect(app.store.state.paymentMethodsData).toEqual([card]);
    expect(app.store.state.isTripLoading).toBe(false);
    expect(app.store.state.isInternetAvailable).toBe(name !== 'no connection');
  });
});

describe('paymentAddress', () => {
  it('joins the pieces the payment page expects, token in the clear, no "Bearer"', () => {
    const address = paymentAddress({
      apiBaseUrl: TEST_API,
      token: TOKEN,
      paymentType: 'card',
      amount: '75',
    });
    // The whole string is compared, which fixes the order of the keys and keeps the two empty ones
    // in the query.
    expect(address).toBe(
      `${TEST_API}/web_payment?token=${TOKEN}&payment_type=card&pay_for=wallet&amount=75` +
        '&applied_referral_amount=&trip_id=',
    );
  });

  it('a method key cannot add query keys of its own', () => {
    const address = paymentAddress({
      apiBaseUrl: TEST_API,
      token: TOKEN,
      paymentType: 'card&amount=1',
      amount: '75',
    });
    // The `&` in the key is encoded, so it stays inside `payment_type`. Unencoded, this would read
    // `['1', '75']`.
    expect(new URL(address).searchParams.getAll('amount')).toEqual(['75']);
  });
});

describe('the debug log', () => {
  it('never shows the token of a payment address', async () => {
    // No request matters here, so the route answers nothing. `testConfig` has `debugLog` on, and
    // the lines go to the sink set up in `walletApp`.
    const { app, lines } = await walletApp(() => undefined);
    app.log(
      'opening',
      paymentAddress({ apiBaseUrl: TEST_API, token: TOKEN, paymentType: 'card', amount: '75' }),
    );
    expect(lines.join('\n')).not.toContain(TOKEN);
  });
});
