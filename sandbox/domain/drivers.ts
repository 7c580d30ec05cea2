/*
 * Reads driver rows from the database and turns one into the profile sent to the app. The lookups
 * return whole rows, while the profile adds totals counted afresh from trips and wallet
 * transactions, so those figures need no upkeep on the driver row.
 */
import type { Db } from '../db/schema';
import { CURRENCY_CODE } from '../defaults';
import { formatMoney } from '../util/money';

export type DriverStatus = 'Online' | 'Offline' | 'Trip';

/**
 * Mirrors the column names of `drivers`. The queries below only cast to it, so a renamed column
 * would compile and show up as undefined at run time.
 */
export interface DriverRow {
  id: number;
  phone: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  profile_image: string;
  car_image: string;
  vehicle_name: string;
  account_status: number;
  wallet_cents: number;
  wallet_limit_cents: number;
  trip_status: DriverStatus;
  latitude: number | null;
  longitude: number | null;
  location_at: number | null;
  trip_distance: string | null;
  stop_time: number | null;
  /**
   * Null means no device to push to; the dispatcher then reports 0 deliveries.
   */
  push_token: string | null;
  /**
   * While this is null, the dispatcher makes no automatic offers to the driver.
   */
  idle_since: number | null;
}

/**
 * Gives undefined for an unknown id, which callers must handle.
 */
export function driverById(db: Db, id: number): DriverRow | undefined {
  return db.prepare('SELECT * FROM drivers WHERE id = ?').get(id) as DriverRow | undefined;
}

export function driverByPhone(db: Db, phone: string): DriverRow | undefined {
  return db.prepare('SELECT * FROM drivers WHERE phone = ?').get(phone) as DriverRow | undefined;
}

export function allDrivers(db: Db): DriverRow[] {
  return db.prepare('SELECT * FROM drivers ORDER BY id').all() as DriverRow[];
}

interface Counters {
  rides: number;
  rejected: number;
  commission: number;
}

/**
 * Three independent subqueries yield one row even for a driver without history. COALESCE is needed
 * because SUM over no rows is NULL, whereas COUNT gives 0.
 */
function counters(db: Db, driverId: number): Counters {
  return db
    .prepare(
      `SELECT
         (SELECT COUNT(*) FROM trips WHERE driver_id = @id AND status = 'Completed') AS rides,
         (SELECT COUNT(*) FROM trips WHERE driver_id = @id AND status = 'Rejected') AS rejected,
         (SELECT COALESCE(SUM(amount_cents), 0) FROM wallet_transactions WHERE driver_id = @id AND kind = 'commission') AS commission`,
    )
    .get({ id: driverId }) as Counters;
}

/** The driver profile as the app keeps it: money as decimal texts, counters as numbers. */
export function profileRecord(db: Db, driver: DriverRow): Record<string, string | number> {
  const c = counters(db, driver.id);
  return {
    id: driver.id,
    first_name: driver.first_name,
    last_name: driver.last_name,
    mobile_number: driver.phone,
    country_code: '+222',
    profile_image: driver.profile_image,
    car_active_image: driver.car_image,
    vehicle_name: driver.vehicle_name,
    status: driver.account_status,
    trip_status: driver.trip_status,
    wallet_amount: formatMoney(driver.wallet_cents),
    wallet_limit: formatMoney(driver.wallet_limit_cents),
    currency_code: CURRENCY_CODE,
    total_commission: formatMoney(c.commission),
    total_rejected: c.rejected,
    total_rides: c.rides,
  };
}
