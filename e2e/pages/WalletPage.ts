import type { Locator, Page } from '@playwright/test';

import { routes } from '../../src/ui/routes';
import type { SandboxHandle } from '../fixtures';
import { expect } from '../fixtures';
import { signInAs } from './session';

/** The wallet screen and its two sheets, reached from a signed-in app. */
export class WalletPage {
  readonly screen: Locator;
  readonly balance: Locator;
  readonly limit: Locator;
  readonly transactions: Locator;
  readonly monthLabel: Locator;
  readonly transferSheet: Locator;
  readonly rechargeSheet: Locator;
  readonly toast: Locator;

  constructor(readonly page: Page) {
    this.screen = page.getByTestId('wallet-screen');
    this.balance = page.getByTestId('wallet-balance');
    this.limit = page.getByTestId('wallet-limit');
    this.transactions = page.getByTestId('wallet-transaction');
    this.monthLabel = page.getByTestId('month-label');
    this.transferSheet = page.getByTestId('transfer-sheet');
    this.rechargeSheet = page.getByTestId('recharge-sheet');
    this.toast = page.getByTestId('toast');
  }

  /**
   * Starts the app, waits for the home screen, then opens the wallet the way the app
   * navigates (a history push the router follows), so the entry screen has fetched the
   * profile as it does for a driver.
   */
  async open(): Promise<void> {
    await this.page.goto('/');
    await this.page.waitForURL((url) => url.pathname === routes.home);
    await this.page.evaluate((path) => {
      window.history.pushState({}, '', path);
      window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    }, routes.wallet);
    await expect(this.screen).toBeVisible();
  }

  /** The demo driver signed in, on the wallet with its first page shown. */
  static async signedIn(page: Page, sandbox: Pick<SandboxHandle, 'url'>): Promise<WalletPage> {
    await signInAs(page, sandbox);
    const wallet = new WalletPage(page);
    await wallet.open();
    await wallet.waitForFirstPage();
    return wallet;
  }

  /** The first page has arrived (the placeholders of the first load are gone). */
  async waitForFirstPage(): Promise<void> {
    await expect(this.page.getByTestId('wallet-transaction').first()).toBeVisible();
  }

  async scrollTransactionsToEnd(): Promise<void> {
    await this.page.getByTestId('wallet-transactions').hover();
    await this.page.mouse.wheel(0, 5000);
  }

  /** Turns the month wheel to the month of `date`, which the screen takes at once. */
  async chooseMonth(date: Date): Promise<void> {
    await this.monthLabel.click();
    const picker = this.page.getByTestId('month-picker');
    await expect(picker).toBeVisible();
    // The wheels list every month and every year from January 2021, in order. An option is
    // tapped in place (its own click handler): scrolling it into view first would turn the
    // wheel by itself.
    const tap = (column: string, index: number) =>
      picker
        .locator(`.${column} ion-picker-column-option`)
        .nth(index)
        .evaluate((option: HTMLElement & { value?: unknown }) => {
          const wheel = option.closest('ion-picker-column');
          if (wheel && wheel.value !== option.value) void wheel.setValue(option.value as string);
        });
    await tap('year-column', date.getFullYear() - 2021);
    await tap('month-column', date.getMonth());
    await this.page.keyboard.press('Escape');
    await expect(picker).toBeHidden();
  }

  /** Closes an open sheet as a driver would, by tapping beside it. */
  async closeSheet(): Promise<void> {
    await this.page.mouse.click(195, 40);
    await expect(this.page.locator('ion-modal.show-modal')).toHaveCount(0);
  }

  async transfer(amount: string, phone: string): Promise<void> {
    await this.page.getByTestId('transfer_money').click();
    await expect(this.transferSheet).toBeVisible();
    await this.transferSheet.getByTestId('amount').fill(amount);
    await this.transferSheet.getByTestId('phone').fill(phone);
    await this.transferSheet.getByTestId('transfer').click();
  }

  async startRecharge(): Promise<void> {
    await this.page.getByTestId('recharge_wallet').click();
    await expect(this.rechargeSheet).toBeVisible();
  }

  /**
   * The payment page has slid in over the wallet and loaded. A tap inside the page's frame
   * while the screen still slides lands where the button was a moment before (the frame
   * does not know that it moves), so nothing is tapped before the wallet is out of sight.
   */
  async paymentPageShown(): Promise<void> {
    await expect(this.page.getByTestId('webview-screen')).toBeVisible();
    await expect(this.screen).toBeHidden();
    await expect(this.page.getByTestId('webview-progress')).toBeHidden();
  }

  rechargeAmount(): Locator {
    return this.rechargeSheet.getByTestId('amount');
  }

  paymentMethod(key: string): Locator {
    return this.rechargeSheet.locator(`[data-testid="payment-method"][data-key="${key}"]`);
  }
}
