/*
 * Serves driving directions, static map pictures and a GeoJSON street map over the sandbox's own
 * city model. Directions are computed within the request and report their failures as a status in
 * a 200 reply, whereas the picture route uses HTTP codes. Picture requests are checked for their
 * key, parsed, counted against a limit and then drawn one at a time. The counter and the turn
 * queue are shared by all picture requests to one registered app, so every request counted in must
 * be counted out again.
 */
import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context';
import {
  addressOf,
  CITY_BOUNDS,
  drivingRoute,
  gridLatitudes,
  gridLongitudes,
  inServiceArea,
  QUARTERS,
} from '../geo/city';
import { pathLengthKm } from '../geo/distance';
import { encodePolyline, type LatLng } from '../geo/polyline';
import { createInTurn } from '../util/inTurn';
import { drawStaticMap, parseStaticMapQuery, StaticMapError } from './staticmap';

const JSON_TYPE = 'application/json; charset=utf-8';
/** Average driving speed in the city, for the durations of a route. */
const CITY_SPEED_KMH = 28;

/**
 * Takes "latitude,longitude" in plain decimals, with spaces allowed around either number. An
 * exponent, a plus sign, an address or a value beyond 90 or 180 degrees gives null, which the
 * directions route reports as NOT_FOUND.
 */
function point(text: unknown): LatLng | null {
  if (typeof text !== 'string') return null;
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
  if (!match) return null;
  const latitude = Number(match[1]);
  const longitude = Number(match[2]);
  return Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180 ? { latitude, longitude } : null;
}

function keyProblem(key: unknown, expected: string): string | null {
  // A key given twice in the query arrives as an array and is treated like a missing one.
  if (typeof key !== 'string' || key === '') {
    return 'You must use an API key to authenticate each request to Google Maps Platform APIs. For additional information, please refer to http://g.co/dev/maps-no-account';
  }
  return key === expected ? null : 'The provided API key is invalid. ';
}

function latLng(p: LatLng): { lat: number; lng: number } {
  return { lat: p.latitude, lng: p.longitude };
}

/**
 * Both points must already be readable and in the service area. The bounds and the summary rely on
 * the route having at least one point; with none, Math.max would give -Infinity.
 */
function directionsAnswer(origin: LatLng, destination: LatLng): Record<string, unknown> {
  const points = drivingRoute(origin, destination);
  const km = pathLengthKm(points);
  // At 28 km/h a 7 km route takes 7 / 28 * 3600 = 900 seconds, shown as "15 mins".
  const seconds = Math.round((km / CITY_SPEED_KMH) * 3600);
  const lats = points.map((p) => p.latitude);
  const lngs = points.map((p) => p.longitude);
  return {
    geocoded_waypoints: [
      { geocoder_status: 'OK', types: ['street_address'] },
      { geocoder_status: 'OK', types: ['street_address'] },
    ],
    routes: [
      {
        bounds: {
          northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
          southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
        },
        copyrights: 'Vexto sandbox',
        legs: [
          {
            distance: { text: `${km.toFixed(1)} km`, value: Math.round(km * 1000) },
            duration: { text: `${Math.max(1, Math.round(seconds / 60))} mins`, value: seconds },
            start_address: addressOf(origin),
            end_address: addressOf(destination),
            start_location: latLng(origin),
            end_location: latLng(destination),
            steps: points.slice(1).map((p, i) => {
              // slice(1) shifts the index by one, so points[i] is the point just before p, where
              // this step starts.
              const from = points[i] ?? origin;
              const stepKm = pathLengthKm([from, p]);
              return {
                distance: {
                  text: `${Math.round(stepKm * 1000)} m`,
                  value: Math.round(stepKm * 1000),
                },
                duration: { text: '1 min', value: Math.round((stepKm / CITY_SPEED_KMH) * 3600) },
                start_location: latLng(from),
                end_location: latLng(p),
                polyline: { points: encodePolyline([from, p]) },
                travel_mode: 'DRIVING',
              };
            }),
          },
        ],
        overview_polyline: { points: encodePolyline(points) },
        summary: addressOf(points[Math.floor(points.length / 2)] ?? origin),
        warnings: [],
        waypoint_order: [],
      },
    ],
    status: 'OK',
  };
}

