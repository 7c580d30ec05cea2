/*
 * Tests the wallet screen: the balance, the month's list and its pages, transfers, recharging
 * through the web payment page, and what is shown when requests fail. Actions go through
 * WalletPage, while driver() reads the same wallet from the sandbox, so that the page is compared
 * with the backend's own figures. walletRequests() tells which history requests the app has sent,
 * and in what order. Tests that move money read the wallets before and after and check the
 * difference, so they do not depend on the starting balance.
 */
import type { Page } from '@playwright/test';

import { DEMO_PHONE, LOW_WALLET_PHONE } from '../sandbox/defaults';
import type { SandboxHandle } from './fixtures';
import { expect, MID_MONTH, test } from './fixtures';
import { signInAs } from './pages/session';
import { WalletPage } from './pages/WalletPage';

/**
 * Both amounts are text. The screen must show them exactly as they come, and the tests turn them
 * into numbers just for sums.
 */
interface DriverSummary {
  wallet_amount: string;
  wallet_limit: string;
}

const driver = (sandbox: SandboxHandle, phone: string) =>
  sandbox.console<DriverSummary>('GET', `/drivers/${phone}`);

/**
 * Filters the recorded requests anew at each call and keeps their order, so the first entry is the
 * oldest request and at(-1) the newest.
 */
const walletRequests = (sandbox: SandboxHandle) =>
  sandbox.requests.filter((r) => r.url.startsWith('/api/wallet_history'));

