/*
 * Tests the polyline codec, the map routes and the segment clipping, mostly by sending requests to
 * a whole sandbox opened for each test. Directions replies are checked through their JSON and by
 * decoding the route they carry; pictures are checked as PNG bytes, either by reading their header
 * and pixels or by comparing two pictures byte for byte. The limits come from the modules under
 * test, so changing one moves the tests with it. The load tests depend on requests overlapping, so
 * where they await a reply matters.
 */
import { inflateSync } from 'node:zlib';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { DEFAULT_MAPS_KEY } from '../defaults';
import { decodePolyline, encodePolyline } from '../geo/polyline';
import { type Harness, type Json, openHarness } from '../test/harness';
import { clipSegment } from './png';
import { MAX_DRAWS_WAITING } from './routes';
import { MAX_STATIC_MAP_MARKER_GROUPS, MAX_STATIC_MAP_PATHS } from './staticmap';

/**
 * Replaced before each test, so no queued drawing or stored state passes from one test to the
 * next. Helpers must read it when called, not when the suite is being defined.
 */
let h: Harness;
beforeEach(async () => {
  h = await openHarness();
});
afterEach(async () => {
  await h.close();
});

describe('encoded polyline', () => {
  it("matches Google's worked example both ways", () => {
    const points = [
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ];
    expect(encodePolyline(points)).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual(points);
  });

  it('rejects a truncated text', () => {
    // The final "_" is 95 - 63 = 32: a continuation bit with nothing after it. The first point is
    // complete, yet the whole text is refused rather than returning that point alone.
    expect(decodePolyline('_p~iF~ps|U_')).toBeNull();
  });
});

const directions = (query: string) => h.get(`/maps/api/directions/json?${query}`);

describe('directions stand-in', () => {
  it('answers a driving route from origin to destination as an encoded polyline', async () => {
    // The comma inside each point is percent-encoded as %2C.
    const reply = await directions(
      `origin=18.101%2C-15.952&destination=18.071%2C-15.981&mode=driving&key=${DEFAULT_MAPS_KEY}`,
    );
    expect(reply.raw.headers['content-type']).toMatch(/^application\/json; charset=utf-8/i);
    expect(reply.body.status).toBe('OK');
    const route = (reply.body.routes as Json[])[0] as Json;
    // A polyline that fails to decode becomes an empty list, so it fails on the length check below
    // instead of throwing.
    const points = decodePolyline((route.overview_polyline as { points: string }).points) ?? [];
    expect(points.length).toBeGreaterThan(5);
    // Exact equality works because three decimals survive the rounding to five places.
    expect(points[0]).toEqual({ latitude: 18.101, longitude: -15.952 });
    expect(points.at(-1)).toEqual({ latitude: 18.071, longitude: -15.981 });
    const leg = (route.legs as Json[])[0] as { distance: { value: number } };
    // Along the streets, longer than the straight line (about 4.4 km) but not absurdly so.
    expect(leg.distance.value).toBeGreaterThan(4400);
    // Going straight south and then straight west would be about 3.3 + 3.1 = 6.4 km, so the limit
    // leaves room for some detour.
    expect(leg.distance.value).toBeLessThan(9000);
  });

  // The cases follow the order of the route's checks: key, missing parameter, unreadable point,
  // then places outside the service area. Each query passes the checks before the one it is meant
  // to fail.
  it.each([
    ['no key', 'origin=18.1%2C-15.95&destination=18.07%2C-15.98&mode=driving', 'REQUEST_DENIED'],
    [
      'a wrong key',
      'origin=18.1%2C-15.95&destination=18.07%2C-15.98&mode=driving&key=AIzaWrong',
      'REQUEST_DENIED',
    ],
    [
      'no origin',
      `destination=18.07%2C-15.98&mode=driving&key=${DEFAULT_MAPS_KEY}`,
      'INVALID_REQUEST',
    ],
    [
      'an origin that is no point',
      `origin=nowhere&destination=18.07%2C-15.98&mode=driving&key=${DEFAULT_MAPS_KEY}`,
      'NOT_FOUND',
    ],
    [
      'points across the globe',
      `origin=-89%2C-179&destination=89%2C179&mode=driving&key=${DEFAULT_MAPS_KEY}`,
      'ZERO_RESULTS',
    ],
    [
      'a destination in another country',
      `origin=18.08%2C-15.97&destination=14.69%2C-17.44&mode=driving&key=${DEFAULT_MAPS_KEY}`,
      'ZERO_RESULTS',
    ],
  ])('answers %s with %s and no routes, as the real service does', async (_case, query, status) => {
    const reply = await directions(query);
    // Refusals also travel as HTTP 200; a client has to read the status field in the body.
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ status, routes: [] });
  });

  it('keeps the longest route it draws, corner to corner of its area, small', async () => {
    const reply = await directions(
      `origin=17.53%2C-16.49&destination=18.63%2C-15.40&mode=driving&key=${DEFAULT_MAPS_KEY}`,
    );
    expect(reply.body.status).toBe('OK');
    const route = (reply.body.routes as Json[])[0] as Json;
    const points = decodePolyline((route.overview_polyline as { points: string }).points) ?? [];
    expect(points.length).toBeLessThan(1000);
    // Every step repeats its two ends and its own small polyline, so the body grows much faster
    // than the overview line. That is why it has a limit of its own.
    expect(reply.raw.payload.length).toBeLessThan(500_000);
  });
});

