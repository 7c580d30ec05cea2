/*
 * Moves a trip from acceptance through "Scheduled", "Begin trip", "End trip" and "Payment" to
 * "Completed" or "Cancelled", and moves the money that goes with it. A phase is named after the
 * step that comes next, so "End trip" means the ride is under way. The driver's steps load the
 * trip through ownTripIn, which checks owner and phase, and write through touch. The rider's
 * wallet is charged when the trip is priced, the driver's wallet is settled when cash is
 * collected, and both happen inside transactions. Trip changes that free or occupy the driver also
 * update the driver's row, which the dispatcher reads.
 */
import type { SandboxContext } from '../context';
import { addressOf, coordinateText } from '../geo/city';
import { decodePolyline, encodePolyline, type LatLng } from '../geo/polyline';
import { type Cents, formatMoney } from '../util/money';
import { Refusal } from './errors';
import { computeFare, TARIFF, type TripType } from './fare';
import { ACCEPT_GRACE_MS, insertTripFromRequest, requestById } from './requests';
import { bookTransaction } from './wallet';

/** Phases of a trip that is still the driver's current trip. */
export const CURRENT_PHASES = ['Scheduled', 'Begin trip', 'End trip', 'Payment'] as const;
/**
 * The same four names are written out in the SQL of currentTripOf and of the dispatcher's tick; a
 * phase added here must be added there too, or a driver in that phase would count as free.
 */
export type Phase = (typeof CURRENT_PHASES)[number];
export type TripStatus = Phase | 'Completed' | 'Cancelled' | 'Rejected' | 'Pending';

/**
 * A row of trips. The fare columns from base_fare_cents to commission_cents are null until
 * priceTrip fills them together, and total_cents being null is the test for "not priced yet".
 * Fields ending in _received keep the app's texts beside the numbers used for pricing.
 */
export interface TripRow {
  id: number;
  driver_id: number;
  rider_id: number;
  request_id: number | null;
  trip_type: TripType;
  status: TripStatus;
  pickup_latitude: number;
  pickup_longitude: number;
  drop_latitude: number | null;
  drop_longitude: number | null;
  pickup_location: string;
  drop_location: string;
  route: string;
  estimated_km: number;
  fare_estimate_cents: Cents;
  discount_cents: Cents | null;
  distance_km: number | null;
  stop_seconds: number | null;
  total_km_received: string | null;
  stops_time_received: string | null;
  live_distance: string | null;
  begin_latitude: string | null;
  begin_longitude: string | null;
  end_latitude: string | null;
  end_longitude: string | null;
  base_fare_cents: Cents | null;
  distance_fare_cents: Cents | null;
  time_fare_cents: Cents | null;
  subtotal_cents: Cents | null;
  rider_wallet_cents: Cents | null;
  total_cents: Cents | null;
  commission_cents: Cents | null;
  payment_mode: string;
  cash_received: string | null;
  cancel_requested: number;
  cancel_reason_id: string | null;
  cancel_comments: string | null;
  cancelled_by: string | null;
  rating: string | null;
  rating_comment: string | null;
  tips: string | null;
  created_at: number;
  updated_at: number;
}

/**
 * "Payment" counts as current, so a driver who has not yet collected the cash cannot accept
 * another request.
 */
export function currentTripOf(ctx: SandboxContext, driverId: number): TripRow | undefined {
  return ctx.db
    .prepare(
      `SELECT * FROM trips WHERE driver_id = ? AND status IN ('Scheduled', 'Begin trip', 'End trip', 'Payment') ORDER BY id DESC LIMIT 1`,
    )
    .get(driverId) as TripRow | undefined;
}

export function tripById(ctx: SandboxContext, id: number): TripRow | undefined {
  return ctx.db.prepare('SELECT * FROM trips WHERE id = ?').get(id) as TripRow | undefined;
}