/** Every line the app wrote to the browser console, to check what the debug log let out. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  // Lines written before this listener is added are lost, so it belongs ahead of the sign-in. The
  // returned array goes on filling while the test runs.
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

// The month's pages come from the seeded history of the middle of a month.
test.use({ calendarAt: MID_MONTH });

test.describe('wallet', () => {
  test('shows the balance and the limit of the profile and the month of today', async ({
    page,
    sandbox,
  }) => {
    await signInAs(page, sandbox);
    const wallet = new WalletPage(page);
    await wallet.open();
    const demo = await driver(sandbox, DEMO_PHONE);

    await expect(wallet.balance).toHaveText(`${demo.wallet_amount} MRU`);
    await expect(wallet.limit).toContainText(`(${demo.wallet_limit} MRU)`);
    await wallet.waitForFirstPage();
    const [first] = walletRequests(sandbox);
    // With no request recorded this becomes the text 'undefined', which fails the pattern below
    // with a clear message instead of throwing.
    const sentDate = String(first?.query['initial_date']);
    expect(sentDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    // The parsed query shows a plain space however it was encoded. The raw address is therefore
    // checked as well: the space between date and time must be sent as %20, not as a plus sign.
    expect(first?.url).toContain('initial_date=' + sentDate.slice(0, 10) + '%20');
    await expect(wallet.transactions.first().getByTestId('wallet-transaction-date')).toHaveText(
      /^\d{2}-\d{2}-\d{4} \d{1,2}:\d{2}$/,
    );
  });

  test('tells a credit from a debit by a sign and a word, not by colour alone', async ({
    page,
    sandbox,
  }) => {
    const wallet = await WalletPage.signedIn(page, sandbox);
    // evaluateAll takes one look at the rows and does not wait, so the list has to be filled by
    // then. An empty list would fail the two some() checks.
    const rows = await wallet.transactions.evaluateAll((items) =>
      items.map((item) => {
        const amount = item.querySelector('[data-testid="wallet-transaction-amount"]');
        const word = amount?.querySelector('.wallet-visually-hidden');
        const box = word?.getBoundingClientRect();
        return {
          credit: item.querySelector('[data-testid="wallet-icon-in"]') !== null,
          // What the eye gets: everything but the word, which takes no room on screen.
          shown: (amount?.textContent ?? '').replace(word?.textContent ?? '', '').trim(),
          wordTakesNoRoom: box !== undefined && box.width <= 1 && box.height <= 1,
          read: amount?.textContent?.trim() ?? '',
        };
      }),
    );
    // Both kinds must occur in the list, otherwise the loop would prove one of the two formats at
    // most.
    expect(rows.some((row) => row.credit)).toBe(true);
    expect(rows.some((row) => !row.credit)).toBe(true);
    for (const row of rows) {
      // Seen: the sign before the backend's amount; read: the word first.
      expect(row.shown).toMatch(row.credit ? /^\+\d+\.\d{2} MRU$/ : /^\u2212\d+\.\d{2} MRU$/);
      expect(row.read).toMatch(row.credit ? /^Credit / : /^Debit /);
      expect(row.wordTakesNoRoom).toBe(true);
    }
  });

  test('its sheets show a grabber that is only a picture, with no dead handle to tap', async ({
    page,
    sandbox,
  }) => {
    const wallet = await WalletPage.signedIn(page, sandbox);
    // Kept as functions so that each sheet opens when its turn comes. Calls written straight into
    // the array would all start at once.
    const open = [
      () => page.getByTestId('transfer_money').click(),
      () => wallet.startRecharge(),
      () => wallet.monthLabel.click(),
    ];
    for (const openSheet of open) {
      await openSheet();
      // Ionic puts the show-modal class on a modal that is presented, so this finds whichever of
      // the three sheets is open.
      const sheet = page.locator('ion-modal.show-modal');
      await expect(sheet.getByTestId('sheet-grabber')).toBeVisible();
      await expect(sheet.getByTestId('sheet-grabber')).toHaveAttribute('aria-hidden', 'true');
      // Ionic's handle is a button in the sheet's shadow root, which the locator pierces.
      await expect(sheet.locator('button.modal-handle')).toHaveCount(0);
      await page.keyboard.press('Escape');
      // The next sheet must wait until this one has gone. Two open modals would match the locator
      // together and make it ambiguous.
      await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
    }
  });

  test('loads the next page when the list is scrolled to its end', async ({ page, sandbox }) => {
    const wallet = await WalletPage.signedIn(page, sandbox);
    await expect(wallet.transactions).toHaveCount(10);
    // One request for ten rows: the second page must not be fetched before the list is scrolled.
    expect(walletRequests(sandbox)).toHaveLength(1);

    await wallet.scrollTransactionsToEnd();
    await expect.poll(() => wallet.transactions.count()).toBeGreaterThan(10);
    // Comparing the complete list of page numbers also rules out a page that is asked for twice.
    expect(walletRequests(sandbox).map((r) => r.query['page'])).toEqual(['1', '2']);
  });

  test('shows an earlier month when it is chosen', async ({ page, sandbox, today }) => {
    const wallet = await WalletPage.signedIn(page, sandbox);

    // In January the month becomes -1, which Date turns into December of the year before. Day 1
    // avoids the overflow that a 31st would cause in a shorter month.
    const earlier = new Date(today.getFullYear(), today.getMonth() - 1, 1);
    await wallet.chooseMonth(earlier);

    const label = `${earlier.getMonth() + 1}/${earlier.getFullYear()}`;
    await expect(wallet.monthLabel).toHaveText(label);
    // The label has no leading zero but the request and the rows do: March is 3 in the label and
    // 03 in the other two.
    const mm = String(earlier.getMonth() + 1).padStart(2, '0');
    // For a past month the range starts at midnight on the first day. The request follows the
    // choice after a moment, so the newest one is polled.
    await expect
      .poll(() => walletRequests(sandbox).at(-1)?.query['initial_date'])
      .toBe(`${earlier.getFullYear()}-${mm}-01 00:00:00.000`);
    await wallet.waitForFirstPage();
    await expect(wallet.transactions.first().getByTestId('wallet-transaction-date')).toHaveText(
      new RegExp(`^\\d{2}-${mm}-${earlier.getFullYear()} `),
    );
  });

  test('a transfer to another driver moves the money and refreshes the balance', async ({
    page,
    sandbox,
  }) => {
    await signInAs(page, sandbox);
    const before = await driver(sandbox, DEMO_PHONE);
    const recipientBefore = await driver(sandbox, LOW_WALLET_PHONE);
    const wallet = new WalletPage(page);
    await wallet.open();

    // The fields are checked on pressing the button, and nothing is sent while one is empty.
    await wallet.page.getByTestId('transfer_money').click();
    // Pressed with both fields empty, so both errors must appear together and not one after the
    // other.
    await wallet.transferSheet.getByTestId('transfer').click();
    await expect(page.getByTestId('transfer-amount-error')).toBeVisible();
    await expect(page.getByTestId('transfer-phone-error')).toBeVisible();
    expect(sandbox.requests.some((r) => r.url.startsWith('/api/transfer_to_driver'))).toBe(false);
    // Closed again, so that wallet.transfer starts from the plain wallet screen as it does in the
    // other tests.
    await wallet.closeSheet();

    await wallet.transfer('25', LOW_WALLET_PHONE);
    await expect(wallet.toast).toHaveAttribute('data-tone', 'success');
    await expect(wallet.transferSheet).toBeHidden();

    // Read after the success message, when the backend has answered. Sooner, the old amounts could
    // still come back.
    const after = await driver(sandbox, DEMO_PHONE);
    const recipientAfter = await driver(sandbox, LOW_WALLET_PHONE);
    // Both sides are checked: with 200.00 and 10.00 at the start, the sender must end at 175.00
    // and the recipient at 35.00. The precision of 2 absorbs floating-point noise below a cent.
    expect(Number(after.wallet_amount)).toBeCloseTo(Number(before.wallet_amount) - 25, 2);
    expect(Number(recipientAfter.wallet_amount)).toBeCloseTo(
      Number(recipientBefore.wallet_amount) + 25,
      2,
    );
    await expect(wallet.balance).toHaveText(`${after.wallet_amount} MRU`);
    // The month's list shows the transfer without a reload.
    await expect(wallet.transactions.first()).toContainText('25.00');
    await expect(wallet.transactions.first()).toContainText(LOW_WALLET_PHONE);
  });

  test('a transfer the backend refuses keeps the sheet open and the money in place', async ({
    page,
    sandbox,
  }) => {
    await signInAs(page, sandbox);
    const before = await driver(sandbox, DEMO_PHONE);
    const wallet = new WalletPage(page);
    await wallet.open();

    await wallet.transfer('99999999', LOW_WALLET_PHONE);
    await expect(wallet.toast).toHaveAttribute('data-tone', 'failure');
    await expect(wallet.transferSheet).toBeVisible();
    // The typed amount stays in the field, so the driver can correct it instead of starting again.
    await expect(wallet.transferSheet.getByTestId('amount')).toHaveValue('99999999');
    await expect(wallet.transferSheet.getByTestId('transfer')).toBeVisible();
    expect((await driver(sandbox, DEMO_PHONE)).wallet_amount).toBe(before.wallet_amount);
  });

  test('a transfer shows its progress while it runs; no connection is a failure', async ({
    page,
    sandbox,
  }) => {
    await signInAs(page, sandbox);
    const wallet = new WalletPage(page);
    let release: () => void = () => undefined;
    // A Promise runs its executor at once, so release holds the real resolve function before the
    // route is set up. The request then hangs until the test lets it go, which leaves time to look
    // at the progress.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/transfer_to_driver**', async (route) => {
      await held;
      await route.abort('connectionrefused');
    });
    await wallet.open();

    await wallet.transfer('10', LOW_WALLET_PHONE);
    await expect(page.getByTestId('transfer-progress')).toBeVisible();
    // While the transfer runs, the progress takes the button's place, so a second press cannot
    // send the money twice.
    await expect(wallet.transferSheet.getByTestId('transfer')).toHaveCount(0);
    release();
    await expect(wallet.toast).toHaveAttribute('data-tone', 'failure');
    await expect(wallet.transferSheet.getByTestId('transfer')).toBeVisible();
    await expect(wallet.transferSheet.getByTestId('phone')).toHaveValue(LOW_WALLET_PHONE);
  });

  test('a recharge of 75 through the payment page credits the wallet', async ({
    page,
    sandbox,
  }) => {
    // Started before the sign-in, because the session token exists from then on and must not turn
    // up in the console at any point.
    const lines = consoleLines(page);
    const session = await signInAs(page, sandbox);
    const before = await driver(sandbox, DEMO_PHONE);
    const wallet = new WalletPage(page);
    await wallet.open();
    await wallet.startRecharge();
    const methods = wallet.rechargeSheet.getByTestId('payment-method');
    await expect(methods.first()).toBeVisible();
    await expect(wallet.rechargeSheet.locator('[data-key="cash"]')).toHaveCount(0);
    await expect(wallet.rechargeAmount()).toHaveValue('50');

    // Below the minimum: marked while typing, refused on choosing a method.
    await wallet.rechargeAmount().fill('49');
    await expect(page.getByTestId('amount-error')).toBeVisible();
    // Choosing a method is what sends the driver to the payment page, so the check has to stop it
    // here: a message appears and the sheet stays. 49 is refused, while the proposed 50 is
    // accepted in the web page tests.
    await methods.first().click();
    await expect(wallet.toast).toHaveAttribute('data-tone', 'failure');
    await expect(wallet.rechargeSheet).toBeVisible();

    await wallet.rechargeAmount().fill('75');
    await expect(page.getByTestId('amount-error')).toBeHidden();
    // Read before the tap, since the method's row may be gone once the web page has opened.
    const key = await methods.first().getAttribute('data-key');
    await methods.first().click();

    await expect(page.getByTestId('webview-screen')).toBeVisible();
    const frameElement = page.getByTestId('webview').locator('iframe');
    const address = new URL(String(await frameElement.getAttribute('src')));
    expect(address.pathname).toBe('/api/web_payment');
    // Spreading the parameters into pairs compares names, values, order and number in one go. The
    // amount goes out as typed, '75', and the payment page shows it as 75.00.
    expect([...address.searchParams]).toEqual([
      ['token', session.token],
      ['payment_type', String(key)],
      ['pay_for', 'wallet'],
      ['amount', '75'],
      ['applied_referral_amount', ''],
      ['trip_id', ''],
    ]);
    await wallet.paymentPageShown();

    const payment = page.frameLocator('[data-testid="webview"] iframe');
    await expect(payment.getByTestId('payment-amount')).toHaveValue('75.00');
    await payment.getByTestId('pay').click();
    // The result page marks the end of the payment; the wallet is read from the sandbox after it,
    // not before.
    await expect(payment.getByTestId('payment-result')).toBeVisible();
    const after = await driver(sandbox, DEMO_PHONE);
    expect(Number(after.wallet_amount)).toBeCloseTo(Number(before.wallet_amount) + 75, 2);

    // The page moved on once; back still leaves the web page in one step.
    await page.getByTestId('webview-back').click();
    await expect(wallet.screen).toBeVisible();
    await expect(page.getByTestId('webview-screen')).toBeHidden();
    // The frame must be removed, not just hidden, so that no payment page goes on running behind
    // the wallet.
    await expect(page.locator('iframe')).toHaveCount(0);
    expect(lines.join('\n')).not.toContain(session.token);
    // Back on the wallet: the new balance and the recharge at the top of the month.
    await expect(wallet.balance).toHaveText(`${after.wallet_amount} MRU`);
    await expect(wallet.transactions.first()).toContainText('75.00');
    // And the home screen's panel has it too.
    await page.getByTestId('wallet-screen').locator('ion-back-button').click();
    await expect(page.getByTestId('summary-wallet_amount')).toHaveText(after.wallet_amount);
  });
});

test.describe('wallet, payment methods', () => {
  test('the overlay covers the page while the list loads, and a failed list leaves none', async ({
    page,
    sandbox,
  }) => {
    await signInAs(page, sandbox);
    const wallet = new WalletPage(page);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The answer is held back so that the overlay can be seen, and then comes as an error with an
    // empty body. Unlike an aborted request, this is a reply from the server that the app has to
    // recognise as a failure.
    await page.route('**/api/get_payment_list', async (route) => {
      await held;
      await route.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
    });
    await wallet.open();
    // The month's list has finished loading by now, so the overlay seen after the tap belongs to
    // the payment methods.
    await wallet.waitForFirstPage();

    await page.getByTestId('recharge_wallet').click();
    await expect(page.getByTestId('loading')).toBeVisible();
    release();
    // The sheet opens in spite of the failure and says that there are no methods. The overlay has
    // to go as well, or it would block the page.
    await expect(wallet.rechargeSheet).toBeVisible();
    await expect(page.getByTestId('loading')).toHaveCount(0);
    await expect(wallet.rechargeSheet.getByTestId('no_payment_methods')).toBeVisible();
  });
});

