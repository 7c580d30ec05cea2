/*
 * Writes the demo city into an empty database in one transaction: drivers, riders, lookup rows,
 * then trips and wallet entries going back about seven months. A single random generator with a
 * fixed seed is passed through all of it, so the order of the draws is part of the result and the
 * same input gives the same history. Each driver's history is built day by day, topped up if the
 * current month is still short of trips, and closed with one entry that brings the wallet to its
 * target. The stored balance therefore equals the sum of the wallet rows.
 */
import { CITY_CENTER, LOW_WALLET_PHONE, PENDING_PHONE } from '../defaults';
import { computeFare, estimateFare, type TripType } from '../domain/fare';
import { addressOf, clampToCity, drivingRoute } from '../geo/city';
import { offsetPoint, pathLengthKm } from '../geo/distance';
import { encodePolyline, type LatLng } from '../geo/polyline';
import type { Cents } from '../util/money';
import { createRandom, type Random } from '../util/random';
import { avatarImage, badgeImage, carImage } from './images';
import type { Db } from './schema';

/**
 * What varies between two seedings; everything else is fixed in the tables below and by the random
 * seed.
 */
export interface SeedInput {
  /**
   * Milliseconds since the epoch. The history is laid out backwards from here and no row is dated
   * later.
   */
  now: number;
  /**
   * Becomes the phone of the first driver, the one with id 1.
   */
  demoPhone: string;
  /** scrypt hashes of the three drivers' passwords, in driver order. */
  passwordHashes: readonly [string, string, string];
}

const DAY = 24 * 60 * 60 * 1000;
/**
 * Counted down to 0 inclusive, so the history covers today and the 215 days before it.
 */
const HISTORY_DAYS = 215;

/**
 * One driver's fixed details and the figures that steer the generated history. Money is in cents,
 * so a limit of 20000 is 200.00.
 */
interface DriverSeed {
  phone: string;
  firstName: string;
  lastName: string;
  vehicle: string;
  carColour: string;
  accountStatus: number;
  walletLimit: Cents;
  /** Balance the wallet history is settled to. */
  walletTarget: Cents;
  /**
   * An average, not a count: the fraction is the chance of one more trip, so 1.3 gives one trip
   * and a 30 percent chance of a second. Zero skips the daily history altogether.
   */
  tripsPerDay: number;
}

/**
 * A rider's id is the position here plus one, and trips draw an id from 1 to the length. Adding or
 * moving an entry therefore changes which riders the seeded trips get.
 */
const RIDERS: readonly { name: string; phone: string; walletCents: Cents }[] = [
  { name: 'فاطمة منت محمد', phone: '36112233', walletCents: 0 },
  { name: 'أحمد ولد سيدي', phone: '46223344', walletCents: 5000 },
  { name: 'Mariem Mint Ahmed', phone: '32334455', walletCents: 0 },
  { name: 'Cheikh Ould Bah', phone: '44445566', walletCents: 12000 },
  { name: 'عائشة منت الشيخ', phone: '37556677', walletCents: 0 },
  { name: 'Mohamed Lemine Ould Sidi', phone: '47667788', walletCents: 0 },
  { name: 'خديجة منت أحمدو', phone: '33778899', walletCents: 2500 },
  { name: 'Brahim Ould Ely', phone: '48889900', walletCents: 0 },
  { name: 'Zeinabou Mint Sidi', phone: '34990011', walletCents: 0 },
  { name: 'يحيى ولد عبد الله', phone: '41001122', walletCents: 30000 },
  { name: 'Aminetou Mint Moctar', phone: '38113344', walletCents: 0 },
  { name: 'El Hacen Ould Dah', phone: '42225566', walletCents: 0 },
];

/**
 * Ids follow the order, starting at 1, and cancelled trips store such an id. Reordering the list
 * changes the reason that an id stands for.
 */
