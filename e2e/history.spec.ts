/*
 * Drives the trip history in a browser against the sandbox backend: the paged list, its category
 * menu, its empty and error states, and the details of one trip. Several tests first read a page
 * through apiGet with the session's token, then open the screen and compare the cards with that
 * reply. requestsOf reads back what the sandbox was asked for, so page numbers are checked as well
 * as what is drawn. Where a failure or altered data is needed, the page.route handler goes in
 * before openScreen, because the list asks for page 1 as it opens.
 */
import { DEFAULT_MAPS_KEY, PENDING_PHONE } from '../sandbox/defaults';
import { routes } from '../src/ui/routes';
import { expect, test } from './fixtures';
import {
  apiGet,
  englishCardDate,
  openScreen,
  requestsOf,
  scrollToEnd,
} from './pages/historyScreens';
import { signInAs } from './pages/session';
import { requestsSettled } from './pages/settled';

/**
 * data holds the trips of one page, while total counts the trips over all pages. The scroll test
 * needs that difference to know when it has reached the end.
 */
interface HistoryPage {
  data: Record<string, unknown>[];
  total_pages: number;
  total: number;
}

test.describe('trip history', () => {
  test('scrolls through all completed trips page by page, and asks nothing after the last', async ({
    page,
    sandbox,
  }) => {
    const session = await signInAs(page, sandbox);
    const first = await apiGet<HistoryPage>(
      page,
      sandbox,
      session.token,
      '/get_completed_trips?page=1',
    );
    // With a single page the loop below would never run and the test would pass without one swipe.
    expect(first.total_pages, 'the demo driver has several pages').toBeGreaterThan(2);

    await openScreen(page, routes.myTrips);
    const screen = page.getByTestId('my-trips');
    const cards = screen.getByTestId('trip-card');
    await expect(cards).toHaveCount(first.data.length);

    // Each swipe to the end brings at least one more page (a page arriving while the list
    // sits at its end may move it and bring the next one at once).
    await expect(screen.getByTestId('trip-card-skeleton')).toHaveCount(1);
    // The poll itself assigns shown, so the loop has no step of its own. With 10 cards a page and
    // 25 trips, shown goes 10, 20, 25 and the loop ends; a swipe that brings two pages at once
    // just skips a round. A swipe that brings nothing fails the poll instead of looping forever.
    for (let shown = first.data.length; shown < first.total; ) {
      await scrollToEnd(screen);
      const before = shown;
      await expect.poll(async () => (shown = await cards.count())).toBeGreaterThan(before);
    }
    await expect(cards).toHaveCount(first.total);
    await expect(screen.getByTestId('trip-card-skeleton')).toHaveCount(0);

    // Two more swipes at the very end would trigger a request past the last page if the list still
    // asked. The wait that follows lets such a request reach the sandbox before the pages are
    // read, since that reading is done once and not polled.
    await scrollToEnd(screen);
    await scrollToEnd(screen);
    await requestsSettled(page, sandbox);
    const pages = requestsOf(sandbox, '/get_completed_trips').map((r) => r.query['page']);
    // Three pages must give exactly '1', '2', '3': a repeated, skipped or reordered page fails as
    // well as an extra one. The request apiGet made for page 1 must not be counted among these.
    expect(pages).toEqual(Array.from({ length: first.total_pages }, (_, i) => String(i + 1)));
  });

  test('switches the category from the menu, with its check mark', async ({ page, sandbox }) => {
    const session = await signInAs(page, sandbox);
    const cancelled = await apiGet<HistoryPage>(
      page,
      sandbox,
      session.token,
      '/get_cancelled_trips?page=1',
    );
    await openScreen(page, routes.myTrips);
    const screen = page.getByTestId('my-trips');
    await expect(screen.getByTestId('trip-card').first()).toBeVisible();
    // The title is remembered, not written out here, so the later check needs only that it
    // changes, whatever the words are.
    const completedTitle = await screen.locator('ion-title').innerText();

    await screen.getByTestId('trips-category-menu').click();
    const menu = page.locator('ion-popover');
    await expect(menu.getByTestId('completed_trips').getByTestId('category-check')).toBeVisible();
    await menu.getByTestId('cancelled_trips').click();

    // The changed title shows that the category has switched. The completed cards were on the same
    // screen a moment ago and a count alone could match them, so the first card's pickup is
    // compared too.
    await expect(screen.locator('ion-title')).not.toHaveText(completedTitle);
    await expect(screen.getByTestId('trip-card')).toHaveCount(cancelled.data.length);
    await expect(screen.getByTestId('trip-card').first()).toContainText(
      String(cancelled.data[0]?.['pickup']),
    );
    expect(requestsOf(sandbox, '/get_cancelled_trips').map((r) => r.query['page'])).toEqual(['1']);

    // The menu is opened again because the check mark has to have moved: present on the new
    // category and gone from the old one.
    await screen.getByTestId('trips-category-menu').click();
    await expect(menu.getByTestId('cancelled_trips').getByTestId('category-check')).toBeVisible();
    await expect(menu.getByTestId('completed_trips').getByTestId('category-check')).toHaveCount(0);
  });

  test('says so when the driver has no trips yet', async ({ page, sandbox }) => {
    await signInAs(page, sandbox, PENDING_PHONE);
    await openScreen(page, routes.myTrips);
    const screen = page.getByTestId('my-trips');
    await expect(screen.getByTestId('no_trips_found')).toBeVisible();
    // A skeleton left below the message would mean that the list still expects more. The single
    // request for page 1 shows that an empty reply ends the paging.
    await expect(screen.getByTestId('trip-card-skeleton')).toHaveCount(0);
    expect(requestsOf(sandbox, '/get_completed_trips').map((r) => r.query['page'])).toEqual(['1']);
  });

  test('a failed page ends the list in the error row, and Retry asks for it again', async ({
    page,
    sandbox,
  }) => {
    await signInAs(page, sandbox);
    // The counter lives outside the handler, so the first request for page 2 gets a 500 and later
    // ones reach the sandbox. It also serves as the record of how often the app asked.
    let pageTwoAsked = 0;
    await page.route('**/api/get_completed_trips?page=2', async (route) => {
      pageTwoAsked += 1;
      if (pageTwoAsked === 1) await route.fulfill({ status: 500, body: '{}' });
      else await route.continue();
    });
    await openScreen(page, routes.myTrips);
    const screen = page.getByTestId('my-trips');
    const cards = screen.getByTestId('trip-card');
    await expect(cards).toHaveCount(10);

    await scrollToEnd(screen);
    const error = screen.getByTestId('list-error');
    await expect(error).toContainText('An error occurred while fetching requests.');
    await expect(cards).toHaveCount(10);
    await scrollToEnd(screen); // only Retry asks again
    // pageTwoAsked is read once below, so a second request still on its way has to be given time
    // to arrive first.
    await requestsSettled(page, sandbox);
    expect(pageTwoAsked).toBe(1);

    await error.getByTestId('retry').click();
    // The 10 cards of page 1 stay and page 2 adds 10 more. A Retry that started the list afresh
    // would show only 10.
    await expect(cards).toHaveCount(20);
    await expect(error).toHaveCount(0);
    expect(pageTwoAsked).toBe(2);
  });

  test('shows a trip with its route image, and dates in English while in Arabic', async ({
    page,
    sandbox,
  }) => {
    // Passing undefined here is the same as leaving those two arguments out, which lets the last
    // one set the saved language.
    const session = await signInAs(page, sandbox, undefined, undefined, { saved_locale: 'ar' });
    const first = await apiGet<HistoryPage>(
      page,
      sandbox,
      session.token,
      '/get_completed_trips?page=1',
    );
    const trip = first.data[0] as Record<string, string | number>;
    await openScreen(page, routes.myTrips);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

    const card = page.getByTestId('my-trips').getByTestId('trip-card').first();
    await expect(card.getByTestId('trip-card-date')).toHaveText(
      englishCardDate(String(trip['trip_date'])),
    );
    // Inside a right-to-left page the parts of a date can be drawn in the wrong order, so the
    // element must carry its own direction.
    await expect(card.getByTestId('trip-card-date')).toHaveAttribute('dir', 'ltr');
    await card.click();

    const details = page.getByTestId('trip-details');
    await expect(details).toBeVisible();
    // The first ten characters are the day without its time: '2024-03-05 10:20' becomes 2024, 03
    // and 05, and the details must read 05-03-2024.
    const [year, month, day] = String(trip['trip_date']).slice(0, 10).split('-');
    await expect(details.getByTestId('trip_id')).toHaveText(String(trip['trip_id']));
    await expect(details.getByTestId('trip_from')).toHaveText(String(trip['pickup']));
    await expect(details.getByTestId('trip_to')).toHaveText(String(trip['drop']));
    await expect(details.getByTestId('trip_date')).toHaveText(`${day}-${month}-${year}`);
    await expect(details.getByTestId('trip_type')).toHaveText(String(trip['car_type']));
    await expect(details.getByTestId('driver_earnings')).toHaveText(
      String(trip['driver_earnings']).toUpperCase(),
    );
    await expect(details.getByTestId('total_fare')).toHaveText(
      `${trip['total_fare']} ${String(trip['currency_symbol']).toUpperCase()}`,
    );

    const image = details.getByTestId('route-image');
    // The whole attribute is compared, so the order of the parameters matters, and trip_path must
    // appear in it as the backend sent it, without percent-encoding.
    await expect(image).toHaveAttribute(
      'src',
      `${sandbox.url}/maps/api/staticmap?size=640x350&path=color:0x000000ff|weight:2|enc:` +
        `${trip['trip_path']}&key=${DEFAULT_MAPS_KEY}&zoom=13&scale=2&markers=color:yellow`,
    );
    // complete is also true for an image that failed to load, but its naturalWidth is then 0. Both
    // are needed to know that a picture was drawn.
    await expect
      .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
  });

  test('a trip without a route shows the placeholder, not an empty map', async ({
    page,
    sandbox,
  }) => {
    await signInAs(page, sandbox);
    // An Open trip whose path the backend did not keep comes with an empty one.
    await page.route('**/api/get_completed_trips?**', async (route) => {
      // The real reply is fetched and one field of its first trip is emptied. Passing response
      // along keeps the status and headers, while json replaces the body.
      const response = await route.fetch();
      const body = (await response.json()) as HistoryPage;
      if (body.data[0]) body.data[0]['trip_path'] = '';
      await route.fulfill({ response, json: body });
    });
    await openScreen(page, routes.myTrips);
    await page.getByTestId('my-trips').getByTestId('trip-card').first().click();
    const details = page.getByTestId('trip-details');
    await expect(details.getByTestId('route-image-placeholder')).toBeVisible();
    await expect(details.getByTestId('route-image')).toHaveCount(0);
  });

  for (const back of ['the app bar', 'the browser'] as const) {
    test(`each opening shows the tapped trip, back by ${back}`, async ({ page, sandbox }) => {
      const session = await signInAs(page, sandbox);
      const first = await apiGet<HistoryPage>(
        page,
        sandbox,
        session.token,
        '/get_completed_trips?page=1',
      );
      await openScreen(page, routes.myTrips);
      const list = page.getByTestId('my-trips');
      const details = page.getByTestId('trip-details');
      await expect(list.getByTestId('trip-card')).toHaveCount(first.data.length);
      // Opening three different trips in turn catches a details screen that keeps showing the
      // first one. Index 6 needs at least seven cards on the first page.
      for (const index of [0, 3, 6]) {
        await list.getByTestId('trip-card').nth(index).click();
        await expect(details.getByTestId('trip_id')).toHaveText(
          String(first.data[index]?.['trip_id']),
        );
        if (back === 'the browser') await page.goBack();
        else await details.locator('ion-back-button').click();
        // The next tap must wait until the details have gone, or it could land on the screen that
        // is still leaving.
        await expect(list).toBeVisible();
        await expect(details).toBeHidden();
      }
    });
  }
});