test.describe('wallet, without the backend', () => {
  test('a failed first page and profile show the error row and an unconfirmed balance, until Retry', async ({
    page,
    sandbox,
  }) => {
    const wallet = await WalletPage.signedIn(page, sandbox);
    // Leaves the wallet after a successful sign-in, so that opening it again makes the requests
    // that are now going to fail.
    await page.goto('/');
    let failing = true;
    // The handler reads the flag at each request, so setting it to false later is enough to let
    // requests through, with no unroute. The pattern covers both the history and the profile.
    await page.route(/\/api\/(wallet_history|get_driver_profile)/, (route) =>
      failing ? route.abort('internetdisconnected') : route.continue(),
    );
    await wallet.open();
    const error = wallet.screen.getByTestId('list-error');
    await expect(error).toContainText('An error occurred while fetching requests.');
    // A failed load must not look like a month without transactions: the error row takes the place
    // of the empty message.
    await expect(wallet.screen.getByTestId('no_transaction_found')).toHaveCount(0);
    await expect(wallet.screen.getByTestId('wallet-balance-stale')).toHaveText(
      'The balance may not be up to date',
    );

    // Changed before the tap, since Retry sends its requests straight away.
    failing = false;
    await error.getByTestId('retry').click();
    await expect(wallet.transactions).toHaveCount(10);
    // The note goes once the profile has been fetched again, so Retry in the list's error row has
    // to renew the balance as well as the rows.
    await expect(wallet.screen.getByTestId('wallet-balance-stale')).toHaveCount(0);
    const demo = await driver(sandbox, DEMO_PHONE);
    await expect(wallet.balance).toHaveText(`${demo.wallet_amount} MRU`);
  });
});