/** The street grid of the seeded city as GeoJSON, for the app's bundled map style. */
function streetsGeoJson(): Record<string, unknown> {
  const features: Record<string, unknown>[] = [];
  // GeoJSON puts longitude before latitude, the reverse of LatLng. Each grid latitude becomes one
  // line across the whole city from west to east.
  gridLatitudes().forEach((lat, i) =>
    features.push({
      type: 'Feature',
      properties: { kind: 'street', name: `شارع ${i}` },
      geometry: {
        type: 'LineString',
        coordinates: [
          [CITY_BOUNDS.west, lat],
          [CITY_BOUNDS.east, lat],
        ],
      },
    }),
  );
  // Numbering starts at 100 here, so these streets do not share names with those above as long as
  // there are no more than 100 of the latter.
  gridLongitudes().forEach((lng, i) =>
    features.push({
      type: 'Feature',
      properties: { kind: 'street', name: `شارع ${i + 100}` },
      geometry: {
        type: 'LineString',
        coordinates: [
          [lng, CITY_BOUNDS.south],
          [lng, CITY_BOUNDS.north],
        ],
      },
    }),
  );
  for (const quarter of QUARTERS) {
    features.push({
      type: 'Feature',
      properties: { kind: 'quarter', name: quarter.name },
      geometry: { type: 'Point', coordinates: [quarter.center.longitude, quarter.center.latitude] },
    });
  }
  return { type: 'FeatureCollection', features };
}

/** Pictures drawn or waiting at most; a trip's details screen asks for one at a time. */
export const MAX_DRAWS_WAITING = 8;
const DRAWS_RETRY_AFTER_SECONDS = 2;

/** Stand-ins of the Directions and Static Maps web services, and the demo street map. */
export function registerMapRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // One picture is drawn at a time: drawing yields between slices, and with one drawer a
  // location upload waits for one slice at most, not for one slice of every open request.
  const drawInTurn = createInTurn();
  // Pictures waiting their turn; past this many a new one is turned away for a moment
  // rather than queued for ever behind a burst.
  let drawsWaiting = 0;

  app.get('/maps/api/directions/json', (request, reply) => {
    const query = request.query as Record<string, unknown>;
    reply.type(JSON_TYPE);
    const denied = keyProblem(query.key, ctx.config.mapsKey);
    // Sent with status 200 like the other directions failures; the outcome is in the body.
    if (denied) return reply.send({ error_message: denied, routes: [], status: 'REQUEST_DENIED' });
    // Origin is checked first, so when both are missing the message names origin.
    for (const key of ['origin', 'destination']) {
      if (typeof query[key] !== 'string' || query[key] === '') {
        return reply.send({
          error_message: `Invalid request. Missing the '${key}' parameter.`,
          routes: [],
          status: 'INVALID_REQUEST',
        });
      }
    }
    const origin = point(query.origin);
    const destination = point(query.destination);
    // The two waypoint entries show which of the places could not be read.
    if (!origin || !destination) {
      return reply.send({
        geocoded_waypoints: [
          { geocoder_status: origin ? 'OK' : 'ZERO_RESULTS' },
          { geocoder_status: destination ? 'OK' : 'ZERO_RESULTS' },
        ],
        routes: [],
        status: 'NOT_FOUND',
      });
    }
    if (!inServiceArea(origin) || !inServiceArea(destination)) {
      // The real service's answer when it knows both places but no road joins them.
      return reply.send({
        geocoded_waypoints: [{ geocoder_status: 'OK' }, { geocoder_status: 'OK' }],
        routes: [],
        status: 'ZERO_RESULTS',
      });
    }
    return reply.send(directionsAnswer(origin, destination));
  });

  app.get('/maps/api/staticmap', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const denied = keyProblem(query.key, ctx.config.mapsKey);
    if (denied) {
      return reply
        .code(403)
        .type('text/plain; charset=UTF-8')
        .send(`The Google Maps Platform server rejected your request. ${denied}`);
    }
    try {
      // Parsing comes before the limit, so a malformed request gets its 400 even when the service
      // is busy and never takes up a place.
      const parsed = parseStaticMapQuery(query);
      // Nothing is awaited between this check and the increment, so two requests cannot both take
      // the last place.
      if (drawsWaiting >= MAX_DRAWS_WAITING) {
        return reply
          .code(503)
          .header('Retry-After', String(DRAWS_RETRY_AFTER_SECONDS))
          .type('text/plain; charset=UTF-8')
          .send('The map service is busy. Try again shortly.');
      }
      // Counts the picture being drawn as well as those queued behind it.
      drawsWaiting += 1;
      let image: Buffer;
      try {
        image = await drawInTurn(() => drawStaticMap(parsed));
      } finally {
        // Runs when drawing fails too. Without it each failure would use up a place for good,
        // until every request got a 503.
        drawsWaiting -= 1;
      }
      return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(image);
    } catch (error) {
      // Errors about the request's own content become a 400 with their message; anything else is
      // passed on to Fastify's error handling.
      if (error instanceof StaticMapError)
        return reply.code(400).type('text/plain; charset=UTF-8').send(error.message);
      throw error;
    }
  });

  // Built once at registration and sent as the same text every time, so a later change to the grid
  // or the quarters would not show until the routes are registered again.
  const streets = JSON.stringify(streetsGeoJson());
  app.get('/maps/streets.geojson', (_request, reply) =>
    reply
      .type('application/geo+json; charset=utf-8')
      .header('Cache-Control', 'public, max-age=3600')
      .send(streets),
  );
}
