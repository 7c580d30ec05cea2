/*
 * Tests the in-app web page that holds the payment page in an iframe: its progress bar and its
 * reload button. Each test signs in, gets to the payment page through openPaymentPage and then
 * works inside the frame. watchProgressBar has to be called once that first page has loaded,
 * because it assumes that no bar is showing when it starts.
 */
import type { Page } from '@playwright/test';

import { DEMO_PHONE } from '../sandbox/defaults';
import { expect, test } from './fixtures';
import { signInAs } from './pages/session';
import { WalletPage } from './pages/WalletPage';

/** Records each time the progress bar appears (with its value) and goes, from now on. */
async function watchProgressBar(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { progressSeen: string[] }).progressSeen = seen;
    let shown = false;
    // An observer catches a bar that comes and goes between two looks from the test. The shown
    // flag reduces many changes to two entries: a bar going from 0 to 60 to 100 and then away
    // gives 'shown 0' and 'hidden'.
    new MutationObserver(() => {
      const bar = document.querySelector('[data-testid="webview-progress"]');
      if (bar && !shown) seen.push(`shown ${bar.getAttribute('data-progress')}`);
      if (!bar && shown) seen.push('hidden');
      shown = bar !== null;
    }).observe(document.body, { childList: true, subtree: true, attributes: true });
  });
  return () => page.evaluate(() => (window as unknown as { progressSeen: string[] }).progressSeen);
}

async function openPaymentPage(wallet: WalletPage): Promise<void> {
  await wallet.open();
  await wallet.startRecharge();
  await wallet.rechargeSheet.getByTestId('payment-method').first().click();
  // Returning before the page is shown would let the first load's bar mix into what the tests
  // record next.
  await wallet.paymentPageShown();
}

test.describe('in-app web page', () => {
  test('the progress bar comes back at each new page and goes when it has loaded', async ({
    page,
    sandbox,
  }) => {
    await signInAs(page, sandbox, DEMO_PHONE);
    const wallet = new WalletPage(page);
    await openPaymentPage(wallet);
    const progress = await watchProgressBar(page);

    const payment = page.frameLocator('[data-testid="webview"] iframe');
    await payment.getByTestId('pay').click();
    await expect(payment.getByTestId('payment-result')).toBeVisible();
    // The record is read once, so the bar must have gone first, or 'hidden' could still be missing
    // from it.
    await expect(page.getByTestId('webview-progress')).toBeHidden();
    expect(await progress()).toEqual(['shown 0', 'hidden']);
  });

  test('reload loads the page shown again', async ({ page, sandbox }) => {
    await signInAs(page, sandbox, DEMO_PHONE);
    const wallet = new WalletPage(page);
    await openPaymentPage(wallet);
    const payment = page.frameLocator('[data-testid="webview"] iframe');
    const paymentId = payment.locator('input[name="payment_id"]');
    // The payment form looks the same after a reload, but each load carries a new payment id. A
    // changed id is therefore the proof that the page was fetched again.
    const first = await paymentId.getAttribute('value');
    const progress = await watchProgressBar(page);

    await page.getByTestId('webview-reload').click();
    await expect(paymentId).not.toHaveValue(String(first));
    await expect(page.getByTestId('webview-progress')).toBeHidden();
    expect(await progress()).toEqual(['shown 0', 'hidden']);
    await expect(payment.getByTestId('pay')).toBeVisible();
  });

  test('reload after the page has moved on loads the current page, not the first', async ({
    page,
    sandbox,
  }) => {
    await signInAs(page, sandbox, DEMO_PHONE);
    const before = await sandbox.console<{ wallet_amount: string }>(
      'GET',
      `/drivers/${DEMO_PHONE}`,
    );
    const wallet = new WalletPage(page);
    await openPaymentPage(wallet);
    const payment = page.frameLocator('[data-testid="webview"] iframe');
    await payment.getByTestId('pay').click();
    // openPaymentPage types no amount, so this is the 50 that the recharge sheet proposes.
    await expect(payment.getByTestId('payment-result')).toContainText('50.00');

    await page.getByTestId('webview-reload').click();
    // The result page is sent again; the payment page credits a payment once.
    await expect(payment.getByTestId('payment-result')).toContainText('already made');
    await expect(payment.getByTestId('pay')).toHaveCount(0);
    const after = await sandbox.console<{ wallet_amount: string }>('GET', `/drivers/${DEMO_PHONE}`);
    // One payment, although its result page was requested twice: a balance of 120.00 must become
    // 170.00, not 220.00.
    expect(Number(after.wallet_amount)).toBeCloseTo(Number(before.wallet_amount) + 50, 2);
  });
});