test.describe('a list whose first page fails', () => {
  test('My trips shows the error row, not "no trips", and Retry brings the first page', async ({
    page,
    sandbox,
  }) => {
    await signInAs(page, sandbox);
    let firstAsked = 0;
    await page.route('**/api/get_completed_trips?page=1', async (route) => {
      firstAsked += 1;
      // The connection itself fails here, unlike the 500 in the page 2 test, and the error row
      // must read the same for both.
      if (firstAsked === 1) await route.abort('internetdisconnected');
      else await route.continue();
    });
    await openScreen(page, routes.myTrips);
    const screen = page.getByTestId('my-trips');
    const error = screen.getByTestId('list-error');
    await expect(error).toContainText('An error occurred while fetching requests.');
    // A failed first page and an empty history both leave the list without cards, so the message
    // for an empty one must not appear.
    await expect(screen.getByTestId('no_trips_found')).toHaveCount(0);

    await error.getByTestId('retry').click();
    await expect(screen.getByTestId('trip-card')).toHaveCount(10);
    await expect(error).toHaveCount(0);
    expect(firstAsked).toBe(2);
  });
});

test.describe('the category menu', () => {
  test('opens on every tap, even right after a choice while it still closes', async ({
    page,
    sandbox,
  }) => {
    await signInAs(page, sandbox);
    await openScreen(page, routes.myTrips);
    const screen = page.getByTestId('my-trips');
    await expect(screen.getByTestId('trip-card').first()).toBeVisible();
    const button = screen.getByTestId('trips-category-menu');
    const menu = page.locator('ion-popover');
    // Each round chooses from the open menu and opens it again for the next. The last category
    // comes twice, to cover choosing what is already shown.
    const rounds = ['pending_trips', 'cancelled_trips', 'completed_trips', 'completed_trips'];
    await button.click();
    for (const [round, choice] of rounds.entries()) {
      await menu.getByTestId(choice).click();
      // No pause: the tap comes while the menu is still closing, wherever it lands.
      await button.click({ force: true });
      await expect(
        menu.getByTestId(choice).getByTestId('category-check'),
        `round ${round}`,
      ).toBeVisible();
    }
    // The category already shown, chosen again, is asked for again from page 1.
    const completed = requestsOf(sandbox, '/get_completed_trips').map((r) => r.query['page']);
    // The list holds the load at opening too, so just the last two entries are taken, one for each
    // of the last two rounds. Had the repeated choice carried on with the old list, the last entry
    // would not be '1'.
    expect(completed.slice(-2)).toEqual(['1', '1']);
  });
});