/** The driver's own trip with this id, in one of the given phases; anything else is refused. */
function ownTripIn(
  ctx: SandboxContext,
  driverId: number,
  tripId: number,
  phases: readonly Phase[],
): TripRow {
  const trip = tripById(ctx, tripId);
  // An unknown id and another driver's trip get the same answer, so the caller cannot tell them
  // apart.
  if (!trip || trip.driver_id !== driverId) throw new Refusal('No trip of yours has this trip_id');
  if (!phases.some((p) => p === trip.status)) {
    throw new Refusal(
      `The trip is "${trip.status}"; this step needs ${phases.map((p) => `"${p}"`).join(' or ')}`,
    );
  }
  return trip;
}

/**
 * Fare lines to show before the trip is priced. With an estimate of 25000 and a discount of 21000
 * they are base 10000, distance 15000 and subtotal 21000: the discount lowers only the subtotal,
 * so the lines need not add up to it.
 */
function estimateLines(trip: TripRow): { base: Cents; distance: Cents; subtotal: Cents } {
  const subtotal = trip.discount_cents ?? trip.fare_estimate_cents;
  return {
    base: TARIFF.baseFare,
    distance: Math.max(0, trip.fare_estimate_cents - TARIFF.baseFare),
    subtotal,
  };
}

/** The current trip as the app keeps it: coordinates and amounts as texts, `cancelled` as a boolean. */
export function tripRecord(ctx: SandboxContext, trip: TripRow): Record<string, unknown> {
  const rider = ctx.db
    .prepare('SELECT name, phone, photo FROM riders WHERE id = ?')
    .get(trip.rider_id) as { name: string; phone: string; photo: string } | undefined;
  const priced = trip.total_cents !== null;
  const estimate = estimateLines(trip);
  // The final distance wins once the trip is priced. Before that an Open trip shows the distance
  // reported so far, with missing or unreadable text counting as 0, and a fixed trip shows its
  // route length.
  const km =
    trip.distance_km !== null
      ? trip.distance_km
      : trip.trip_type === 'Open'
        ? Number.parseFloat(trip.live_distance ?? '0') || 0
        : trip.estimated_km;
  // Unpriced trips fall back to the estimate line by line, with waiting time and rider wallet at
  // 0. stops_time is in whole minutes: 89 seconds give "1" and 90 give "2".
  return {
    id: trip.id,
    request_id: trip.request_id,
    status: trip.status,
    trip_type: trip.trip_type,
    cancelled: trip.cancel_requested === 1,
    pickup_latitude: coordinateText(trip.pickup_latitude),
    pickup_longitude: coordinateText(trip.pickup_longitude),
    drop_latitude: trip.drop_latitude === null ? '' : coordinateText(trip.drop_latitude),
    drop_longitude: trip.drop_longitude === null ? '' : coordinateText(trip.drop_longitude),
    pickup_location: trip.pickup_location,
    drop_location: trip.drop_location,
    rider_name: rider?.name ?? '',
    rider_phone: rider?.phone ?? '',
    rider_profile_picture: rider?.photo ?? '',
    total_km: km.toFixed(2),
    stops_time: String(Math.round((trip.stop_seconds ?? 0) / 60)),
    base_fare: formatMoney(trip.base_fare_cents ?? estimate.base),
    distance_fare: formatMoney(trip.distance_fare_cents ?? estimate.distance),
    time_fare: formatMoney(trip.time_fare_cents ?? 0),
    subtotal_fare: formatMoney(trip.subtotal_cents ?? estimate.subtotal),
    wallet_amount: formatMoney(trip.rider_wallet_cents ?? 0),
    total_fare: formatMoney(priced ? (trip.total_cents ?? 0) : estimate.subtotal),
    payment_mode: trip.payment_mode,
    currency_code: 'MRU',
  };
}

