/*
 * Answers the history and statistics queries from stored trips and wallet transactions. The page
 * functions count the matching rows and fetch one slice, newest first; the record functions then
 * shape single rows into the texts the app receives. Months are passed around as half-open ranges
 * of milliseconds, so neighbouring months neither overlap nor leave a gap.
 */
import type { SandboxContext } from '../context';
import { CURRENCY_CODE, PAGE_SIZE } from '../defaults';
import { formatMoney } from '../util/money';
import { formatDateTime } from '../util/time';
import type { TripRow } from './trips';

export type HistoryCategory = 'completed' | 'cancelled' | 'pending' | 'rejected';

/**
 * Trips still under way count as pending here. A status missing from these lists would appear in
 * no category.
 */
const CATEGORY_STATUSES: Record<HistoryCategory, readonly string[]> = {
  completed: ['Completed'],
  cancelled: ['Cancelled'],
  pending: ['Pending', 'Scheduled', 'Begin trip', 'End trip', 'Payment'],
  rejected: ['Rejected'],
};

export interface Page<T> {
  rows: T[];
  /**
   * Counts every matching row, not just those in `rows`.
   */
  total: number;
  /** Number of pages; 0 when there is nothing. */
  pages: number;
}

/**
 * Gives `?, ?, ?` for three values, so a list can be bound inside IN (...).
 */
function placeholders(values: readonly unknown[]): string {
  return values.map(() => '?').join(', ');
}

/** A month as the half-open range of milliseconds it covers. */
export function monthRange(month: string): { from: number; to: number } {
  // Months in the text count from 1, those of `Date.UTC` from 0, so `mon` itself is already the
  // next month. For `2024-12` the range runs from 1 December 2024 to 1 January 2025, as month 12
  // rolls over into the new year.
  const [year, mon] = month.split('-').map(Number) as [number, number];
  return { from: Date.UTC(year, mon - 1, 1), to: Date.UTC(year, mon, 1) };
}