export const CANCEL_REASONS: readonly {
  ar: string;
  fr: string;
  en: string;
  needsReview: boolean;
}[] = [
  {
    ar: 'الراكب لم يحضر',
    fr: "Le client ne s'est pas présenté",
    en: 'Rider did not show up',
    needsReview: true,
  },
  {
    ar: 'الراكب طلب الإلغاء',
    fr: "Le client a demandé l'annulation",
    en: 'Rider asked to cancel',
    needsReview: true,
  },
  { ar: 'عطل في السيارة', fr: 'Panne du véhicule', en: 'Vehicle breakdown', needsReview: false },
  {
    ar: 'موقع الانطلاق خاطئ',
    fr: 'Adresse de prise en charge erronée',
    en: 'Wrong pickup location',
    needsReview: false,
  },
  { ar: 'سبب آخر', fr: 'Autre raison', en: 'Other reason', needsReview: false },
];

/**
 * The key and value are stored as they are; label and colour only go into the drawn icon.
 */
const PAYMENT_METHODS: readonly { key: string; value: string; colour: string; label: string }[] = [
  { key: 'cash', value: 'Cash', colour: '#3B8B5A', label: 'CASH' },
  { key: 'bankily', value: 'Bankily', colour: '#0B6E4F', label: 'B' },
  { key: 'masrvi', value: 'Masrvi', colour: '#C8553D', label: 'M' },
  { key: 'sedad', value: 'Sedad', colour: '#2E86AB', label: 'S' },
];

const SUPPORT_CONTACTS: readonly { name: string; link: string; label: string }[] = [
  { name: 'الدعم الفني', link: '22245250000', label: 'عربي' },
  { name: 'Service client', link: '22245250001', label: 'FR' },
  { name: 'Driver support', link: '22245250002', label: 'EN' },
];

/**
 * The order matters: the position plus one is the driver's id, and the same position picks the
 * password hash. The seeding calls this twice and relies on getting the same order both times.
 */
function drivers(demoPhone: string): DriverSeed[] {
  return [
    {
      phone: demoPhone,
      firstName: 'محمد',
      lastName: 'ولد أحمد',
      vehicle: 'Toyota Corolla',
      carColour: '#DEB321',
      accountStatus: 1,
      walletLimit: 20000,
      walletTarget: 245000,
      tripsPerDay: 1.3,
    },
    {
      phone: LOW_WALLET_PHONE,
      firstName: 'Sidi Mohamed',
      lastName: 'Ould Cheikh',
      vehicle: 'Hyundai Accent',
      carColour: '#2E86AB',
      accountStatus: 1,
      walletLimit: 20000,
      walletTarget: 20000,
      tripsPerDay: 0.6,
    },
    {
      phone: PENDING_PHONE,
      firstName: 'Aminetou',
      lastName: 'Mint Salem',
      vehicle: 'Kia Rio',
      carColour: '#A23B72',
      accountStatus: 0,
      walletLimit: 20000,
      walletTarget: 0,
      tripsPerDay: 0,
    },
  ];
}

