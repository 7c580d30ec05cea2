/*
 * Gives a tester HTTP control over the sandbox: reading drivers and trips, sending offers and
 * messages, cancelling, moving trips, and changing the clock or settings. A guard hooked onto the
 * matching routes refuses a request before its handler runs. Handlers then validate the body with
 * the small field readers, find the driver by phone, and hand the work to the domain functions,
 * the dispatcher or the relay. Failures travel as thrown errors, which one shared route wrapper
 * turns into statuses.
 */
import { createHash, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { SandboxContext } from '../context';
import { allDrivers, driverByPhone, type DriverRow } from '../domain/drivers';
import { Refusal } from '../domain/errors';
import type { TripType } from '../domain/fare';
import { openRequestOf, requestRecord } from '../domain/requests';
import { setVersionAnswer, VERSION_ANSWERS, versionAnswer } from '../domain/settings';
import {
  cancelByRider,
  CURRENT_PHASES,
  currentTripOf,
  moveTripTo,
  settleCancellation,
  tripById,
  tripRecord,
  type TripRow,
} from '../domain/trips';
import type { LatLng } from '../geo/polyline';
import { localOnlyRefusal } from '../localGuard';
import { parseInstant } from '../util/clock';
import { formatMoney } from '../util/money';
import { formatDateTime } from '../util/time';

/** A console request that cannot be done: answered with its HTTP status and a reason. */
class ConsoleError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

type Body = Record<string, unknown>;

function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  // A POST without a body counts as an empty object, so a missing field is reported by its own
  // name instead of as a malformed body.
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body))
    throw new ConsoleError(400, 'The body must be a JSON object');
  return body as Body;
}

function textField(body: Body, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '')
    throw new ConsoleError(400, `${key} is required`);
  return value;
}

/**
 * Both bounds are inclusive. An absent or null field gives undefined, which callers must keep
 * apart from 0, since 0 is a valid value for some fields. A numeric string such as "5" is refused,
 * not converted.
 */
function numberField(body: Body, key: string, min: number, max: number): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) {
    throw new ConsoleError(400, `${key} must be a number from ${min} to ${max}`);
  }
  return value;
}

function pointField(body: Body, key: string): LatLng | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  // The cast checks nothing. A string or number given here has no `latitude`, so it falls into the
  // same 400 as a point with bad coordinates.
  const point = value as Record<string, unknown>;
  const latitude = point.latitude;
  const longitude = point.longitude;
  if (
    typeof latitude !== 'number' ||
    typeof longitude !== 'number' ||
    Math.abs(latitude) > 90 ||
    Math.abs(longitude) > 180
  ) {
    throw new ConsoleError(400, `${key} must be {latitude, longitude} in degrees`);
  }
  return { latitude, longitude };
}

function isJson(contentType: string | undefined): boolean {
  // The type must end or be followed by a semicolon: `application/json; charset=utf-8` passes,
  // while `application/json-patch+json` does not.
  return contentType !== undefined && /^application\/json\s*(;|$)/i.test(contentType);
}