export function tripPage(
  ctx: SandboxContext,
  driverId: number,
  category: HistoryCategory,
  page: number,
  range?: { from: number; to: number },
): Page<TripRow> {
  const statuses = CATEGORY_STATUSES[category];
  // The count and the page share this condition, so `total` always describes the same set as
  // `rows`.
  const where = `driver_id = ? AND status IN (${placeholders(statuses)})${range ? ' AND created_at >= ? AND created_at < ?' : ''}`;
  // Positional parameters: driver, statuses and range must keep the order of the question marks
  // above.
  const params: unknown[] = [driverId, ...statuses, ...(range ? [range.from, range.to] : [])];
  const { total } = ctx.db
    .prepare(`SELECT COUNT(*) AS total FROM trips WHERE ${where}`)
    .get(...params) as { total: number };
  // Pages start at 1, so page 3 skips 20 rows. The id breaks ties between equal times; without it
  // a trip could repeat on or vanish from neighbouring pages.
  const rows = ctx.db
    .prepare(
      `SELECT * FROM trips WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(...params, PAGE_SIZE, (page - 1) * PAGE_SIZE) as TripRow[];
  return { rows, total, pages: Math.ceil(total / PAGE_SIZE) };
}

/**
 * Takes the final total, else the discounted quote, else the estimate. `??` matters: a total of 0,
 * when the rider's wallet paid everything, stays 0 instead of falling back.
 */
function fareOf(trip: TripRow): number {
  return trip.total_cents ?? trip.discount_cents ?? trip.fare_estimate_cents;
}

/** One trip of the history list, every key present and every text a text. */
export function historyRecord(trip: TripRow, driverImage: string): Record<string, unknown> {
  // Based on the subtotal, because money from the rider's wallet is the driver's too. With
  // subtotal 22000, wallet share 3000 and commission 2200, the record shows a fare of 19000 but
  // earnings of 19800.
  const earnings =
    trip.status === 'Completed' ? (trip.subtotal_cents ?? 0) - (trip.commission_cents ?? 0) : 0;
  const date = formatDateTime(trip.created_at);
  return {
    is_pool: 'false',
    seats: 1,
    status: trip.status,
    trip_id: trip.id,
    pickup: trip.pickup_location,
    drop: trip.drop_location,
    map_image: '',
    trip_path: trip.route,
    booking_type: 'Ride now',
    car_type: trip.trip_type,
    currency_symbol: CURRENCY_CODE,
    total_fare: formatMoney(fareOf(trip)),
    driver_earnings: `${CURRENCY_CODE} ${formatMoney(earnings)}`,
    driver_image: driverImage,
    schedule_display_date: date,
    trip_date: date,
  };
}

/** A rejected trip as the statistics list shows it. */
export function rejectedRecord(trip: TripRow): Record<string, unknown> {
  return {
    id: trip.id,
    trip_type: trip.trip_type,
    pickup_location: trip.pickup_location,
    drop_location: trip.drop_location,
    created_at: formatDateTime(trip.created_at),
    total_fare: formatMoney(fareOf(trip)),
  };
}

/** Figures of a driver over all time or over one month, computed from the stored trips and wallet. */
export function statisticsBlock(
  ctx: SandboxContext,
  driverId: number,
  range?: { from: number; to: number },
): Record<string, unknown> {
  const tripsWhere = `driver_id = @id${range ? ' AND created_at >= @from AND created_at < @to' : ''}`;
  // A comparison yields 1 or 0 in SQLite, so SUM counts the matches. `trip_count` also includes
  // trips in the pending category and can exceed the other three counts together.
  const t = ctx.db
    .prepare(
      `SELECT COUNT(*) AS trip_count,
         COALESCE(SUM(status = 'Completed'), 0) AS completed,
         COALESCE(SUM(status = 'Cancelled'), 0) AS cancelled,
         COALESCE(SUM(status = 'Rejected'), 0) AS rejected,
         COALESCE(SUM(CASE WHEN status = 'Completed' THEN subtotal_cents - commission_cents ELSE 0 END), 0) AS earnings
       FROM trips WHERE ${tripsWhere}`,
    )
    .get({ id: driverId, ...(range ?? {}) }) as {
    trip_count: number;
    completed: number;
    cancelled: number;
    rejected: number;
    earnings: number;
  };
  // Sums every kind of movement: commissions count as used, and rider wallet shares as credited
  // alongside top-ups.
  const w = ctx.db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN direction = 'credit' THEN amount_cents END), 0) AS credited,
         COALESCE(SUM(CASE WHEN direction = 'debit' THEN amount_cents END), 0) AS debited
       FROM wallet_transactions WHERE ${tripsWhere}`,
    )
    .get({ id: driverId, ...(range ?? {}) }) as { credited: number; debited: number };
  return {
    trip_count: t.trip_count,
    completed: t.completed,
    cancelled: t.cancelled,
    rejected: t.rejected,
    wallet_total: formatMoney(w.credited),
    wallet_used: formatMoney(w.debited),
    total_earnings: formatMoney(t.earnings),
  };
}

export interface TransactionRow {
  amount_cents: number;
  direction: 'credit' | 'debit';
  notes: string;
  created_at: number;
}

/**
 * Works like `tripPage`, but the range is mandatory and the parameters are named.
 */
export function transactionPage(
  ctx: SandboxContext,
  driverId: number,
  page: number,
  range: { from: number; to: number },
): Page<TransactionRow> {
  const params = { id: driverId, from: range.from, to: range.to };
  const where = 'driver_id = @id AND created_at >= @from AND created_at < @to';
  const { total } = ctx.db
    .prepare(`SELECT COUNT(*) AS total FROM wallet_transactions WHERE ${where}`)
    .get(params) as { total: number };
  const rows = ctx.db
    .prepare(
      `SELECT amount_cents, direction, notes, created_at FROM wallet_transactions WHERE ${where}
       ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE }) as TransactionRow[];
  return { rows, total, pages: Math.ceil(total / PAGE_SIZE) };
}

/** A wallet transaction as the app keeps it: every value a text, "Credicted" for money put in. */
export function transactionRecord(row: TransactionRow): Record<string, string> {
  // Amounts are stored without a sign, so the status text alone tells money in from money out.
  return {
    amount: formatMoney(row.amount_cents),
    currency_code: CURRENCY_CODE,
    status: row.direction === 'credit' ? 'Credicted' : 'Debited',
    notes: row.notes,
    created_at: formatDateTime(row.created_at),
  };
}
