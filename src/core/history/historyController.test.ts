/*
 * Drives the history controller through a whole app on an in-memory platform, whose route function
 * supplies the answers and whose HTTP double records the requests. The trip lists are returned to
 * the caller and leave the store alone, while the statistics are also written to the store, in one
 * block for all time and another for a month. Both groups check the same three ways of failing:
 * refused, offline and failed. They also check that a failed call leaves stored figures untouched.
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
import { decodeTripFigures } from '../statistics/tripFigures';
import { Trip } from './trip';

const TOKEN = 'tok-0123456789';
/**
 * Expected on the GET requests too, so the content type is sent even where there is no body.
 */
const HEADERS = { Authorization: `Bearer ${TOKEN}`, 'Content-Type': 'application/json' };

/**
 * The log sink drops its lines, so the cases with unreadable answers do not clutter the test
 * output.
 */
async function appWith(route: FakeRoute) {
  const platform = createMemoryPlatform({ token: TOKEN, route });
  const app = await createVextoApp(platform, testConfig, { logSink: () => undefined }).shift();
  return { app, http: platform.http };
}

/**
 * A record that `Trip.fromJson` accepts. `seats` is a number here, and a case below breaks the
 * record by changing only that field to text.
 */
const TRIP = {
  is_pool: 'false',
  seats: 1,
  status: 'Completed',
  trip_id: 12,
  pickup: 'Ksar',
  drop: 'Tevragh Zeina',
  map_image: '',
  trip_path: '',
  booking_type: 'Normal',
  car_type: 'Taxi',
  currency_symbol: 'MRU',
  total_fare: '350',
  driver_earnings: '300',
  driver_image: '',
  schedule_display_date: '',
  trip_date: '2024-03-05 14:07:00',
};

describe('getMyTrips', () => {
  // The last row pins the fallback: an unknown category asks for the completed trips instead of
  // failing.
  it.each([
    ['completed', '/get_completed_trips'],
    ['pending', '/get_pending_trips'],
    ['cancelled', '/get_cancelled_trips'],
    ['rejected', '/get_rejected_trips'],
    ['anything else', '/get_completed_trips'],
  ])('asks for %s at %s and reads the page', async (category, path) => {
    const answer = { status_code: '1', data: [TRIP], total_pages: 2 };
    const { app, http } = await appWith(() => ({ json: answer }));
    let changes = 0;
    // Subscribed once the app is up, so the counter sees only what the call itself changes.
    app.store.subscribe(() => (changes += 1));
    expect(await app.history.getMyTrips(category, 2)).toEqual(
      done({ rows: [Trip.fromJson(TRIP)], lastPage: 2 }),
    );
    // Comparing the whole list also proves that exactly one request went out, with none from the
    // start of the app.
    expect(http.requests.map((r) => [r.method, r.url, r.headers])).toEqual([
      ['GET', `${TEST_API}${path}?page=2`, HEADERS],
    ]);
    expect(changes).toBe(0);
  });

  // The status must be the text "1": the number 1 counts as a refusal, and so does an HTTP 500
  // whose body reports success. One unreadable trip fails the whole page, even after a good one,
  // so rows are never dropped silently.
  it.each<[string, FakeAnswer, string]>([
    ['a refusal', { json: { status_code: '0' } }, 'refused'],
    ['the number 1 as status', { json: { status_code: 1 } }, 'refused'],
    ['an HTTP error', { status: 500, json: { status_code: '1' } }, 'refused'],
    ['no connection', 'connection failure', 'offline'],
    ['not JSON', { text: '<html>' }, 'failed'],
    ['a page without its count', { json: { status_code: '1', data: [TRIP] } }, 'failed'],
    [
      'a trip that cannot be read',
      { json: { status_code: '1', data: [TRIP, { ...TRIP, seats: '1' }], total_pages: 1 } },
      'failed',
    ],
    [
      'a trip that is not an object',
      { json: { status_code: '1', data: [3], total_pages: 1 } },
      'failed',
    ],
  ])('%s gives no page', async (_name, answer, outcome) => {
    const { app } = await appWith(() => answer);
    expect((await app.history.getMyTrips('completed', 1)).kind).toBe(outcome);
    // A refusal or an unreadable answer still came from the backend, so only the connection
    // failure may mark the app offline.
    expect(app.store.state.isInternetAvailable).toBe(outcome !== 'offline');
  });
});

