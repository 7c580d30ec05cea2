/*
 * Checks the statistics screen against answers the tests fetch from the sandbox themselves, so
 * expected figures follow the seeded history and are not written down here. The all-time summary
 * is asked for without a date and a month with its `initial_date`, which is how the tests tell the
 * two kinds of request apart. Routes matched on that date delay or fail one month while others
 * pass. Expected answers are fetched before a test interferes with the network.
 */
import type { Page } from '@playwright/test';

import { calculatePercentage } from '../src/core/statistics/calculatePercentage';
import { routes } from '../src/ui/routes';
import type { SandboxHandle } from './fixtures';
import { expect, MID_MONTH, test } from './fixtures';
import {
  apiGet,
  englishCardDate,
  openScreen,
  requestsOf,
  scrollToEnd,
} from './pages/historyScreens';
import { signInAs } from './pages/session';

type Block = Record<string, unknown>;
/**
 * Only the parts the tests read. `data` holds one page of rejected trips, and `last_page` tells
 * whether scrolling can bring more.
 */
interface StatisticsAnswer {
  statistics: Block;
  monthly_statistics: Block & { trip_rejected: { data: Block[]; last_page: number } };
}

/**
 * Pairs the key in a tile's test id with the field of the answer it shows, as the two often
 * differ: the `recharge` tile shows `wallet_total`. The completion rate is missing because it is
 * calculated and not sent.
 */
const TILES: [testKey: string, blockKey: string][] = [
  ['total_rides', 'trip_count'],
  ['completed', 'completed'],
  ['cancelled', 'cancelled'],
  ['rejected', 'rejected'],
  ['recharge', 'wallet_total'],
  ['consumption', 'wallet_used'],
  ['profit', 'total_earnings'],
];

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Must match the app's own text for a chosen month character for character, as routes and
 * assertions compare it whole. `getMonth` counts from 0, so March, index 2, becomes `03`.
 */