/**
 * The signature takes 8 bytes, and the IHDR length and type 8 more, so the width sits at offset 16
 * and the height at 20. The signature check makes a text error reply fail here with a clear
 * difference.
 */
function pngSize(buffer: Buffer): { width: number; height: number } {
  expect(buffer.subarray(0, 8)).toEqual(
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  );
  return { width: buffer.readUInt32BE(16), height: buffer.readUInt32BE(20) };
}

describe('static map stand-in', () => {
  const route = encodePolyline([
    { latitude: 18.08, longitude: -15.97 },
    { latitude: 18.08, longitude: -15.96 },
    { latitude: 18.09, longitude: -15.96 },
  ]);

  it('draws the path on a PNG of the requested size times the scale', async () => {
    const reply = await h.sandbox.app.inject({
      url: `/maps/api/staticmap?size=640x350&path=color:0x000000ff|weight:2|enc:${route}&key=${DEFAULT_MAPS_KEY}&zoom=13&scale=2&markers=color:yellow`,
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/png');
    expect(pngSize(reply.rawPayload)).toEqual({ width: 1280, height: 700 });
    // The route is black: some pixels of the decoded image are black.
    const idat = reply.rawPayload.subarray(33 + 8, reply.rawPayload.length - 12 - 4);
    // The data starts after the signature (8), the IHDR chunk (4 + 4 + 13 + 4 = 25) and the IDAT
    // length and type (8). It ends before its own CRC (4) and the IEND chunk (12). This holds
    // while toPng writes a single IDAT chunk.
    const pixels = inflateSync(idat);
    let black = 0;
    for (let i = 0; i + 2 < pixels.length; i += 3)
      if (pixels[i] === 0 && pixels[i + 1] === 0 && pixels[i + 2] === 0) black++;
    // Each row opens with a filter byte that shifts the triples against the pixels, so the count
    // is rough and is held against a lower bound, not an exact number.
    expect(black).toBeGreaterThan(50);
  });

  it('reads an encoded path to its end, "|" characters included', async () => {
    // A step of -0.00031 degrees encodes with a "|", as about a quarter of the city's routes do.
    const points = [
      { latitude: 18.08, longitude: -15.97 },
      { latitude: 18.07969, longitude: -15.97 },
      { latitude: 18.07969, longitude: -15.96 },
      { latitude: 18.09, longitude: -15.96 },
    ];
    const encoded = encodePolyline(points);
    // Guards the test itself: without a "|" in the encoded text, the comparison below would prove
    // nothing.
    expect(encoded).toContain('|');
    const image = async (path: string) =>
      (
        await h.sandbox.app.inject({
          url: `/maps/api/staticmap?size=200x120&path=color:0x000000ff|weight:2|${path}&key=${DEFAULT_MAPS_KEY}&zoom=13`,
        })
      ).rawPayload;
    // The same path written as plain points serves as the reference. An encoded text cut at its
    // first "|" would lose its later points and give a different picture.
    const byPoints = await image(points.map((p) => `${p.latitude},${p.longitude}`).join('|'));
    expect(await image(`enc:${encoded}`)).toEqual(byPoints);
  });

  it('still draws a map for an empty path', async () => {
    const reply = await h.sandbox.app.inject({
      url: `/maps/api/staticmap?size=100x80&path=color:0x000000ff|weight:2|enc:&key=${DEFAULT_MAPS_KEY}`,
    });
    expect(pngSize(reply.rawPayload)).toEqual({ width: 100, height: 80 });
  });

  // Key problems answer 403, everything else 400. The 2001 points climb from 18 to 18.2 degrees,
  // close to the city, so their number is what gets them refused and not their place.
  it.each([
    ['a wrong key', `size=640x350&path=enc:${route}&key=nope`, 403],
    ['no key', `size=640x350&path=enc:${route}`, 403],
    ['no size', `path=enc:${route}&key=${DEFAULT_MAPS_KEY}`, 400],
    ['a size above 640', `size=2000x350&key=${DEFAULT_MAPS_KEY}`, 400],
    ['a scale of 3', `size=64x64&scale=3&key=${DEFAULT_MAPS_KEY}`, 400],
    ['a path across the globe', `size=64x64&path=-89,-179|89,179&key=${DEFAULT_MAPS_KEY}`, 400],
    ['a marker far away', `size=64x64&markers=48.85,2.35&key=${DEFAULT_MAPS_KEY}`, 400],
    ['a centre far away', `size=64x64&center=48.85,2.35&key=${DEFAULT_MAPS_KEY}`, 400],
    [
      'a path of more points than a route has',
      `size=64x64&path=enc:${encodePolyline(
        Array.from({ length: 2001 }, (_, i) => ({ latitude: 18 + i * 1e-4, longitude: -15.97 })),
      )}&key=${DEFAULT_MAPS_KEY}`,
      400,
    ],
  ])('refuses %s', async (_case, query, status) => {
    const reply = await h.sandbox.app.inject({ url: `/maps/api/staticmap?${query}` });
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['content-type']).toMatch(/^text\/plain/);
  });
});

describe('static map stand-in under abuse', () => {
  // The key is appended here, so every query in this group passes the key check and reaches the
  // parsing.
  const staticMap = (query: string) =>
    h.sandbox.app.inject({ url: `/maps/api/staticmap?${query}&key=${DEFAULT_MAPS_KEY}` });
  /** The most a picture may hold: every path allowed, the points shared out among them. */
  const worstQuery = () => {
    // Shares 2000 points, the most accepted in one picture, evenly among the paths; rounding down
    // keeps the total from going over.
    const perPath = Math.floor(2000 / MAX_STATIC_MAP_PATHS);
    const paths = Array.from({ length: MAX_STATIC_MAP_PATHS }, (_, p) => {
      // The latitude flips between 18.02 and 18.14 at every point, which makes each segment long.
      // Adding p starts neighbouring paths on opposite sides, so they cross instead of lying on
      // top of each other.
      const points = Array.from({ length: perPath }, (_, i) => ({
        latitude: 18.02 + ((i + p) % 2) * 0.12,
        longitude: -16.0 + i * 0.0009,
      }));
      return `path=weight:20|enc:${encodePolyline(points)}`;
    });
    return `size=640x640&scale=2&${paths.join('&')}`;
  };

  it('draws nothing for paths of fewer than two points', async () => {
    const line = 'path=color:0x000000ff|weight:2|18.08,-15.97|18.09,-15.96';
    const alone = await staticMap(`size=120x80&zoom=13&${line}`);
    // Adds an empty encoded path, a single point and a path with a colour but no points around the
    // one real line. Byte equality with the picture of that line alone shows they leave no trace.
    const padded = await staticMap(
      `size=120x80&zoom=13&path=enc:&path=18.08,-15.97&${line}&path=color:0xff0000ff|`,
    );
    expect(padded.statusCode).toBe(200);
    expect(padded.rawPayload).toEqual(alone.rawPayload);
  });

  it.each([
    ['2,600 empty paths', Array.from({ length: 2600 }, () => 'path=').join('&')],
    [
      'one path more than allowed',
      Array.from({ length: MAX_STATIC_MAP_PATHS + 1 }, () => 'path=18.08,-15.97|18.09,-15.96').join(
        '&',
      ),
    ],
    [
      'one marker group more than allowed',
      Array.from({ length: MAX_STATIC_MAP_MARKER_GROUPS + 1 }, () => 'markers=18.08,-15.97').join(
        '&',
      ),
    ],
  ])('refuses %s at once', async (_, parts) => {
    // The text is checked as well as the status, so a 400 for some other reason, such as a bad
    // size, does not pass. Empty paths count towards the limit although they draw nothing.
    const reply = await staticMap(`size=640x640&${parts}`);
    expect(reply.statusCode).toBe(400);
    expect(reply.payload).toMatch(/at most/);
  });

  it(
    'answers another client while the largest picture it takes is drawn',
    { timeout: 30_000 },
    async () => {
      let drawn = false;
      // Not awaited on purpose: the picture has to be under way while the next request is
      // answered. Both run in this one process and share its event loop.
      const drawing = staticMap(worstQuery()).then((reply) => {
        drawn = true;
        return reply;
      });
      const version = await h.get(
        '/api/check_version?user_type=Driver&version=1.1.0&device_type=1',
      );
      expect(version.status).toBe(200);
      // If drawing held the event loop until it finished, the flag would already be true here.
      expect(drawn, 'the picture was still being drawn when the other answer came').toBe(false);
      // Waiting for the picture also keeps the harness from closing while it is still being drawn.
      expect((await drawing).statusCode).toBe(200);
    },
  );

  it('turns pictures away with Retry-After while too many wait their turn, and draws again after', async () => {
    // Forty points zigzag between latitudes 18.02 and 18.08. The picture must be slow enough that
    // no place frees up before the last request of the burst arrives.
    const route = Array.from({ length: 40 }, (_, i) => `18.0${i % 2 ? 2 : 8},-15.9${i % 10}`);
    const picture = `size=320x320&path=weight:8|${route.join('|')}`;
    const replies = await Promise.all(
      Array.from({ length: MAX_DRAWS_WAITING + 4 }, () => staticMap(picture)),
    );
    const busy = replies.filter((r) => r.statusCode === 503);
    // The picture being drawn counts as waiting too, so exactly MAX_DRAWS_WAITING requests get in
    // and the 4 beyond them are refused.
    expect(busy).toHaveLength(4);
    expect(busy[0]?.headers['retry-after']).toBe('2');
    expect(replies.filter((r) => r.statusCode === 200)).toHaveLength(MAX_DRAWS_WAITING);
    // Shows that finished pictures gave their places back.
    expect((await staticMap('size=64x64')).statusCode).toBe(200);
  });
});

describe('path clipping', () => {
  it.each([
    [
      'inside',
      { x: 1, y: 1 },
      { x: 5, y: 5 },
      [
        { x: 1, y: 1 },
        { x: 5, y: 5 },
      ],
    ],
    [
      'crossing',
      { x: -10, y: 5 },
      { x: 20, y: 5 },
      [
        { x: 0, y: 5 },
        { x: 10, y: 5 },
      ],
    ],
    ['outside', { x: -10, y: -10 }, { x: -1, y: 20 }, null],
    [
      'a far diagonal',
      { x: -1e9, y: -1e9 },
      { x: 1e9, y: 1e9 },
      [
        { x: 0, y: 0 },
        { x: 10, y: 10 },
      ],
    ],
  ])('keeps the part of a segment %s the picture', (_case, a, b, expected) => {
    // The box runs from 0 to 10 on both axes. Results are rounded because a segment billions of
    // pixels long leaves small floating-point errors.
    const clipped = clipSegment(a, b, 0, 0, 10, 10);
    if (expected === null) expect(clipped).toBeNull();
    else
      expect(clipped?.map((p) => ({ x: Math.round(p.x), y: Math.round(p.y) }))).toEqual(expected);
  });

  // At zoom 21 and scale 2, with the usual 256-pixel tiles, one degree of longitude is about 3
  // million pixels (256 * 2^21 * 2 / 360). Walking such a path whole would take a huge number of
  // stamps; clipping first keeps the work tied to the picture's size.
  it('draws a zoomed-in picture of a path that runs far beyond it in one short call', async () => {
    const far = encodePolyline([
      { latitude: 17.6, longitude: -16.4 },
      { latitude: 18.6, longitude: -15.5 },
    ]);
    const reply = await h.sandbox.app.inject({
      url: `/maps/api/staticmap?size=640x640&scale=2&zoom=21&center=18.1,-15.95&path=weight:20|enc:${far}&key=${DEFAULT_MAPS_KEY}`,
    });
    expect(reply.statusCode).toBe(200);
  });
});

describe('demo street map', () => {
  it('serves the street grid and quarters of the seeded city as GeoJSON', async () => {
    const reply = await h.get('/maps/streets.geojson');
    expect(reply.body.type).toBe('FeatureCollection');
    const features = reply.body.features as {
      properties: { kind: string };
      geometry: { type: string };
    }[];
    // Streets and quarters share one feature list, and a map style tells them apart by the kind
    // property.
    expect(features.filter((f) => f.properties.kind === 'street').length).toBeGreaterThan(20);
    expect(
      features.some((f) => f.properties.kind === 'quarter' && f.geometry.type === 'Point'),
    ).toBe(true);
  });
});