function touch(
  ctx: SandboxContext,
  tripId: number,
  columns: Record<string, string | number | null>,
): void {
  const names = Object.keys(columns);
  const sets = [...names.map((n) => `${n} = @${n}`), 'updated_at = @updated_at'].join(', ');
  ctx.db
    .prepare(`UPDATE trips SET ${sets} WHERE id = @id`)
    .run({ ...columns, updated_at: ctx.now(), id: tripId });
}

/**
 * Frees the driver after a trip. A driver marked "Offline" stays offline; any other status becomes
 * "Online". The new idle_since starts the wait for the next automatic offer.
 */
function setDriverIdle(ctx: SandboxContext, driverId: number): void {
  ctx.db
    .prepare(
      "UPDATE drivers SET trip_status = CASE WHEN trip_status = 'Offline' THEN 'Offline' ELSE 'Online' END, idle_since = ? WHERE id = ?",
    )
    .run(ctx.now(), driverId);
}

/**
 * Turns an open request into a "Scheduled" trip and returns the trip's id. All checks run before
 * the first write, and the transaction keeps request, trip and driver in step if a write fails.
 */
export function acceptRequest(ctx: SandboxContext, driverId: number, requestId: number): number {
  return ctx.db.transaction(() => {
    const request = requestById(ctx, requestId);
    if (!request || request.driver_id !== driverId)
      throw new Refusal('No request of yours has this request_id');
    // The time is checked as well as the state, because a row stays "open" until the next
    // expireDueRequests run. An answer arriving 2999 ms after expires_at is accepted, one at 3000
    // ms is refused.
    if (request.state !== 'open' || request.expires_at + ACCEPT_GRACE_MS <= ctx.now()) {
      throw new Refusal('This request is no longer open');
    }
    if (currentTripOf(ctx, driverId))
      throw new Refusal('Finish the current trip before accepting another');
    ctx.db.prepare("UPDATE ride_requests SET state = 'accepted' WHERE id = ?").run(request.id);
    const tripId = insertTripFromRequest(ctx, request, 'Scheduled');
    // Besides the status, clearing idle_since keeps the driver out of the dispatcher's query until
    // setDriverIdle sets it again.
    ctx.db
      .prepare("UPDATE drivers SET trip_status = 'Trip', idle_since = NULL WHERE id = ?")
      .run(driverId);
    return tripId;
  })();
}

/**
 * Guards arrive, beginTrip and cancelByDriver. A cancellation under review leaves the status as it
 * was, so the phase check alone would let these steps through.
 */
function refuseWhileCancelling(trip: TripRow): void {
  if (trip.cancel_requested === 1)
    throw new Refusal('The cancellation of this trip is under review');
}

export function arrive(ctx: SandboxContext, driverId: number, tripId: number): void {
  const trip = ownTripIn(ctx, driverId, tripId, ['Scheduled']);
  refuseWhileCancelling(trip);
  touch(ctx, trip.id, { status: 'Begin trip' });
}

export function beginTrip(
  ctx: SandboxContext,
  driverId: number,
  tripId: number,
  latitude: string,
  longitude: string,
): void {
  const trip = ownTripIn(ctx, driverId, tripId, ['Begin trip']);
  refuseWhileCancelling(trip);
  // From this status on, recordTripPoint accepts positions for an Open trip, and live_distance
  // starts from zero for the new ride.
  touch(ctx, trip.id, {
    status: 'End trip',
    begin_latitude: latitude,
    begin_longitude: longitude,
    live_distance: '0',
  });
}

/**
 * The end of a ride as the app reports it. The two texts are stored unchanged; the numbers beside
 * them are what an Open trip is priced from.
 */
export interface EndInput {
  latitude: number;
  longitude: number;
  totalKmText: string;
  totalKm: number;
  stopsTimeText: string;
  stopSeconds: number;
}

/**
 * Prices the trip and moves it to "Payment": metered trips by the distance and
 * stop time the app measured, fixed trips by their route. The rider's wallet
 * pays first and is charged here.
 */