const firstOfMonthText = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-01 00:00:00.000`;

/** Turns the open month picker's wheels to the month of `date`. */
async function turnMonthPickerTo(page: Page, date: Date, today: Date): Promise<void> {
  const picker = page.getByTestId('month-picker');
  // The wheels list January to December, and the years 2021 on.
  const column = (name: string) =>
    picker.locator(`ion-picker-column.${name} ion-picker-column-option`);
  // For a month in the current year, the year wheel is already right and is left alone.
  if (date.getFullYear() !== today.getFullYear()) {
    // The position is the distance from 2021: 2021 is option 0 and 2024 is option 3.
    await column('year-column')
      .nth(date.getFullYear() - 2021)
      .click();
  }
  // Both `getMonth` and `nth` count from 0, so no correction is needed.
  await column('month-column').nth(date.getMonth()).click();
}

/**
 * Asks the backend directly with the driver's token, which gives the expected values without going
 * through the screen. `no` is the page of rejected trips.
 */
async function monthAnswer(page: Page, sandbox: SandboxHandle, token: string, date: Date, no = 1) {
  const query = `page=${no}&initial_date=${encodeURIComponent(firstOfMonthText(date))}`;
  return apiGet<StatisticsAnswer>(page, sandbox, token, `/statistics?${query}`);
}

/**
 * Compares one group of tiles, `stat-all` or `stat-month`, with its block. The pattern is anchored
 * and its dot escaped: 12.5 becomes `^12\.5( mru )?$`, so 112.5 or 12x5 would fail, while amounts
 * may carry their currency.
 */
async function expectTiles(page: Page, prefix: string, block: Block) {
  for (const [testKey, blockKey] of TILES) {
    await expect(page.getByTestId(`${prefix}-${testKey}`).getByTestId('stat-value')).toHaveText(
      new RegExp(`^${String(block[blockKey]).replace('.', '\\.')}( mru )?$`),
    );
  }
  // Uses the app's own function, so this checks that the tile is fed the right two figures and not
  // the formula itself.
  const rate = calculatePercentage(block['completed'] as number, block['trip_count'] as number);
  await expect(page.getByTestId(`${prefix}-completion_rate`).getByTestId('stat-value')).toHaveText(
    `${rate}%`,
  );
}

/** The statistics requests the app sent, as [page, initial_date or "-"]. */
function statisticsRequests(sandbox: SandboxHandle) {
  // A request with no date becomes, for example, `['1', '-']`, which lets the tests filter for the
  // all-time summary by that dash.
  return requestsOf(sandbox, '/statistics').map((r) => [
    r.query['page'],
    r.query['initial_date'] ?? '-',
  ]);
}

// The month's figures and rows come from the seeded history of the middle of a month.
test.use({ calendarAt: MID_MONTH });

test.describe('statistics', () => {
  test('shows the all-time and this month figures and the month’s rejected trips', async ({
    page,
    sandbox,
    today,
  }) => {
    const session = await signInAs(page, sandbox);
    const answer = await monthAnswer(page, sandbox, session.token, today);
    await openScreen(page, routes.statistics);

    await expectTiles(page, 'stat-all', answer.statistics);
    await expectTiles(page, 'stat-month', answer.monthly_statistics);
    await expect(page.getByTestId('stat-all-recharge').getByTestId('stat-value')).toHaveText(
      `${String(answer.statistics['wallet_total'])} mru `,
      { useInnerText: false },
    );

    const requests = statisticsRequests(sandbox);
    expect(requests[0]).toEqual(['1', '-']);
    expect(requests[1]?.[0]).toBe('1');
    expect(requests[1]?.[1]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    // Looks at the raw address because a parsed query hides the difference: the space between date
    // and time must be sent as `%20`, not as a plus sign.
    expect(requestsOf(sandbox, '/statistics')[1]?.url).toContain(
      'initial_date=' + requests[1]?.[1]?.slice(0, 10) + '%20',
    );

    const rejected = answer.monthly_statistics.trip_rejected;
    const cards = page.getByTestId('rejected-trip-card');
    await expect(cards).toHaveCount(rejected.data.length);
    await expect(cards.first()).toContainText(String(rejected.data[0]?.['pickup_location']));
    // A second page exists only if the seeded month has enough rejected trips, so the scrolling
    // part depends on the data.
    if (rejected.last_page > 1) {
      const second = await monthAnswer(page, sandbox, session.token, today, 2);
      await scrollToEnd(page.getByTestId('statistics-screen'));
      // Rows are added to those already shown: 10 on the first page and 4 on the second would make
      // 14 cards.
      await expect(cards).toHaveCount(
        rejected.data.length + second.monthly_statistics.trip_rejected.data.length,
      );
      // Skips the summary and the first month request. Exactly one request may follow, for page 2.
      expect(
        statisticsRequests(sandbox)
          .slice(2)
          .map(([no]) => no),
      ).toEqual(['2']);
    }
  });

  test('chooses an earlier month with the picker', async ({ page, sandbox, today }) => {
    const session = await signInAs(page, sandbox);
    // In January the month index becomes -1, which `Date` turns into December of the year before.
    // Day 1 avoids the overflow that a 31st would cause in a shorter month.
    const earlier = new Date(today.getFullYear(), today.getMonth() - 1, 1);
    const answer = await monthAnswer(page, sandbox, session.token, earlier);
    await openScreen(page, routes.statistics);
    // Lets the first load finish, so the label read below and the requests counted later belong to
    // a settled screen.
    await expect(page.getByTestId('rejected-trip-card').first()).toBeVisible();
    const label = page.getByTestId('month-label');
    const currentLabel = await label.innerText();
    // Hold the chosen month's page of rows (its second request) until the figures are checked.
    let chosenAsked = 0;
    // The placeholder is replaced at once, since a promise runs its executor immediately. Calling
    // `releaseRows` later lets the held request go on.
    let releaseRows = () => undefined as void;
    const rowsHeld = new Promise<void>((resolve) => (releaseRows = resolve));
    await page.route(
      (url) => url.searchParams.get('initial_date') === firstOfMonthText(earlier),
      async (route) => {
        chosenAsked += 1;
        // The first request for the month brings the figures and passes. The second, for the rows,
        // waits here until the test releases it.
        if (chosenAsked === 2) await rowsHeld;
        await route.continue();
      },
    );

    await label.click();
    await expect(page.getByTestId('month-picker')).toBeVisible();
    await turnMonthPickerTo(page, earlier, today);

    await expect(label).toHaveText(`${earlier.getMonth() + 1}/${earlier.getFullYear()}`);
    expect(currentLabel).not.toBe(await label.innerText());
    // While the rows load, the month's figures are already up, and one placeholder card
    // stands for the rows.
    await expect.poll(() => chosenAsked).toBe(2);
    // The rows are still held at this point, so these figures can't have come from the second
    // answer.
    await expectTiles(page, 'stat-month', answer.monthly_statistics);
    await expect(page.getByTestId('stat-skeleton')).toHaveCount(0);
    await expect(page.getByTestId('trip-card-skeleton')).toHaveCount(1);
    releaseRows();
    // Checked again because the rows' answer comes from the same endpoint, and its arrival must
    // leave the figures as they were.
    await expectTiles(page, 'stat-month', answer.monthly_statistics);
    await expect(page.getByTestId('rejected-trip-card')).toHaveCount(
      answer.monthly_statistics.trip_rejected.data.length,
    );
    const chosen = statisticsRequests(sandbox).filter(
      ([, date]) => date === firstOfMonthText(earlier),
    );
    // Choosing a month asks for its first page twice, once for the figures and once for the rows.
    expect(chosen).toEqual([
      ['1', firstOfMonthText(earlier)],
      ['1', firstOfMonthText(earlier)],
    ]);
  });

  test('a failed first load ends in the error row, and Retry fetches the summary again', async ({
    page,
    sandbox,
  }) => {
    await signInAs(page, sandbox);
    let monthAsked = 0;
    // The pattern requires `initial_date`, so the all-time summary still gets through while the
    // month's request fails.
    await page.route('**/api/statistics?*initial_date=*', async (route) => {
      // Counted here and not in the sandbox log, because the failed request is answered in the
      // browser and never reaches the sandbox.
      monthAsked += 1;
      if (monthAsked === 1) await route.fulfill({ status: 500, body: '{}' });
      else await route.continue();
    });
    await openScreen(page, routes.statistics);
    const error = page.getByTestId('list-error');
    await expect(error).toContainText('An error occurred while fetching requests.');
    await expect(page.getByTestId('stat-month-total_rides').getByTestId('stat-value')).toHaveText(
      '-',
    );

    await error.getByTestId('retry').click();
    await expect(page.getByTestId('rejected-trip-card').first()).toBeVisible();
    await expect(error).toHaveCount(0);
    expect(monthAsked).toBe(2);
    // Two summaries show that Retry starts the whole load again and doesn't just repeat the month
    // that failed.
    expect(statisticsRequests(sandbox).filter(([, date]) => date === '-')).toEqual([
      ['1', '-'],
      ['1', '-'],
    ]);
  });

  test('writes the rejected trips’ dates in English while the app speaks Arabic', async ({
    page,
    sandbox,
    today,
  }) => {
    const session = await signInAs(page, sandbox, undefined, undefined, { saved_locale: 'ar' });
    // An offer left to expire becomes a rejected trip of today, so the month always has one
    // (early on the first of a month the seeded history may have none yet).
    await sandbox.console('POST', '/offer', {
      phone: session.phone,
      trip_type: 'Normal',
      seconds: 1,
    });
    // Declared outside the poll so that the trip found by the last try is still at hand for the
    // date check.
    let first: Record<string, unknown> | undefined;
    await expect
      .poll(
        async () => {
          const answer = await monthAnswer(page, sandbox, session.token, today);
          first = answer.monthly_statistics.trip_rejected.data[0];
          return first !== undefined;
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    // Opened after the rejected trip exists on the backend, so the first card is there to be
    // compared with `first`.
    await openScreen(page, routes.statistics);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const date = page.getByTestId('rejected-trip-card').first().getByTestId('trip-card-date');
    await expect(date).toHaveText(englishCardDate(String(first?.['created_at'])));
    // The date keeps its own left-to-right direction inside a right-to-left page, or its parts
    // could be shown in a different order.
    await expect(date).toHaveAttribute('dir', 'ltr');
  });
});

test.describe('statistics, without the backend', () => {
  test('a month whose figures fail shows dashes, not the month shown before, until Retry', async ({
    page,
    sandbox,
    today,
  }) => {
    const session = await signInAs(page, sandbox);
    const earlier = new Date(today.getFullYear(), today.getMonth() - 1, 1);
    const answer = await monthAnswer(page, sandbox, session.token, earlier);
    await openScreen(page, routes.statistics);
    const monthRides = page.getByTestId('stat-month-total_rides').getByTestId('stat-value');
    await expect(page.getByTestId('rejected-trip-card').first()).toBeVisible();
    // Proves that real figures were up before the change, so the dash expected later replaces a
    // number and not an empty tile.
    await expect(monthRides).toHaveText(/^\d+$/);

    // The route reads this flag at each request, so setting it to false mends the connection
    // without removing the route.
    let failing = true;
    // Matches the earlier month alone; the month already shown is not affected.
    await page.route(
      (url) => url.searchParams.get('initial_date') === firstOfMonthText(earlier),
      (route) => (failing ? route.abort('internetdisconnected') : route.continue()),
    );
    await page.getByTestId('month-label').click();
    await turnMonthPickerTo(page, earlier, today);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('month-picker')).toBeHidden();

    const error = page.getByTestId('statistics-screen').getByTestId('list-error');
    await expect(error).toBeVisible();
    await expect(monthRides).toHaveText('-');

    // Has to come before the press, or the retry would fail like the first attempt.
    failing = false;
    await error.getByTestId('retry').click();
    await expectTiles(page, 'stat-month', answer.monthly_statistics);
    await expect(error).toHaveCount(0);
  });
});
