/*
 * Checks the route controller through the core fixture, from the maps request it sends to the
 * route kept in the store. The key decides whether a call fetches at all, and a failure must leave
 * nothing behind that would block the next try.
 */
import { describe, expect, it } from 'vitest';

import { testConfig } from '../../platform/memory/createMemoryPlatform';
import type { FakeAnswer } from '../../platform/memory/memoryHttp';
import { coreFixture } from '../../testing/coreFixture';
import { done } from '../backend/result';
import { routeLines } from './route';

const MAPS = testConfig.mapsBaseUrl;
const DROP = { latitude: '18.1002', longitude: '-15.9501' };
/**
 * The trailing zero would be lost if the text were turned into a number on its way to the URL.
 */
const PICKUP = { latitude: '18.0861230', longitude: '-15.97501' };
/**
 * Two points: the second is stored as a difference, +2.2 and -0.75 degrees, from 38.5, -120.2.
 */
const ROUTE = { json: { routes: [{ overview_polyline: { points: '_p~iF~ps|U_ulLnnqC' } }] } };

function setup(answer: FakeAnswer) {
  const fixture = coreFixture({ route: () => answer });
  return { ...fixture, ...fixture.controllers() };
}

describe('fetchRoute', () => {
  it('asks from the drop to the pickup with the texts unchanged, and keeps it under its key', async () => {
    const t = setup(ROUTE);
    await expect(t.route.fetchRoute('request 7', DROP, PICKUP)).resolves.toEqual(done());
    expect(t.http.requests.map((r) => [r.url, r.headers['Authorization']])).toEqual([
      [
        `${MAPS}/maps/api/directions/json?origin=18.1002%2C-15.9501` +
          `&destination=18.0861230%2C-15.97501&mode=driving&key=${testConfig.mapsApiKey}`,
        undefined,
      ],
    ]);
    const points = [
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
    ];
    expect(t.store.state.route).toEqual({ key: 'request 7', points });
    expect(routeLines(points)).toEqual([{ polylineId: '1', points, color: '#F6C92E', width: 4 }]);
    expect(t.changes()).toBe(1);
    // The maps key stays out of the debug log.
    expect(t.lines.join('\n')).not.toContain(testConfig.mapsApiKey);
  });

  it('asks once per key, however often it is asked, and anew for another key', async () => {
    const t = setup(ROUTE);
    // The second call finds the key already being fetched and returns done at once, without
    // waiting for the first.
    await Promise.all([
      t.route.fetchRoute('request 7', DROP, PICKUP),
      t.route.fetchRoute('request 7', DROP, PICKUP),
    ]);
    // This time the stored route's key stops the request, since nothing is under way any more.
    await t.route.fetchRoute('request 7', DROP, PICKUP);
    expect(t.http.requests).toHaveLength(1);
    await t.route.fetchRoute('trip 31', DROP, PICKUP);
    expect(t.http.requests).toHaveLength(2);
    expect(t.store.state.route?.key).toBe('trip 31');
  });

  // The broken polyline fails only after the call itself succeeded: all four characters of `_p~i`
  // announce another group, so the decoder runs off the end of the text and throws.
  it.each([
    ['an empty routes list', { json: { routes: [], status: 'ZERO_RESULTS' } }, 'failed', true],
    ['a malformed answer', { text: '<html>' }, 'failed', true],
    [
      'a broken polyline',
      { json: { routes: [{ overview_polyline: { points: '_p~i' } }] } },
      'failed',
      true,
    ],
    ['no connection', 'connection failure' as const, 'offline', false],
  ])('keeps no route after %s, and asks again next time', async (_name, answer, kind, internet) => {
    const t = setup(answer);
    await expect(t.route.fetchRoute('request 7', DROP, PICKUP)).resolves.toEqual({ kind });
    expect(t.store.state.route).toBeUndefined();
    expect(t.store.state.isInternetAvailable).toBe(internet);
    expect(t.lines.join('\n')).toContain('route not drawn');
    // Neither a stored route nor a fetch under way holds the key after a failure, so the same key
    // sends a second request.
    await t.route.fetchRoute('request 7', DROP, PICKUP);
    expect(t.http.requests).toHaveLength(2);
  });
});