/** Fills an empty database with the demo city: drivers, riders, lookups and months of history. */
export function seed(db: Db, input: SeedInput): void {
  // Fixed so that seeding is repeatable. An extra draw anywhere shifts every value drawn after it,
  // for the later drivers too.
  const random = createRandom(20240305);
  // Builds a function that is called at the end of the block. If any insert throws, the whole
  // seeding is rolled back and no partial city remains.
  db.transaction(() => {
    // The wallet starts at 0 here; seedHistory writes the real balance once the entries are known.
    const insertDriver = db.prepare(
      `INSERT INTO drivers (id, phone, password_hash, first_name, last_name, profile_image, car_image, vehicle_name,
        account_status, wallet_cents, wallet_limit_cents, trip_status, latitude, longitude)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, 'Offline', ?, ?)`,
    );
    drivers(input.demoPhone).forEach((d, index) => {
      // Spreads the drivers out: the first stands at the centre, the second 0.4 away at angle 135,
      // the third 0.8 away at angle 225.
      const home = offsetPoint(CITY_CENTER, 0.4 * index, 45 + 90 * index);
      insertDriver.run(
        index + 1,
        d.phone,
        input.passwordHashes[index],
        d.firstName,
        d.lastName,
        avatarImage(d.firstName),
        carImage(d.carColour),
        d.vehicle,
        d.accountStatus,
        d.walletLimit,
        home.latitude,
        home.longitude,
      );
    });

    const insertRider = db.prepare(
      'INSERT INTO riders (id, name, phone, photo, wallet_cents) VALUES (?, ?, ?, ?, ?)',
    );
    RIDERS.forEach((r, index) =>
      insertRider.run(index + 1, r.name, r.phone, avatarImage(r.name), r.walletCents),
    );

    const insertReason = db.prepare(
      'INSERT INTO cancel_reasons (id, reason_ar, reason_fr, reason_en, needs_review) VALUES (?, ?, ?, ?, ?)',
    );
    // The flag is stored as 1 or 0 because SQLite has no boolean type.
    CANCEL_REASONS.forEach((r, index) =>
      insertReason.run(index + 1, r.ar, r.fr, r.en, r.needsReview ? 1 : 0),
    );

    const insertMethod = db.prepare(
      'INSERT INTO payment_methods (id, key, value, icon) VALUES (?, ?, ?, ?)',
    );
    PAYMENT_METHODS.forEach((m, index) =>
      insertMethod.run(index + 1, m.key, m.value, badgeImage(m.label, m.colour)),
    );

    const insertContact = db.prepare(
      'INSERT INTO support_contacts (id, name, image, link) VALUES (?, ?, ?, ?)',
    );
    SUPPORT_CONTACTS.forEach((c, index) =>
      insertContact.run(index + 1, c.name, badgeImage(c.label, '#303841'), c.link),
    );

    // Runs last because trips refer to the ids of drivers, riders and cancel reasons. The drivers
    // share one generator, so the second history depends on how much the first one drew.
    drivers(input.demoPhone).forEach((d, index) =>
      seedHistory(db, random, index + 1, d, input.now),
    );
  })();
}

/**
 * Draws the pickup, then the drop, then the type. The length is measured along the driving route
 * and not as a straight line, so fare and stored route agree.
 */
function randomTrip(random: Random): {
  type: TripType;
  pickup: LatLng;
  drop: LatLng;
  route: LatLng[];
  km: number;
} {
  const pickup = clampToCity(offsetPoint(CITY_CENTER, random.next() * 6, random.int(0, 359)));
  // The drop is drawn 1.5 to 8.5 away from the pickup, but clamping to the city can bring the two
  // closer together.
  const drop = clampToCity(offsetPoint(pickup, 1.5 + random.next() * 7, random.int(0, 359)));
  const route = drivingRoute(pickup, drop);
  return {
    type: random.chance(0.75) ? 'Normal' : 'Open',
    pickup,
    drop,
    route,
    km: pathLengthKm(route),
  };
}

/**
 * The statuses a seeded trip can end with; of these only Completed carries fare figures and
 * touches the wallet.
 */
type TripStatus = 'Completed' | 'Rejected' | 'Cancelled' | 'Pending';

/** A seeded trip's fate, in the shares of a real month. */
function randomStatus(random: Random): TripStatus {
  // One draw is cut into shares: 58 percent completed, 20 rejected, 12 cancelled and 10 pending. A
  // roll of 0.8, for example, is past 0.78 and below 0.9, so the trip is cancelled.
  const roll = random.next();
  return roll < 0.58
    ? 'Completed'
    : roll < 0.78
      ? 'Rejected'
      : roll < 0.9
        ? 'Cancelled'
        : 'Pending';
}

/** What a month that has only just begun is given, in this order: every list has a row. */
const YOUNG_MONTH_STATUSES: readonly TripStatus[] = [
  'Completed',
  'Rejected',
  'Completed',
  'Cancelled',
  'Completed',
  'Pending',
];

/** The first instant of the (UTC) month `at` falls in. */
function startOfMonth(at: number): number {
  // The UTC parts keep the result independent of the machine's time zone, in line with the UTC day
  // starts used for the history.
  const date = new Date(at);
  return Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), 1);
}

/**
 * Writes one driver's trips and wallet rows, then stores the resulting balance. The driver's row
 * must already exist, because the last step updates it.
 */
