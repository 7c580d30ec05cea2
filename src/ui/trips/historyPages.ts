import type { VextoApp } from '../../app/createApp';
import type { JsonObject, JsonValue } from '../../core/json';
import { arrayAt, isJsonObject, objectAt } from '../../core/json';
import { Trip } from '../../core/models/trip';
import type { PageAnswer, PageRequest } from '../../core/paging/pagedList';

type Backend = Pick<VextoApp, 'history'>;

/** The trip categories the history screen offers, in the order of its menu. */
export const SHOWN_CATEGORIES = ['completed', 'pending', 'cancelled'] as const;
export type ShownCategory = (typeof SHOWN_CATEGORIES)[number];

function objects(items: readonly JsonValue[]): JsonObject[] {
  return items.map((item) => {
    if (!isJsonObject(item)) throw new Error('a trip of the page is not an object');
    return item;
  });
}

function pageOf<Row>(
  data: JsonValue[] | undefined,
  lastPage: JsonValue | undefined,
  read: (item: JsonObject) => Row,
): PageAnswer<Row> | undefined {
  if (!data || typeof lastPage !== 'number') return undefined;
  return { rows: objects(data).map(read), lastPage };
}

/**
 * One page of the trip history. Anything short of a whole, readable page (a refusal, no
 * connection, one trip that cannot be read) fails it, so the same page is asked for again.
 */
export async function loadTripsPage(
  app: Backend,
  { selection, page }: PageRequest<ShownCategory>,
): Promise<PageAnswer<Trip> | undefined> {
  const answer = await app.history.getMyTrips(selection, page);
  if (typeof answer !== 'object') return undefined;
  return pageOf(arrayAt(answer, 'data'), answer['total_pages'], (item) => Trip.fromJson(item));
}

/**
 * One page of the month's rejected trips. The first load on the screen also fetches the
 * all-time figures; only the month's answer decides whether the page arrived.
 */
export async function loadRejectedTripsPage(
  app: Backend,
  { selection: initialDate, page, firstLoadPending }: PageRequest<Date>,
): Promise<PageAnswer<JsonObject> | undefined> {
  if (firstLoadPending) await app.history.getStatistics(undefined, page);
  const answer = await app.history.getStatistics(initialDate, page);
  if (typeof answer !== 'object') return undefined;
  const month = objectAt(answer, 'monthly_statistics');
  const rejected = month && objectAt(month, 'trip_rejected');
  if (!rejected) return undefined;
  return pageOf(arrayAt(rejected, 'data'), rejected['last_page'], (item) => item);
}