function priceTrip(
  ctx: SandboxContext,
  trip: TripRow,
  distanceKm: number,
  stopSeconds: number,
  columns: Record<string, string | number | null>,
): void {
  // A rider who is not found counts as having an empty wallet, so the whole fare falls to cash.
  const rider = ctx.db
    .prepare('SELECT wallet_cents FROM riders WHERE id = ?')
    .get(trip.rider_id) as { wallet_cents: number } | undefined;
  // A 5 km fixed trip without discount, with 4000 cents in the rider's wallet, gives a subtotal of
  // 10000 + 15000 = 25000, of which the wallet pays 4000 and 21000 is left in cash. The commission
  // is 2500, a tenth of the subtotal and not of the cash.
  const fare = computeFare({
    tripType: trip.trip_type,
    distanceKm,
    stopSeconds,
    discountCents: trip.discount_cents,
    riderWalletCents: rider?.wallet_cents ?? 0,
  });
  // The charge and the trip update below must commit together, otherwise a rider could pay for a
  // trip that has no price. This function opens no transaction itself; endTrip and moveTripTo call
  // it inside theirs.
  if (fare.riderWallet > 0) {
    ctx.db
      .prepare('UPDATE riders SET wallet_cents = wallet_cents - ? WHERE id = ?')
      .run(fare.riderWallet, trip.rider_id);
  }
  // The caller's columns are spread first, so the computed values win if a name occurs twice.
  // Writing total_cents marks the trip as priced.
  touch(ctx, trip.id, {
    ...columns,
    status: 'Payment',
    distance_km: distanceKm,
    stop_seconds: stopSeconds,
    base_fare_cents: fare.baseFare,
    distance_fare_cents: fare.distanceFare,
    time_fare_cents: fare.timeFare,
    subtotal_cents: fare.subtotal,
    rider_wallet_cents: fare.riderWallet,
    total_cents: fare.total,
    commission_cents: fare.commission,
    payment_mode: fare.total === 0 ? 'Wallet' : 'Cash',
  });
}

export function endTrip(
  ctx: SandboxContext,
  driverId: number,
  tripId: number,
  input: EndInput,
): void {
  // The phase is checked inside the transaction: a repeated call finds the trip in "Payment" and
  // is refused, so the rider's wallet is not charged twice.
  ctx.db.transaction(() => {
    const trip = ownTripIn(ctx, driverId, tripId, ['End trip']);
    const open = trip.trip_type === 'Open';
    const end = { latitude: input.latitude, longitude: input.longitude };
    // A fixed trip with a 5 km route is priced at 5 km even if the app measured 7, and its stops
    // cost nothing. An Open trip of 6 km with 120 seconds of stops costs 10000 + 18000 + 1000 =
    // 29000 cents. As it had no destination, the place where it ended becomes its drop point.
    priceTrip(ctx, trip, open ? input.totalKm : trip.estimated_km, open ? input.stopSeconds : 0, {
      total_km_received: input.totalKmText,
      stops_time_received: input.stopsTimeText,
      end_latitude: String(input.latitude),
      end_longitude: String(input.longitude),
      ...(open
        ? {
            drop_latitude: end.latitude,
            drop_longitude: end.longitude,
            drop_location: addressOf(end),
          }
        : {}),
    });
  })();
}

/**
 * Possible only between the end of the ride and collectCash, and the phase does not change, so a
 * second rating replaces the first. Tips are kept as text and enter no fare or wallet booking.
 */
export function rateTrip(
  ctx: SandboxContext,
  driverId: number,
  tripId: number,
  rating: string,
  comment: string,
  tips: string,
): void {
  const trip = ownTripIn(ctx, driverId, tripId, ['Payment']);
  touch(ctx, trip.id, { rating, rating_comment: comment, tips });
}

/**
 * Completes the trip: records the cash, passes on what the rider's wallet paid
 * and takes the service's commission from the driver's wallet.
 */