function seedHistory(
  db: Db,
  random: Random,
  driverId: number,
  driver: DriverSeed,
  now: number,
): void {
  const insertTrip = db.prepare(
    `INSERT INTO trips (driver_id, rider_id, trip_type, status, pickup_latitude, pickup_longitude, drop_latitude, drop_longitude,
      pickup_location, drop_location, route, estimated_km, fare_estimate_cents, distance_km, stop_seconds,
      total_km_received, stops_time_received, base_fare_cents, distance_fare_cents, time_fare_cents, subtotal_cents,
      rider_wallet_cents, total_cents, commission_cents, cash_received, cancel_reason_id, cancel_comments, cancelled_by,
      rating, created_at, updated_at)
     VALUES (@driverId, @riderId, @type, @status, @pickupLat, @pickupLng, @dropLat, @dropLng, @pickupLocation, @dropLocation,
      @route, @km, @estimate, @distance, @stopSeconds, @totalKmText, @stopsText, @base, @distanceFare, @timeFare, @subtotal,
      @riderWallet, @total, @commission, @cash, @reasonId, @comments, @cancelledBy, @rating, @at, @at)`,
  );
  const insertTx = db.prepare(
    `INSERT INTO wallet_transactions (driver_id, amount_cents, direction, kind, notes, trip_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // The running balance in cents. It changes only together with an inserted wallet row, which
  // keeps the two in agreement; it may dip below zero on the way.
  let balance = 0;
  const credit = (
    cents: Cents,
    kind: string,
    notes: string,
    at: number,
    tripId: number | null = null,
  ): void => {
    // Nothing is written for zero, so a trip without a rider wallet share leaves no empty entry.
    if (cents <= 0) return;
    insertTx.run(driverId, cents, 'credit', kind, notes, tripId, at);
    balance += cents;
  };
  const debit = (
    cents: Cents,
    kind: string,
    notes: string,
    at: number,
    tripId: number | null = null,
  ): void => {
    if (cents <= 0) return;
    // The amount is stored as a positive number; the direction column tells that it is taken off.
    insertTx.run(driverId, cents, 'debit', kind, notes, tripId, at);
    balance -= cents;
  };

  // Inserts one trip and, if it was completed, its wallet entries. The caller must pick a
  // settledAt that is not later than now.
  const addTrip = (at: number, statusOf: () => TripStatus, settledAt: number): void => {
    const trip = randomTrip(random);
    const rider = random.int(1, RIDERS.length);
    // The status comes from a callback so that a random one is drawn at this point in the
    // sequence, while a fixed one uses up no draw.
    const status = statusOf();
    const stopSeconds = trip.type === 'Open' ? random.int(0, 600) : 0;
    // Worked out for every status, though only completed trips store it. The rider wallet draw
    // inside therefore happens for each trip.
    const fare = computeFare({
      tripType: trip.type,
      distanceKm: trip.km,
      stopSeconds,
      discountCents: null,
      riderWalletCents: random.chance(0.15) ? random.int(1, 5) * 1000 : 0,
    });
    const completed = status === 'Completed';
    const cancelled = status === 'Cancelled';
    // Figures known only after a ride stay null unless the trip was completed; the estimate and
    // route are stored for every status.
    const result = insertTrip.run({
      driverId,
      riderId: rider,
      type: trip.type,
      status,
      pickupLat: trip.pickup.latitude,
      pickupLng: trip.pickup.longitude,
      dropLat: trip.drop.latitude,
      dropLng: trip.drop.longitude,
      pickupLocation: addressOf(trip.pickup),
      dropLocation: addressOf(trip.drop),
      route: encodePolyline(trip.route),
      km: trip.km,
      estimate: estimateFare(trip.type, trip.km),
      distance: completed ? trip.km : null,
      stopSeconds: completed ? stopSeconds : null,
      totalKmText: completed ? trip.km.toFixed(2) : null,
      stopsText: completed ? String(stopSeconds) : null,
      base: completed ? fare.baseFare : null,
      distanceFare: completed ? fare.distanceFare : null,
      timeFare: completed ? fare.timeFare : null,
      subtotal: completed ? fare.subtotal : null,
      riderWallet: completed ? fare.riderWallet : null,
      total: completed ? fare.total : null,
      commission: completed ? fare.commission : null,
      cash: completed ? (fare.total / 100).toFixed(0) : null,
      reasonId: cancelled ? String(random.int(1, CANCEL_REASONS.length)) : null,
      comments: cancelled ? '' : null,
      cancelledBy: cancelled ? (random.chance(0.5) ? 'driver' : 'rider') : null,
      rating: completed ? '0.0' : null,
      at,
    });
    const tripId = Number(result.lastInsertRowid);
    // The part paid from the rider's wallet is credited to the driver and the commission is taken
    // off. The cash part never passes through this wallet.
    if (completed) {
      credit(fare.riderWallet, 'rider_wallet', `Rider wallet, trip #${tripId}`, settledAt, tripId);
      debit(fare.commission, 'commission', `Commission, trip #${tripId}`, settledAt, tripId);
    }
  };

  if (driver.tripsPerDay > 0) {
    let tripsThisMonth = 0;
    const monthStart = startOfMonth(now);
    // Goes from the oldest day to today, so row ids rise from day to day, though times within a
    // day are random.
    for (let day = HISTORY_DAYS; day >= 0; day--) {
      // Rounds down to midnight UTC. With now at 10:30 on 14 May, day 1 gives 13 May 00:00.
      const dayStart = Math.floor((now - day * DAY) / DAY) * DAY;
      // The last month is busier, so the current month fills pages too.
      const perDay = day <= 30 ? driver.tripsPerDay * 2.5 : driver.tripsPerDay;
      // For a rate of 1.3 in the busy month, 3.25 means three trips and a 25 percent chance of a
      // fourth.
      const count = Math.floor(perDay) + (random.chance(perDay % 1) ? 1 : 0);
      // Every fifteenth day, counted back from today, brings a recharge of 200.00 to 500.00 at
      // 08:00, left out if today's 08:00 has not passed.
      if (day % 15 === 0) {
        const at = dayStart + 8 * 3600_000;
        if (at < now) credit(random.int(2, 5) * 10000, 'recharge', 'Recharge Bankily', at);
      }
      for (let n = 0; n < count; n++) {
        const at = dayStart + random.int(7 * 60, 23 * 60) * 60_000;
        // Skips trips less than an hour old or still to come. Today therefore often has fewer than
        // its drawn count.
        if (at >= now - 60 * 60_000) continue;
        addTrip(at, () => randomStatus(random), at + 60_000);
        if (at >= monthStart) tripsThisMonth += 1;
      }
    }
    // Early in a month (on the 1st just after midnight, say) the day's usual hours have not
    // come yet: the month still gets a few trips of earlier today, so a driver's first look
    // at the wallet and the statistics of this month is never empty.
    const missing = Math.max(0, YOUNG_MONTH_STATUSES.length - tripsThisMonth);
    // The time elapsed in this month, into which the missing trips have to fit.
    const span = now - monthStart;
    YOUNG_MONTH_STATUSES.slice(0, missing).forEach((status, index) => {
      // Dividing by missing + 2 keeps the last trip short of now. Twenty minutes into a month with
      // six missing, the step is 150 seconds and the trips fall between 2:30 and 15:00.
      const at = monthStart + Math.floor(((index + 1) * span) / (missing + 2));
      // Settles a minute later, or halfway to now if that is sooner. Forty seconds into a month
      // the first trip is at 5 seconds and settles 17.5 seconds after that, still in the past.
      addTrip(at, () => status, at + Math.min(60_000, Math.floor((now - at) / 2)));
    });
  }
  // Trips from the daily loop are over an hour old and settle within a minute, so this entry comes
  // after their settlements.
  const settleAt = now - 30 * 60_000;
  // Closes the gap to the target with one entry: a balance of 180000 and a target of 245000 give a
  // credit of 65000. An exact match goes to debit with 0, which writes nothing.
  if (balance < driver.walletTarget)
    credit(driver.walletTarget - balance, 'recharge', 'Recharge Masrvi', settleAt);
  else debit(balance - driver.walletTarget, 'adjustment', 'Balance adjustment', settleAt);
  db.prepare('UPDATE drivers SET wallet_cents = ? WHERE id = ?').run(balance, driverId);
}
