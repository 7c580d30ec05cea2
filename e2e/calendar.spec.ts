import type { Page } from '@playwright/test';

import { routes } from '../src/ui/routes';
import type { SandboxHandle } from './fixtures';
import { expect, pageNow, test } from './fixtures';
import { apiGet, englishCardDate, openScreen, requestsOf } from './pages/historyScreens';
import { signInAs } from './pages/session';
import { animationsSettled } from './pages/settled';
import { WalletPage } from './pages/WalletPage';

// The month rules of the wallet and the statistics at the calendar's edges: each case pins
// the sandbox's and the page's clocks to its instant.

type Block = Record<string, unknown>;

const walletDates = (page: Page) =>
  page.getByTestId('wallet-transaction').getByTestId('wallet-transaction-date').allInnerTexts();

/** Moves the page's clock and the sandbox's on by `ms`, together, as the real day would. */
async function passTime(page: Page, sandbox: SandboxHandle, ms: number): Promise<void> {
  await page.clock.fastForward(ms);
  await sandbox.console('POST', '/clock', { at: new Date(await pageNow(page)).toISOString() });
}

async function monthBlock(page: Page, sandbox: SandboxHandle, token: string, firstOfMonth: string) {
  const query = `page=1&initial_date=${encodeURIComponent(`${firstOfMonth} 00:00:00.000`)}`;
  const answer = await apiGet<{ monthly_statistics: Block }>(
    page,
    sandbox,
    token,
    `/statistics?${query}`,
  );
  return answer.monthly_statistics as Block & { trip_rejected: { data: Block[] } };
}

/** The last year the open month picker offers. */
async function lastYearOffered(page: Page): Promise<string> {
  const years = page
    .getByTestId('month-picker')
    .locator('.year-column ion-picker-column-option:not([disabled])');
  await expect(years.first()).toBeAttached();
  return (await years.last().textContent())?.trim() ?? '';
}

/** The demo driver on the wallet of today's month, its first page shown. */
async function walletOfToday(page: Page, sandbox: SandboxHandle) {
  const session = await signInAs(page, sandbox);
  const wallet = new WalletPage(page);
  await wallet.open();
  await wallet.waitForFirstPage();
  await expect(wallet.monthLabel).toHaveText('Current month');
  const sentDate = requestsOf(sandbox, '/wallet_history')[0]?.query['initial_date'];
  return { session, sentDate };
}

/** The statistics screen on today's month, its month tiles those the sandbox gives for it. */
async function statisticsOfToday(
  page: Page,
  sandbox: SandboxHandle,
  token: string,
  firstOfMonth: string,
) {
  const block = await monthBlock(page, sandbox, token, firstOfMonth);
  await openScreen(page, routes.statistics);
  await expect(page.getByTestId('month-label')).toHaveText('Current month');
  await expect(page.getByTestId('stat-month-total_rides').getByTestId('stat-value')).toHaveText(
    String(block['trip_count']),
  );
  return block;
}

test.describe('the first minute of a month', () => {
  test.use({ calendarAt: '2027-03-01T00:00:30Z' });

  test('the wallet and the statistics show the new month, with what it already holds', async ({
    page,
    sandbox,
  }) => {
    const { session, sentDate } = await walletOfToday(page, sandbox);
    expect(sentDate).toMatch(/^2027-03-01 00:00:3\d\.\d{3}$/);
    // Only March's first seconds, none of February's last evening.
    const dates = await walletDates(page);
    expect(dates.length).toBeGreaterThan(0);
    for (const date of dates) expect(date).toBe('01-03-2027 0:00');

    const march = await statisticsOfToday(page, sandbox, session.token, '2027-03-01');
    const rejected = page.getByTestId('rejected-trip-card');
    await expect(rejected).toHaveCount(march.trip_rejected.data.length);
    await expect(rejected.first().getByTestId('trip-card-date')).toHaveText(
      englishCardDate('2027-03-01 00:00'),
    );
  });
});

test.describe('the last minute of a month, passed with the screen open', () => {
  test.use({ calendarAt: '2027-04-30T23:59:00Z' });

  test('the wallet loaded before midnight goes on with that month after it', async ({
    page,
    sandbox,
  }) => {
    const wallet = await WalletPage.signedIn(page, sandbox);
    await expect(wallet.transactions).toHaveCount(10);
    await expect(wallet.monthLabel).toHaveText('Current month');

    await passTime(page, sandbox, 2 * 60_000);
    expect(new Date(await pageNow(page)).getUTCMonth() + 1).toBe(5);
    await wallet.scrollTransactionsToEnd();
    await expect.poll(() => wallet.transactions.count()).toBeGreaterThan(10);

    // The next page belongs to the list on screen: April's, asked with the moment the screen
    // was set up; the label now names that month, as it is no longer the current one.
    const asked = requestsOf(sandbox, '/wallet_history').map((r) => [
      r.query['page'],
      r.query['initial_date']?.slice(0, 16),
    ]);
    expect(asked).toEqual([
      ['1', '2027-04-30 23:59'],
      ['2', '2027-04-30 23:59'],
    ]);
    for (const date of await walletDates(page)) expect(date).toMatch(/^\d{2}-04-2027 /);
    await expect(wallet.monthLabel).toHaveText('4/2027');
  });
});

test.describe('29 February of a leap year', () => {
  test.use({ calendarAt: '2028-02-29T23:57:00Z' });

  test('the day is written as it is, and February is the current month', async ({
    page,
    sandbox,
  }) => {
    const { session, sentDate } = await walletOfToday(page, sandbox);
    expect(sentDate).toMatch(/^2028-02-29 23:57:/);
    const [newest] = await walletDates(page);
    expect(newest).toMatch(/^29-02-2028 \d{1,2}:\d{2}$/);

    await statisticsOfToday(page, sandbox, session.token, '2028-02-01');
  });
});

test.describe('the last minutes of a year', () => {
  test.use({ calendarAt: '2027-12-31T23:56:00Z' });

  test('the picker ends at January of next year, and moves on with the new year', async ({
    page,
    sandbox,
  }) => {
    const wallet = await WalletPage.signedIn(page, sandbox);
    const [newest] = await walletDates(page);
    expect(newest).toMatch(/^31-12-2027 /);

    await wallet.monthLabel.click();
    expect(await lastYearOffered(page)).toBe('2028');
    // The sheet closes on Escape once it has slid in.
    await animationsSettled(page);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('month-picker')).toBeHidden();
    await wallet.chooseMonth(new Date(2028, 0, 1));
    await expect(wallet.monthLabel).toHaveText('1/2028');
    await expect
      .poll(() => requestsOf(sandbox, '/wallet_history').at(-1)?.query['initial_date'])
      .toBe('2028-01-01 00:00:00.000');
    await expect(page.getByTestId('no_transaction_found')).toBeVisible();

    // Past midnight January is the current month, and the picker reaches a year further.
    await passTime(page, sandbox, 5 * 60_000);
    await wallet.chooseMonth(new Date(2027, 11, 1));
    await expect(wallet.monthLabel).toHaveText('12/2027');
    await wallet.waitForFirstPage();
    await wallet.monthLabel.click();
    expect(await lastYearOffered(page)).toBe('2029');
  });
});
