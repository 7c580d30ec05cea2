import { describe, expect, it } from 'vitest';

import { testConfig } from '../../platform/memory/createMemoryPlatform';
import type { FakeAnswer } from '../../platform/memory/memoryHttp';
import { coreFixture } from '../../testing/coreFixture';
import { routeLines } from './route';

const MAPS = testConfig.mapsBaseUrl;

function setup(answer: FakeAnswer) {
  const fixture = coreFixture({ route: () => answer });
  return { ...fixture, ...fixture.controllers() };
}

describe('drawRoute', () => {
  it('asks for the route from the origin to the destination with the texts unchanged, and draws it', async () => {
    const t = setup({
      json: { routes: [{ overview_polyline: { points: '_p~iF~ps|U_ulLnnqC' } }] },
    });
    const points = await t.route.drawRoute(
      { latitude: '18.1002', longitude: '-15.9501' },
      { latitude: '18.0861230', longitude: '-15.97501' },
    );
    expect(t.http.requests.map((r) => [r.url, r.headers['Authorization']])).toEqual([
      [
        `${MAPS}/maps/api/directions/json?origin=18.1002%2C-15.9501` +
          `&destination=18.0861230%2C-15.97501&mode=driving&key=${testConfig.mapsApiKey}`,
        undefined,
      ],
    ]);
    expect(points).toEqual([
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
    ]);
    expect(t.store.state.routePoints).toBe(points);
    expect(routeLines(t.store.state.routePoints)).toEqual([
      { polylineId: '1', points, color: '#F6C92E', width: 4 },
    ]);
    expect(t.changes()).toBe(1);
    // The maps key stays out of the debug log.
    expect(t.lines.join('\n')).not.toContain(testConfig.mapsApiKey);
  });

  it.each([
    ['an empty routes list', { json: { routes: [], status: 'ZERO_RESULTS' } }, true],
    ['a malformed answer', { text: '<html>' }, true],
    ['a broken polyline', { json: { routes: [{ overview_polyline: { points: '_p~i' } }] } }, true],
    ['no connection', 'connection failure' as const, false],
  ])('draws nothing after %s', async (_name, answer, internet) => {
    const t = setup(answer);
    t.store.update({ routePoints: [{ latitude: 1, longitude: 1 }] });
    await expect(
      t.route.drawRoute({ latitude: '3', longitude: '4' }, { latitude: '1', longitude: '2' }),
    ).resolves.toEqual([]);
    expect(t.store.state.routePoints).toEqual([]);
    expect(routeLines(t.store.state.routePoints)).toEqual([]);
    expect(t.store.state.isInternetAvailable).toBe(internet);
    expect(t.lines.join('\n')).toContain('route not drawn');
  });
});