export function collectCash(
  ctx: SandboxContext,
  driverId: number,
  tripId: number,
  cashReceived: string,
): void {
  ctx.db.transaction(() => {
    const trip = ownTripIn(ctx, driverId, tripId, ['Payment']);
    const at = ctx.now();
    // Leaving "Payment" makes a second call fail in ownTripIn, so the bookings below happen once
    // per trip. The cash text is recorded as given; the bookings use the amounts fixed by
    // priceTrip.
    touch(ctx, trip.id, { status: 'Completed', cash_received: cashReceived });
    // The rider was already charged this amount when the trip was priced; here it reaches the
    // driver. With 4000 cents from the rider's wallet and a commission of 2500, the two bookings
    // raise the driver's wallet by 1500, beside the 21000 due in cash.
    bookTransaction(ctx.db, {
      driverId,
      cents: trip.rider_wallet_cents ?? 0,
      direction: 'credit',
      kind: 'rider_wallet',
      notes: `Rider wallet, trip #${trip.id}`,
      tripId: trip.id,
      at,
    });
    bookTransaction(ctx.db, {
      driverId,
      cents: trip.commission_cents ?? 0,
      direction: 'debit',
      kind: 'commission',
      notes: `Commission, trip #${trip.id}`,
      tripId: trip.id,
      at,
    });
    setDriverIdle(ctx, driverId);
  })();
}

/**
 * When pendingReview is true the trip is still the driver's current trip and settleCancellation
 * decides its end.
 */
export interface CancelOutcome {
  pendingReview: boolean;
}

/** The driver's cancellation: at once for most reasons, kept for review for the reasons that need it. */
export function cancelByDriver(
  ctx: SandboxContext,
  driverId: number,
  tripId: number,
  reasonId: number,
  comments: string,
  reasonText: string,
): CancelOutcome {
  return ctx.db.transaction(() => {
    // Once the ride is under way the driver can no longer cancel; cancelByRider still accepts "End
    // trip".
    const trip = ownTripIn(ctx, driverId, tripId, ['Scheduled', 'Begin trip']);
    refuseWhileCancelling(trip);
    const reason = ctx.db
      .prepare('SELECT needs_review FROM cancel_reasons WHERE id = ?')
      .get(reasonId) as { needs_review: number } | undefined;
    if (!reason) throw new Refusal('Unknown cancel_reason_id');
    // The numeric reasonId serves only for the lookup above; the column receives reasonText.
    const columns = {
      cancel_reason_id: reasonText,
      cancel_comments: comments,
      cancelled_by: 'driver',
    };
    // The status stays as it is and the driver is not set idle, so no new request can be accepted
    // while the review lasts.
    if (reason.needs_review === 1) {
      touch(ctx, trip.id, { ...columns, cancel_requested: 1 });
      return { pendingReview: true };
    }
    touch(ctx, trip.id, { ...columns, status: 'Cancelled' });
    setDriverIdle(ctx, driverId);
    return { pendingReview: false };
  })();
}

/**
 * Checks the row it is handed without reading it again, so callers should pass one just loaded.
 * "Payment" is excluded because the rider's wallet may have been charged by then and nothing here
 * pays it back. A review still waiting is closed along with the trip.
 */
export function cancelByRider(ctx: SandboxContext, trip: TripRow): void {
  ctx.db.transaction(() => {
    if (!['Scheduled', 'Begin trip', 'End trip'].includes(trip.status))
      throw new Refusal(`A trip in "${trip.status}" cannot be cancelled`);
    touch(ctx, trip.id, { status: 'Cancelled', cancelled_by: 'rider', cancel_requested: 0 });
    setDriverIdle(ctx, trip.driver_id);
  })();
}

