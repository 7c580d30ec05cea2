/*
 * Runs the two history page loaders in an app on the in-memory platform, where a route function
 * supplied by the test plays the backend. The tests look at what a loader resolves to and, in
 * places, at the addresses it requested. For rejected trips a small recorder stands in for the
 * screen and logs which blocks were reported as received.
 */
import { describe, expect, it } from 'vitest';

import { createVextoApp } from '../../app/createApp';
import {
  createMemoryPlatform,
  TEST_API,
  testConfig,
} from '../../platform/memory/createMemoryPlatform';
import type { FakeAnswer, FakeRoute } from '../../platform/memory/memoryHttp';
import { loadRejectedTripsPage, loadTripsPage } from './historyPages';

/**
 * A record the loader accepts whole. The failing cases copy it and break one thing, so it must
 * stay valid or they would fail for another reason.
 */
const TRIP = {
  is_pool: 'false',
  seats: 4,
  status: 'Completed',
  trip_id: 7,
  pickup: 'Ksar',
  drop: 'Sebkha',
  map_image: '',
  trip_path: 'abc',
  booking_type: 'Normal',
  car_type: 'Comfort',
  currency_symbol: 'mru',
  total_fare: '150',
  driver_earnings: '120',
  driver_image: '',
  schedule_display_date: '',
  trip_date: '2024-03-05 14:07:00',
};

/**
 * The one route answers whatever the app requests, so a load that makes two requests gets its
 * answers from the same function.
 */
async function appWith(route: FakeRoute) {
  const platform = createMemoryPlatform({ token: 'tok', route });
  return {
    app: await createVextoApp(platform, testConfig, { logSink: () => undefined }).shift(),
    // A function and not a list, so that it reads the requests made up to the moment it is called;
    // the API base is cut off each address.
    urls: () => platform.http.requests.map((r) => r.url.slice(TEST_API.length)),
  };
}

/**
 * Adds the status code of a successful answer. The refusal case below bypasses it to send '0'.
 */
const history = (json: unknown): FakeAnswer => ({
  json: { status_code: '1', ...(json as object) },
});

describe('loadTripsPage', () => {
  it('reads every trip of the page and its last page number', async () => {
    const { app, urls } = await appWith(() => history({ data: [TRIP, TRIP], total_pages: 3 }));
    const page = await loadTripsPage(app, {
      selection: 'pending',
      page: 2,
      firstLoadPending: false,
    });
    expect(page?.lastPage).toBe(3);
    // Both rows carry id 7: repeated trips are kept, not merged.
    expect(page?.rows.map((trip) => trip.tripId)).toEqual([7, 7]);
    expect(urls()).toEqual(['/get_pending_trips?page=2']);
  });

  // An empty history is a success with no rows and last page 0, distinct from the undefined of a
  // failed page.
  it('reads an empty history', async () => {
    const { app } = await appWith(() => history({ data: [], total_pages: 0 }));
    expect(
      await loadTripsPage(app, { selection: 'completed', page: 1, firstLoadPending: true }),
    ).toEqual({ rows: [], lastPage: 0 });
  });

  // In the first two cases a valid trip stands beside the broken one, which shows that the good
  // row is not kept either.
  it.each<[string, FakeAnswer]>([
    [
      'a trip without pickup',
      history({ data: [TRIP, { ...TRIP, pickup: undefined }], total_pages: 1 }),
    ],
    ['a trip that is not an object', history({ data: [TRIP, 'x'], total_pages: 1 })],
    ['no last page number', history({ data: [TRIP] })],
    ['a refusal', { json: { status_code: '0' } }],
    ['no connection', 'connection failure'],
  ])('fails the whole page on %s', async (_name, answer) => {
    const { app } = await appWith(() => answer);
    // A page fails by resolving to nothing or by throwing; either way no row is kept.
    const page = await loadTripsPage(app, {
      selection: 'completed',
      page: 1,
      firstLoadPending: true,
    }).catch(() => undefined);
    expect(page).toBeUndefined();
  });
});

describe('loadRejectedTripsPage', () => {
  // The body holds both blocks, so it can answer the all-time request as well as the monthly one.
  const month = (data: unknown[], lastPage = 2) =>
    history({
      statistics: { trip_count: 1 },
      monthly_statistics: { trip_count: 1, trip_rejected: { data, last_page: lastPage } },
    });
  /** What the screen hears of the blocks received; `askSummary` as the screen would set it. */
  const screen = (askSummary = false) => {
    const received: Array<[string, boolean]> = [];
    return {
      askSummary,
      received: (block: string, ok: boolean) => received.push([block, ok]),
      log: received,
    };
  };

  it('fetches the all-time figures only with the first load, and reports both blocks', async () => {
    const { app, urls } = await appWith(() => month([{ pickup_location: 'Ksar' }]));
    // Months count from 0, so 1 is February and the address carries 2024-02-01, with the space as
    // %20 and the colons as %3A.
    const date = new Date(2024, 1, 1);
    // `askSummary` is false here, so the all-time request can come only from `firstLoadPending`.
    // Two loads thus make three requests and three reports.
    const figures = screen();
    const first = await loadRejectedTripsPage(
      app,
      { selection: date, page: 1, firstLoadPending: true },
      figures,
    );
    await loadRejectedTripsPage(
      app,
      { selection: date, page: 2, firstLoadPending: false },
      figures,
    );
    expect(first).toMatchObject({ rows: [{ pickupLocation: 'Ksar' }], lastPage: 2 });
    expect(urls()).toEqual([
      '/statistics?page=1',
      '/statistics?page=1&initial_date=2024-02-01%2000%3A00%3A00.000',
      '/statistics?page=2&initial_date=2024-02-01%2000%3A00%3A00.000',
    ]);
    expect(figures.log).toEqual([
      ['summary', true],
      ['month', true],
      ['month', true],
    ]);
  });

  it('asks for the all-time figures again after they failed, and says the month failed', async () => {
    const { app, urls } = await appWith(() => 'connection failure');
    // The reverse of the test above: `firstLoadPending` is false, so `askSummary` alone causes the
    // all-time request.
    const figures = screen(true);
    const date = new Date(2024, 1, 1);
    expect(
      await loadRejectedTripsPage(
        app,
        { selection: date, page: 1, firstLoadPending: false },
        figures,
      ),
    ).toBeUndefined();
    expect(urls()[0]).toBe('/statistics?page=1');
    // The month is reported too, so a failed all-time request does not end the load before the
    // month has been dealt with.
    expect(figures.log).toEqual([
      ['summary', false],
      ['month', false],
    ]);
  });

  // The month's figures arrive but without `trip_rejected`; the load resolves to undefined and not
  // to an empty page, which would read as a month with no rejections.
  it('fails when the month has no rejected-trips page', async () => {
    const { app } = await appWith(() => history({ monthly_statistics: { trip_count: 1 } }));
    expect(
      await loadRejectedTripsPage(
        app,
        { selection: new Date(), page: 1, firstLoadPending: false },
        screen(),
      ),
    ).toBeUndefined();
  });
});