describe('getStatistics', () => {
  // Figures arrive as numbers and as text, and both must come out as text. The page count is
  // `last_page` here, not `total_pages` as in the trip lists.
  const month = {
    trip_count: 3,
    completed: 2,
    cancelled: '1',
    trip_rejected: {
      data: [
        {
          trip_type: 'Open',
          pickup_location: 'Ksar',
          drop_location: '',
          created_at: '2024-02-03 10:00:00',
          total_fare: 0,
        },
      ],
      last_page: 4,
    },
  };
  // Carries both blocks at once, so the tests can show that the date alone decides which one is
  // read.
  const answer = { status_code: '1', statistics: { trip_count: 10 }, monthly_statistics: month };

  it('asks for the all-time figures without a date', async () => {
    const { app, http } = await appWith(byPath(TEST_API, { '/statistics': { json: answer } }));
    const result = await app.history.getStatistics(undefined, 1);
    // No page is expected although the month block in this answer has one, because no month was
    // asked for.
    expect(result).toEqual({
      kind: 'done',
      value: { figures: decodeTripFigures({ trip_count: 10 }), rejectedTrips: undefined },
    });
    expect(http.requests.map((r) => [r.url, r.headers])).toEqual([
      [`${TEST_API}/statistics?page=1`, HEADERS],
    ]);
    // A figure missing from the answer becomes empty text, not "0".
    expect(app.store.state.statistics).toMatchObject({ tripCount: '10', completed: '' });
    expect(app.store.state.monthlyStatistics).toBeUndefined();
  });

  // JavaScript counts months from 0, so month 2 is March. The local time is sent without a zone,
  // with the space encoded as %20 and each colon as %3A.
  it.each([
    [new Date(2024, 2, 5, 14, 7, 31, 412), '2024-03-05%2014%3A07%3A31.412'],
    [new Date(2024, 1, 1), '2024-02-01%2000%3A00%3A00.000'],
  ])(
    'asks for the month of %s with its local date-time, and reads its page',
    async (date, text) => {
      const { app, http } = await appWith(byPath(TEST_API, { '/statistics': { json: answer } }));
      let changes = 0;
      app.store.subscribe(() => (changes += 1));
      const result = await app.history.getStatistics(date, 3);
      expect(http.requests[0]?.url).toBe(`${TEST_API}/statistics?page=3&initial_date=${text}`);
      // Two completed trips of three make 66.7 percent, shown as 67. `rejected` stays empty
      // although the page holds a rejected trip, so it is not counted from the rows.
      expect(app.store.state.monthlyStatistics).toEqual({
        tripCount: '3',
        completionRate: 67,
        completed: '2',
        cancelled: '1',
        rejected: '',
        walletTotal: '',
        walletUsed: '',
        totalEarnings: '',
      });
      expect(app.store.state.statistics).toBeUndefined();
      // A fare of 0 is a real value and must read "0", unlike an absent figure, which is empty.
      expect(result).toMatchObject({
        value: {
          rejectedTrips: {
            rows: [
              {
                tripType: 'Open',
                pickupLocation: 'Ksar',
                dropLocation: '',
                createdAt: '2024-02-03 10:00:00',
                totalFare: '0',
              },
            ],
            lastPage: 4,
          },
        },
      });
      // The month's figures reach subscribers as a single store change.
      expect(changes).toBe(1);
    },
  );

  it.each([
    ['no page block', {}],
    ['a page without its count', { trip_rejected: { data: [] } }],
    ['a rejected trip that is not an object', { trip_rejected: { data: ['x'], last_page: 1 } }],
  ])('keeps the month figures but gives no page for %s', async (_name, extra) => {
    // `extra` is spread into the month block, so each case damages only the rejected trips. Unlike
    // a broken trip list, that does not fail the call: the figures are kept and just the page is
    // missing.
    const reply = { status_code: '1', monthly_statistics: { trip_count: 3, ...extra } };
    const { app } = await appWith(() => ({ json: reply }));
    const result = await app.history.getStatistics(new Date(2024, 1, 1), 1);
    expect(result).toMatchObject({ kind: 'done', value: { rejectedTrips: undefined } });
    expect(app.store.state.monthlyStatistics?.tripCount).toBe('3');
  });

  // The 401 case carries an otherwise good body, so the HTTP status has to be checked before the
  // figures are stored.
  it.each<[string, FakeAnswer, string]>([
    ['a refusal', { json: { status_code: '0', monthly_statistics: {} } }, 'refused'],
    ['an HTTP error', { status: 401, json: answer }, 'refused'],
    ['no connection', 'connection failure', 'offline'],
    ['no month block', { json: { status_code: '1' } }, 'failed'],
  ])('%s leaves both blocks as they were', async (_name, reply, outcome) => {
    const { app } = await appWith(() => reply);
    const figures = decodeTripFigures({ trip_count: 1 });
    const monthly = decodeTripFigures({ trip_count: 2 });
    // Both blocks are filled beforehand, so clearing either one on failure would show.
    app.store.update({ statistics: figures, monthlyStatistics: monthly });
    expect((await app.history.getStatistics(new Date(2024, 1, 1), 1)).kind).toBe(outcome);
    // `toBe` compares identity, so even an equal copy written back to the store would fail here.
    expect(app.store.state.statistics).toBe(figures);
    expect(app.store.state.monthlyStatistics).toBe(monthly);
  });
});