function sameSecret(given: string, expected: string): boolean {
  // `timingSafeEqual` throws when its inputs differ in length. Hashing first makes both sides 32
  // bytes, so a given token of any length can be compared.
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

/** Which local tool a route belongs to, by its routed (decoded) path; null for the rest. */
export function localToolOf(routeUrl: string): 'console' | 'console-api' | 'push-sender' | null {
  if (routeUrl === '/push/send') return 'push-sender';
  // The API must be tested before the console, because `/console/api/...` also starts with
  // `/console/`. The trailing slash in each prefix keeps a path like `/consoles` out of both.
  if (routeUrl === '/console/api' || routeUrl.startsWith('/console/api/')) return 'console-api';
  if (routeUrl === '/console' || routeUrl.startsWith('/console/')) return 'console';
  return null;
}

/**
 * The console and the push sender are local tools: they answer only this machine and, when
 * a console token is set, only requests that carry it. Console actions take JSON bodies only,
 * which a plain form on another site cannot send.
 *
 * The guard is attached to the routes themselves, not matched against the raw URL: the
 * router decodes "%XX" before it matches, so "/%63onsole/api/reset" reaches the same handler
 * as "/console/api/reset", and only the routed path says which handler that is.
 */
export function guardLocalTools(app: FastifyInstance, ctx: SandboxContext): void {
  // Fastify calls an `onRoute` hook only for routes added after it, so this must be set up before
  // the console and push sender routes are registered.
  app.addHook('onRoute', (route) => {
    const tool = localToolOf(route.url);
    if (!tool) return;
    const existing = route.onRequest;
    const guard = async (request: FastifyRequest, reply: FastifyReply) => {
      const refused = localToolRefusal(ctx, tool, request, reply);
      // Returning the reply that was sent ends the request in the hook; undefined lets it go on to
      // the next hook and the handler.
      if (refused) return refused;
      return undefined;
    };
    // The guard goes ahead of the route's own `onRequest` hooks, which may be one function or an
    // array. This stage comes before body parsing, so a refused request never has its body parsed.
    route.onRequest = existing === undefined ? [guard] : [guard, ...[existing].flat()];
  });
}

function localToolRefusal(
  ctx: SandboxContext,
  tool: 'console' | 'console-api' | 'push-sender',
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply | null {
  const refused = localOnlyRefusal(request);
  if (refused) return reply.code(403).send({ error: refused });
  // The console's own paths need only the local check. A browser opening a page cannot add the
  // `x-console-token` header, so the token is asked of the API and the push sender.
  if (tool === 'console') return null;
  if (
    tool === 'console-api' &&
    request.method === 'POST' &&
    !isJson(request.headers['content-type'])
  ) {
    return reply.code(415).send({ error: 'Send the body as application/json' });
  }
  const expected = ctx.config.consoleToken;
  // With no token configured, or an empty one, this step is skipped and the local check decides
  // alone.
  if (expected) {
    const given = request.headers['x-console-token'];
    if (typeof given !== 'string' || !sameSecret(given, expected)) {
      return reply.code(401).send({ error: 'x-console-token is missing or wrong' });
    }
  }
  return null;
}

function driverSummary(ctx: SandboxContext, driver: DriverRow): Record<string, unknown> {
  // Request and trip are looked up separately, and either may be null. Money leaves as formatted
  // text, while the coordinates are passed on as stored.
  const request = openRequestOf(ctx, driver.id);
  const trip = currentTripOf(ctx, driver.id);
  return {
    id: driver.id,
    phone: driver.phone,
    name: `${driver.first_name} ${driver.last_name}`,
    status: driver.trip_status,
    account_status: driver.account_status,
    latitude: driver.latitude,
    longitude: driver.longitude,
    location_at: driver.location_at === null ? null : formatDateTime(driver.location_at),
    wallet_amount: formatMoney(driver.wallet_cents),
    wallet_limit: formatMoney(driver.wallet_limit_cents),
    push_streams: driver.push_token ? ctx.relay.streamCount(driver.push_token) : 0,
    request: request ? requestRecord(ctx, request) : null,
    trip: trip ? tripRecord(ctx, trip) : null,
  };
}

function storedTrip(ctx: SandboxContext, trip: TripRow): Record<string, unknown> {
  const driver = ctx.db.prepare('SELECT phone FROM drivers WHERE id = ?').get(trip.driver_id) as
    | { phone: string }
    | undefined;
  // A null amount stays null instead of becoming a formatted zero, so a reader can tell a fare
  // part that was never set from one that came to nothing.
  const money = (cents: number | null): string | null =>
    cents === null ? null : formatMoney(cents);
  return {
    id: trip.id,
    driver_phone: driver?.phone ?? null,
    request_id: trip.request_id,
    status: trip.status,
    trip_type: trip.trip_type,
    cancelled: trip.cancel_requested === 1,
    fare: {
      estimate: money(trip.fare_estimate_cents),
      discount: money(trip.discount_cents),
      base_fare: money(trip.base_fare_cents),
      distance_fare: money(trip.distance_fare_cents),
      time_fare: money(trip.time_fare_cents),
      subtotal: money(trip.subtotal_cents),
      rider_wallet: money(trip.rider_wallet_cents),
      total: money(trip.total_cents),
      commission: money(trip.commission_cents),
    },
    total_fare: money(trip.total_cents),
    total_km: trip.total_km_received,
    stops_time: trip.stops_time_received,
    distance_km: trip.distance_km,
    stop_seconds: trip.stop_seconds,
    live_distance: trip.live_distance,
    begin_latitude: trip.begin_latitude,
    begin_longitude: trip.begin_longitude,
    end_latitude: trip.end_latitude,
    end_longitude: trip.end_longitude,
    cancel_reason_id: trip.cancel_reason_id,
    cancel_comments: trip.cancel_comments,
    cancelled_by: trip.cancelled_by,
    cash_received: trip.cash_received,
    rating: trip.rating,
    rating_comment: trip.rating_comment,
    tips: trip.tips,
    created_at: formatDateTime(trip.created_at),
  };
}

export interface ConsoleHooks {
  /**
   * Supplied by whoever registers the API. The `/reset` route awaits it, so the answer goes out
   * only once the reset has finished.
   */
  reset(): Promise<void>;
}

/** The console's JSON API under /console/api. */
export function registerConsoleApi(
  app: FastifyInstance,
  ctx: SandboxContext,
  hooks: ConsoleHooks,
): void {
  // Takes `unknown` because the phone comes from a body or from the path. A missing phone is a 400
  // and an unregistered one a 404, so handlers can use the result without a check.
  const driverOf = (phone: unknown): DriverRow => {
    if (typeof phone !== 'string' || phone === '') throw new ConsoleError(400, 'phone is required');
    const driver = driverByPhone(ctx.db, phone);
    if (!driver) throw new ConsoleError(404, `No driver has the phone ${phone}`);
    return driver;
  };
  const tripOf = (driver: DriverRow): TripRow => {
    const trip = currentTripOf(ctx, driver.id);
    if (!trip) throw new ConsoleError(409, `${driver.phone} has no current trip`);
    return trip;
  };

  // Every console route goes through here. The handler is awaited inside the `try`, so a plain
  // throw and a rejected promise are treated alike: a `ConsoleError` keeps its status, a domain
  // `Refusal` becomes 409, and anything else is rethrown for Fastify to handle.
  const route = (
    method: 'GET' | 'POST',
    url: string,
    handler: (request: FastifyRequest) => unknown,
  ): void => {
    app.route({
      method,
      url: `/console/api${url}`,
      handler: async (request, reply) => {
        try {
          return reply.send(await handler(request));
        } catch (error) {
          if (error instanceof ConsoleError)
            return reply.code(error.status).send({ error: error.message });
          if (error instanceof Refusal) return reply.code(409).send({ error: error.message });
          throw error;
        }
      },
    });
  };

  route('GET', '/drivers', () => allDrivers(ctx.db).map((d) => driverSummary(ctx, d)));

  route('GET', '/drivers/:phone', (request) => {
    const driver = driverOf((request.params as Record<string, string>).phone);
    return {
      ...driverSummary(ctx, driver),
      trip_distance: driver.trip_distance,
      stop_time: driver.stop_time,
    };
  });

  route('POST', '/offer', (request) => {
    const body = bodyOf(request);
    const driver = driverOf(body.phone);
    const tripType = body.trip_type;
    if (tripType !== 'Normal' && tripType !== 'Open')
      throw new ConsoleError(400, 'trip_type must be "Normal" or "Open"');
    // Fields left out stay undefined in the spec, so choosing a value for them is left to the
    // dispatcher.
    const spec = {
      tripType: tripType as TripType,
      discount: numberField(body, 'discount', 0, 1_000_000),
      pickup: pointField(body, 'pickup'),
      drop: pointField(body, 'drop'),
      seconds: numberField(body, 'seconds', 1, 3600),
    };
    const { request: offered, record, delivered } = ctx.dispatcher.offer(driver, spec);
    return { request_id: offered.id, request: record, delivered };
  });

  route('POST', '/message', (request) => {
    const body = bodyOf(request);
    const driver = driverOf(body.phone);
    const title = textField(body, 'title');
    // Only the title is required; a missing or non-text message is sent as an empty string.
    const message = typeof body.message === 'string' ? body.message : '';
    let custom: { title: string; message_data: string } | null = null;
    if (body.custom_message !== undefined && body.custom_message !== null) {
      const given = body.custom_message as Record<string, unknown>;
      if (
        typeof given !== 'object' ||
        typeof given.title !== 'string' ||
        typeof given.message_data !== 'string'
      ) {
        throw new ConsoleError(400, 'custom_message must be {title, message_data}');
      }
      // Just the two checked fields are copied, so extra keys in the request do not reach the
      // driver's app.
      custom = { title: given.title, message_data: given.message_data };
    }
    return { delivered: ctx.dispatcher.message(driver, title, message, custom) };
  });

  route('POST', '/rider-cancel', (request) => {
    const driver = driverOf(bodyOf(request).phone);
    // A current trip takes precedence. Only without one is the open request withdrawn, and that
    // branch sends the driver no message from here. With neither, the answer is 409.
    const trip = currentTripOf(ctx, driver.id);
    if (!trip) {
      const offered = openRequestOf(ctx, driver.id);
      if (!offered) throw new ConsoleError(409, `${driver.phone} has no current trip or request`);
      ctx.db.prepare("UPDATE ride_requests SET state = 'withdrawn' WHERE id = ?").run(offered.id);
      return { request_id: offered.id, state: 'withdrawn' };
    }
    cancelByRider(ctx, trip);
    const delivered = ctx.dispatcher.message(
      driver,
      'Trip cancelled',
      'The rider cancelled the trip.',
    );
    return { trip_id: trip.id, status: 'Cancelled', delivered };
  });

  route('POST', '/settle-cancellation', (request) => {
    const body = bodyOf(request);
    const driver = driverOf(body.phone);
    const trip = tripOf(driver);
    // Leaving `approve` out means yes. Once given, only the boolean `true` approves; `"true"`, 1
    // and null all count as a refusal.
    const approve = body.approve === undefined ? true : body.approve === true;
    settleCancellation(ctx, trip, approve);
    return { trip_id: trip.id, status: approve ? 'Cancelled' : trip.status };
  });

  route('POST', '/trip-status', (request) => {
    const body = bodyOf(request);
    const driver = driverOf(body.phone);
    // Finding the phase in the list both validates the text and gives it the narrower type that
    // `moveTripTo` is called with.
    const phase = CURRENT_PHASES.find((p) => p === body.status);
    if (!phase) throw new ConsoleError(400, `status must be one of ${CURRENT_PHASES.join(', ')}`);
    const trip = tripOf(driver);
    moveTripTo(ctx, trip, phase);
    // `trip` was read before the move, so the row is fetched again to answer with what is now
    // stored.
    const moved = tripById(ctx, trip.id);
    return { trip: moved ? tripRecord(ctx, moved) : null };
  });

  route('POST', '/version', (request) => {
    const answer = VERSION_ANSWERS.find((v) => v === bodyOf(request).force_update);
    if (!answer)
      throw new ConsoleError(400, `force_update must be one of ${VERSION_ANSWERS.join(', ')}`);
    setVersionAnswer(ctx.db, answer);
    return { force_update: answer };
  });

  // Drills of what a driver's phone meets on a real day.
  route('POST', '/push-outage', (request) => {
    const down = bodyOf(request).down;
    if (typeof down !== 'boolean') throw new ConsoleError(400, 'down must be true or false');
    ctx.relay.setDown(down);
    return { down };
  });

  route('POST', '/end-sessions', (request) => {
    const driver = driverOf(bodyOf(request).phone);
    // Deletes the rows `issueToken` writes, on all the driver's devices. `changes` is the number
    // removed, so a driver with no sessions gets 0 and not an error.
    const ended = ctx.db.prepare('DELETE FROM access_tokens WHERE driver_id = ?').run(driver.id);
    return { ended: ended.changes };
  });

  route('POST', '/auto-dispatch', (request) => {
    const seconds = numberField(bodyOf(request), 'seconds', 0, 86_400);
    // Tests for undefined and not for falsiness, because 0 is within the accepted range and must
    // get through.
    if (seconds === undefined) throw new ConsoleError(400, 'seconds is required');
    ctx.dispatcher.autoDispatchSeconds = seconds;
    return { seconds };
  });

  route('GET', '/settings', () => ({
    force_update: versionAnswer(ctx.db),
    auto_dispatch_seconds: ctx.dispatcher.autoDispatchSeconds,
    request_seconds: ctx.config.requestSeconds,
    update_loc_interval: ctx.config.updateLocInterval,
  }));

  route('GET', '/trips/:id', (request) => {
    const id = Number((request.params as Record<string, string>).id);
    // An id such as `abc` becomes NaN and `1.5` is no integer; both skip the query and end in the
    // same 404 as an unknown id.
    const trip = Number.isInteger(id) ? tripById(ctx, id) : undefined;
    if (!trip) throw new ConsoleError(404, 'No trip has this id');
    return storedTrip(ctx, trip);
  });

  // The day the sandbox lives on: tests of a given date place it there, testers try the
  // first of a month or the year's end. A reset afterwards lays the history out from it.
  route('GET', '/clock', () => ({ now: new Date(ctx.now()).toISOString() }));

  route('POST', '/clock', (request) => {
    const at = bodyOf(request).at;
    const instant = typeof at === 'string' ? parseInstant(at) : undefined;
    if (instant === undefined)
      throw new ConsoleError(
        400,
        'at must be an ISO 8601 instant with its zone, e.g. 2027-03-01T00:20:00Z',
      );
    // The clock is placed only after the instant has parsed, so a bad value leaves it untouched.
    // The answer reads the time back through `ctx.now()` instead of echoing the input.
    ctx.clock.placeAt(instant);
    return { now: new Date(ctx.now()).toISOString() };
  });

  route('POST', '/reset', async () => {
    await hooks.reset();
    return { reset: true };
  });
}
