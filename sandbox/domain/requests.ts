/*
 * Builds ride offers for a driver, stores them, renders them for the app and copies them into
 * trips. A row starts as "open" and leaves that state once: withdrawn when createRequest makes a
 * newer offer for the same driver, expired by expireDueRequests, or accepted in the trips module.
 * Both expiry and acceptance go through insertTripFromRequest, so an answered or timed-out offer
 * ends as a trip row. Times are milliseconds from ctx.now() and amounts are integer cents, except
 * in requestRecord, which converts them for the app.
 */
import { CITY_CENTER } from '../defaults';
import { addressOf, clampToCity, coordinateText, drivingRoute } from '../geo/city';
import { offsetPoint, pathLengthKm } from '../geo/distance';
import { encodePolyline, type LatLng } from '../geo/polyline';
import type { SandboxServices } from '../services';
import { type Cents, fromUnits } from '../util/money';
import type { Random } from '../util/random';
import type { DriverRow } from './drivers';
import { Refusal } from './errors';
import { estimateFare, type TripType } from './fare';

/** Accepting is still possible this long after the window closed, for the round trip of the answer. */
export const ACCEPT_GRACE_MS = 3000;

/**
 * A row of ride_requests. For an Open request both drop coordinates are null, route and
 * drop_location are empty and estimated_km is 0. fare_cents keeps the full estimate even when
 * discount_cents holds a lower quoted price, and expires_at leaves out the acceptance grace.
 */
export interface RequestRow {
  id: number;
  driver_id: number;
  rider_id: number;
  trip_type: TripType;
  pickup_latitude: number;
  pickup_longitude: number;
  drop_latitude: number | null;
  drop_longitude: number | null;
  pickup_location: string;
  drop_location: string;
  route: string;
  estimated_km: number;
  fare_cents: Cents;
  discount_cents: Cents | null;
  created_at: number;
  expires_at: number;
  state: 'open' | 'accepted' | 'expired' | 'withdrawn';
}

/**
 * What a caller may fix about an offer; createRequest fills in the rest. When both discount and
 * discountShare are given, discount wins. An unsuitable discount is refused, while an unsuitable
 * discountShare is dropped and the offer goes out at full fare. A drop given for an Open trip is
 * ignored.
 */
export interface OfferSpec {
  tripType: TripType;
  /** Discounted price in ouguiyas, below the estimated fare. */
  discount?: number;
  /** A promotion: the discounted price as a share of the fare, rounded down to 10 ouguiyas. */
  discountShare?: number;
  pickup?: LatLng;
  drop?: LatLng;
  seconds?: number;
}

function units(cents: Cents): number {
  return cents / 100;
}

/**
 * The request as the app keeps it. `time_remains` is the time already spent
 * of the window: the app starts its countdown at window − time_remains + 3.
 */
export function requestRecord(ctx: SandboxServices, row: RequestRow): Record<string, unknown> {
  const rider = ctx.db.prepare('SELECT name, photo FROM riders WHERE id = ?').get(row.rider_id) as
    | { name: string; photo: string }
    | undefined;
  // The elapsed time is rounded to tenths of a second: 1234 ms after creation gives round(12.34) /
  // 10 = 1.2. It is clamped at 0 so that a clock set back cannot produce a negative value.
  const record: Record<string, unknown> = {
    request_id: row.id,
    trip_type: row.trip_type,
    pickup_latitude: coordinateText(row.pickup_latitude),
    pickup_longitude: coordinateText(row.pickup_longitude),
    pickup_location: row.pickup_location,
    drop_location: row.drop_location,
    fare_estimation: units(row.fare_cents),
    estimated_fare: units(row.discount_cents ?? row.fare_cents),
    estimated_distance: Number(row.estimated_km.toFixed(2)),
    time_remains: Math.max(0, Math.round((ctx.now() - row.created_at) / 100) / 10),
    rider_name: rider?.name ?? '',
    rider_profile_picture: rider?.photo ?? '',
  };
  // An Open request leaves the drop keys out of the record altogether, whereas tripRecord sends
  // them as empty texts.
  if (row.drop_latitude !== null && row.drop_longitude !== null) {
    record.drop_latitude = coordinateText(row.drop_latitude);
    record.drop_longitude = coordinateText(row.drop_longitude);
  }
  if (row.discount_cents !== null) record.discount = units(row.discount_cents);
  return record;
}

/**
 * The grace is not counted here: between expires_at and the end of the grace a row is still "open"
 * in the table and can be accepted, but this lookup no longer returns it.
 */
export function openRequestOf(ctx: SandboxServices, driverId: number): RequestRow | undefined {
  return ctx.db
    .prepare(
      "SELECT * FROM ride_requests WHERE driver_id = ? AND state = 'open' AND expires_at > ? ORDER BY id DESC LIMIT 1",
    )
    .get(driverId, ctx.now()) as RequestRow | undefined;
}

export function requestById(ctx: SandboxServices, id: number): RequestRow | undefined {
  return ctx.db.prepare('SELECT * FROM ride_requests WHERE id = ?').get(id) as
    | RequestRow
    | undefined;
}

/**
 * Builds and stores a new request for the driver near their last position;
 * an offer still open for them is withdrawn first.
 */
