import type { VextoApp } from '../../app/createApp';
import type { Trip } from '../../core/history/trip';
import type { PageAnswer, PageRequest } from '../../core/paging/pagedList';
import type { RejectedTrip } from '../../core/statistics/tripFigures';

type Backend = Pick<VextoApp, 'history'>;

/** The trip categories the history screen offers, in the order of its menu. */
export const SHOWN_CATEGORIES = ['completed', 'pending', 'cancelled'] as const;
export type ShownCategory = (typeof SHOWN_CATEGORIES)[number];

/**
 * One page of the trip history. Anything short of a whole, readable page (a refusal, no
 * connection, one trip that cannot be read) fails it, so the same page is asked for again.
 */
export async function loadTripsPage(
  app: Backend,
  { selection, page }: PageRequest<ShownCategory>,
): Promise<PageAnswer<Trip> | undefined> {
  const answer = await app.history.getMyTrips(selection, page);
  return typeof answer === 'object' ? answer : undefined;
}

/**
 * One page of the month's rejected trips. The first load on the screen also fetches the
 * all-time figures; only the month's answer decides whether the page arrived.
 */
export async function loadRejectedTripsPage(
  app: Backend,
  { selection: initialDate, page, firstLoadPending }: PageRequest<Date>,
): Promise<PageAnswer<RejectedTrip> | undefined> {
  if (firstLoadPending) await app.history.getStatistics(undefined, page);
  const answer = await app.history.getStatistics(initialDate, page);
  return typeof answer === 'object' ? answer.rejectedTrips : undefined;
}