/** Settles a cancellation under review: approved cancels the trip, refused lets it go on. */
export function settleCancellation(ctx: SandboxContext, trip: TripRow, approve: boolean): void {
  ctx.db.transaction(() => {
    if (trip.cancel_requested !== 1) throw new Refusal('No cancellation of this trip is waiting');
    if (approve) {
      // The reason, the comments and cancelled_by were stored when the driver asked, so only the
      // status and the flag are left to change.
      touch(ctx, trip.id, { status: 'Cancelled', cancel_requested: 0 });
      setDriverIdle(ctx, trip.driver_id);
    } else {
      // The reason and cancelled_by stay on the row of a trip that goes on, so those columns alone
      // do not show that a trip was cancelled.
      touch(ctx, trip.id, { cancel_requested: 0 });
    }
  })();
}

/** Moves a current trip to another phase by hand; reaching "Payment" prices it from what is known. */
export function moveTripTo(ctx: SandboxContext, trip: TripRow, phase: Phase): void {
  ctx.db.transaction(() => {
    // A trip that already has a price skips this branch and only has its status written below, so
    // moving it to "Payment" again does not charge the rider a second time.
    if (phase === 'Payment' && trip.total_cents === null) {
      const distance =
        trip.trip_type === 'Open'
          ? Number.parseFloat(trip.live_distance ?? '0') || 0
          : trip.estimated_km;
      // No stop time is known here, so waiting costs nothing: an Open trip with a live distance of
      // 12.5 is priced at 10000 + 37500 = 47500 cents.
      priceTrip(ctx, trip, distance, 0, {});
      return;
    }
    if (phase !== 'Payment' && trip.total_cents !== null) {
      // Back before the end: the price no longer holds, and the rider gets back what their wallet paid.
      ctx.db
        .prepare('UPDATE riders SET wallet_cents = wallet_cents + ? WHERE id = ?')
        .run(trip.rider_wallet_cents ?? 0, trip.rider_id);
      // The amounts must go back to null along with the refund. A total left in place would make a
      // later move to "Payment" skip pricing, and another move back would refund the rider again.
      // payment_mode keeps its value until the next pricing.
      touch(ctx, trip.id, {
        status: phase,
        distance_km: null,
        stop_seconds: null,
        base_fare_cents: null,
        distance_fare_cents: null,
        time_fare_cents: null,
        subtotal_cents: null,
        rider_wallet_cents: null,
        total_cents: null,
        commission_cents: null,
      });
      return;
    }
    touch(ctx, trip.id, { status: phase });
  })();
}

/** Points an Open trip's recorded path keeps at most: the route pictures draw no more. */
export const MAX_TRIP_PATH_POINTS = 2000;

/**
 * An Open trip's path is known only as it is driven: each position the driver's app reports
 * while the trip is under way is added to it, so that its history has a route to draw. A
 * path grown to the most a picture draws keeps every other point, its shape with it.
 */
export function recordTripPoint(ctx: SandboxContext, trip: TripRow, point: LatLng): void {
  if (trip.trip_type !== 'Open' || trip.status !== 'End trip') return;
  // An empty route starts a new path, and so does a stored text for which decodePolyline returns
  // null or undefined.
  let path = (trip.route === '' ? [] : decodePolyline(trip.route)) ?? [];
  const last = path.at(-1);
  // A driver standing still adds nothing. Only the last point is compared, so a path may pass the
  // same place again later.
  if (last && last.latitude === point.latitude && last.longitude === point.longitude) return;
  path.push(point);
  // At 2001 points the even positions 0 to 2000 remain, which makes 1001, and the path can grow
  // again. The newest point is kept even at an odd position, so the line still ends where the
  // driver is. Older stretches become coarser with each thinning.
  if (path.length > MAX_TRIP_PATH_POINTS)
    path = path.filter((_, i) => i % 2 === 0 || i === path.length - 1);
  // Written without touch, so a reported position does not change updated_at.
  ctx.db.prepare('UPDATE trips SET route = ? WHERE id = ?').run(encodePolyline(path), trip.id);
}