export function createRequest(
  ctx: SandboxServices,
  random: Random,
  driver: DriverRow,
  spec: OfferSpec,
): RequestRow {
  const origin: LatLng =
    driver.latitude !== null && driver.longitude !== null
      ? { latitude: driver.latitude, longitude: driver.longitude }
      : CITY_CENTER;
  const pickup =
    spec.pickup ?? clampToCity(offsetPoint(origin, 0.3 + random.next() * 1.2, random.int(0, 359)));
  let drop: LatLng | null = null;
  let route = '';
  let km = 0;
  // An Open trip skips this block, and the empty route and 0 km make its estimate the base fare
  // alone.
  if (spec.tripType === 'Normal') {
    drop = spec.drop ?? clampToCity(offsetPoint(pickup, 2 + random.next() * 6, random.int(0, 359)));
    const points = drivingRoute(pickup, drop);
    route = encodePolyline(points);
    km = pathLengthKm(points);
  }
  const fare = estimateFare(spec.tripType, km);
  let discount: Cents | null = null;
  // These refusals are thrown before the transaction starts, so a bad discount leaves the driver's
  // earlier open offer in place.
  if (spec.discount !== undefined) {
    discount = fromUnits(spec.discount);
    if (spec.tripType !== 'Normal') throw new Refusal('A discount applies to Normal requests only');
    if (discount <= 0 || discount >= fare)
      throw new Refusal(`discount must be above 0 and below the fare ${units(fare)}`);
  } else if (spec.discountShare !== undefined && spec.tripType === 'Normal') {
    // 1000 cents are 10 ouguiyas. A 5 km route costs 10000 + 5 × 3000 = 25000 cents; a share of
    // 0.85 gives 21250, rounded down to 21000, or 210 ouguiyas. A result of 0, or one not below
    // the fare, leaves the discount null.
    const promoted = Math.floor((fare * spec.discountShare) / 1000) * 1000;
    if (promoted > 0 && promoted < fare) discount = promoted;
  }
  const seconds = spec.seconds ?? Number.parseFloat(ctx.config.requestSeconds);
  // Text that is not a number, zero and negative values all fall back to 20 seconds, so expires_at
  // lies after created_at for ordinary settings.
  const windowMs = Math.round((Number.isFinite(seconds) && seconds > 0 ? seconds : 20) * 1000);
  const riders = ctx.db.prepare('SELECT id FROM riders ORDER BY id').all() as { id: number }[];
  const rider = random.pick(riders);
  // One clock reading serves both timestamps, which makes expires_at − created_at exactly
  // windowMs.
  const now = ctx.now();
  // Withdrawing and inserting commit together: a failed insert also brings the old offer back, and
  // the driver ends up with one open row, not two.
  return ctx.db.transaction(() => {
    ctx.db
      .prepare(
        "UPDATE ride_requests SET state = 'withdrawn' WHERE driver_id = ? AND state = 'open'",
      )
      .run(driver.id);
    const result = ctx.db
      .prepare(
        `INSERT INTO ride_requests (driver_id, rider_id, trip_type, pickup_latitude, pickup_longitude, drop_latitude, drop_longitude,
          pickup_location, drop_location, route, estimated_km, fare_cents, discount_cents, created_at, expires_at, state)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'open')`,
      )
      .run(
        driver.id,
        rider.id,
        spec.tripType,
        pickup.latitude,
        pickup.longitude,
        drop?.latitude ?? null,
        drop?.longitude ?? null,
        addressOf(pickup),
        drop ? addressOf(drop) : '',
        route,
        km,
        fare,
        discount,
        now,
        now + windowMs,
      );
    // Reading the row back returns it as stored, with its new id.
    return requestById(ctx, Number(result.lastInsertRowid)) as RequestRow;
  })();
}

/**
 * Closes offers whose window (and grace) has passed. An unanswered request is
 * a rejected one, so each becomes a rejected trip in the driver's history.
 */
export function expireDueRequests(ctx: SandboxServices): RequestRow[] {
  const now = ctx.now();
  // This is the exact counterpart of the check in acceptRequest. With expires_at at 100000,
  // acceptance works up to 102999, and from 103000 it is refused and the row is due here.
  const due = ctx.db
    .prepare("SELECT * FROM ride_requests WHERE state = 'open' AND expires_at + ? <= ?")
    .all(ACCEPT_GRACE_MS, now) as RequestRow[];
  if (due.length === 0) return due;
  ctx.db.transaction(() => {
    for (const request of due) {
      ctx.db.prepare("UPDATE ride_requests SET state = 'expired' WHERE id = ?").run(request.id);
      insertTripFromRequest(ctx, request, 'Rejected');
      // The wait for the next automatic offer starts again from now. Without this the dispatcher
      // could offer again in the same tick. Drivers who are not "Online" keep their value.
      ctx.db
        .prepare("UPDATE drivers SET idle_since = ? WHERE id = ? AND trip_status = 'Online'")
        .run(now, request.driver_id);
    }
  })();
  // The rows were read before the update, so their state field still says "open".
  return due;
}

/**
 * Copies the request into a trip and returns the new trip's id. A rejected trip is dated to when
 * the offer was made, an accepted one to the moment of acceptance. The request's own state is left
 * to the caller, which should change it in the same transaction.
 */
export function insertTripFromRequest(
  ctx: SandboxServices,
  request: RequestRow,
  status: 'Scheduled' | 'Rejected',
): number {
  const now = ctx.now();
  const result = ctx.db
    .prepare(
      `INSERT INTO trips (driver_id, rider_id, request_id, trip_type, status, pickup_latitude, pickup_longitude, drop_latitude,
        drop_longitude, pickup_location, drop_location, route, estimated_km, fare_estimate_cents, discount_cents, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      request.driver_id,
      request.rider_id,
      request.id,
      request.trip_type,
      status,
      request.pickup_latitude,
      request.pickup_longitude,
      request.drop_latitude,
      request.drop_longitude,
      request.pickup_location,
      request.drop_location,
      request.route,
      request.estimated_km,
      request.fare_cents,
      request.discount_cents,
      status === 'Rejected' ? request.created_at : now,
      now,
    );
  return Number(result.lastInsertRowid);
}
