import { describe, expect, it } from 'vitest';

import { createVextoApp } from '../../app/createApp';
import {
  createMemoryPlatform,
  TEST_API,
  testConfig,
} from '../../platform/memory/createMemoryPlatform';
import type { FakeAnswer, FakeRoute } from '../../platform/memory/memoryHttp';
import { byPath } from '../../platform/memory/memoryHttp';
import { NO_INTERNET } from '../backend/request';

const TOKEN = 'tok-0123456789';
const HEADERS = { Authorization: `Bearer ${TOKEN}`, 'Content-Type': 'application/json' };

function appWith(route: FakeRoute) {
  const platform = createMemoryPlatform({ token: TOKEN, route });
  const app = createVextoApp(platform, testConfig, { logSink: () => undefined });
  return { app, http: platform.http };
}

describe('getMyTrips', () => {
  it.each([
    ['completed', '/get_completed_trips'],
    ['pending', '/get_pending_trips'],
    ['cancelled', '/get_cancelled_trips'],
    ['rejected', '/get_rejected_trips'],
    ['anything else', '/get_completed_trips'],
  ])('asks for %s at %s', async (category, path) => {
    const answer = { status_code: '1', data: [], total_pages: 2 };
    const { app, http } = appWith(() => ({ json: answer }));
    let bumps = 0;
    app.store.subscribe(() => (bumps += 1));
    expect(await app.history.getMyTrips(category, 2)).toEqual(answer);
    expect(http.requests.map((r) => [r.method, r.url, r.headers])).toEqual([
      ['GET', `${TEST_API}${path}?page=2`, HEADERS],
    ]);
    expect(app.store.state.tripsData).toEqual(answer);
    expect(bumps).toBe(1);
  });

  it.each<[string, FakeAnswer, unknown]>([
    ['a refusal', { json: { status_code: '0' } }, false],
    ['the number 1 as status', { json: { status_code: 1 } }, false],
    ['an HTTP error', { status: 500, json: { status_code: '1' } }, false],
    ['no connection', 'connection failure', NO_INTERNET],
    ['not JSON', { text: '<html>' }, undefined],
  ])('%s leaves tripsData as it was', async (_name, answer, outcome) => {
    const { app } = appWith(() => answer);
    app.store.update({ tripsData: { kept: true } });
    expect(await app.history.getMyTrips('completed', 1)).toBe(outcome);
    expect(app.store.state.tripsData).toEqual({ kept: true });
    expect(app.store.state.isInternetAvailable).toBe(outcome !== NO_INTERNET);
  });
});

describe('getStatistics', () => {
  const answer = {
    status_code: '1',
    statistics: { trip_count: 10 },
    monthly_statistics: { trip_count: 3, trip_rejected: { data: [], last_page: 1 } },
  };

  it('asks for the all-time figures without a date', async () => {
    const { app, http } = appWith(byPath(TEST_API, { '/statistics': { json: answer } }));
    expect(await app.history.getStatistics(undefined, 1)).toEqual(answer);
    expect(http.requests.map((r) => [r.url, r.headers])).toEqual([
      [`${TEST_API}/statistics?page=1`, HEADERS],
    ]);
    expect(app.store.state.statistics).toEqual({ trip_count: 10 });
    expect(app.store.state.monthlyStatistics).toEqual({});
  });

  it.each([
    [new Date(2024, 2, 5, 14, 7, 31, 412), '2024-03-05%2014%3A07%3A31.412'],
    [new Date(2024, 1, 1), '2024-02-01%2000%3A00%3A00.000'],
  ])('asks for the month of %s with its local date-time', async (date, text) => {
    const { app, http } = appWith(byPath(TEST_API, { '/statistics': { json: answer } }));
    let bumps = 0;
    app.store.subscribe(() => (bumps += 1));
    await app.history.getStatistics(date, 3);
    expect(http.requests[0]?.url).toBe(`${TEST_API}/statistics?page=3&initial_date=${text}`);
    expect(app.store.state.monthlyStatistics).toEqual(answer.monthly_statistics);
    expect(app.store.state.statistics).toEqual({});
    expect(bumps).toBe(1);
  });

  it.each<[string, FakeAnswer, unknown]>([
    ['a refusal', { json: { status_code: '0', monthly_statistics: {} } }, false],
    ['an HTTP error', { status: 401, json: answer }, false],
    ['no connection', 'connection failure', NO_INTERNET],
    ['no month block', { json: { status_code: '1' } }, undefined],
  ])('%s leaves both blocks as they were', async (_name, reply, outcome) => {
    const { app } = appWith(() => reply);
    app.store.update({ statistics: { a: 1 } });
    app.store.update({ monthlyStatistics: { b: 2 } });
    expect(await app.history.getStatistics(new Date(2024, 1, 1), 1)).toBe(outcome);
    expect([app.store.state.statistics, app.store.state.monthlyStatistics]).toEqual([
      { a: 1 },
      { b: 2 },
    ]);
  });
});
