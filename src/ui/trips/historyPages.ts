import type { ShiftApp } from '../../app/appTypes';
import { valueOf } from '../../core/backend/result';
import type { Trip } from '../../core/history/trip';
import type { PageAnswer, PageRequest } from '../../core/paging/pagedList';
import type { RejectedTrip } from '../../core/statistics/tripFigures';

type Backend = Pick<ShiftApp, 'history'>;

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
  return valueOf(await app.history.getMyTrips(selection, page));
}

/** Which figure blocks a visit of the statistics screen has received from the backend. */
export interface FiguresReceived {
  /** Ask for the all-time block along with this page. */
  askSummary: boolean;
  received(block: 'summary' | 'month', ok: boolean): void;
}

/**
 * One page of the month's rejected trips. The first load on the screen also fetches the
 * all-time figures (and every load after, until they came); only the month's answer decides
 * whether the page arrived. Each answer is reported, so that figures kept from an earlier
 * visit are not shown as this visit's.
 */
export async function loadRejectedTripsPage(
  app: Backend,
  { selection: initialDate, page, firstLoadPending }: PageRequest<Date>,
  figures: FiguresReceived,
): Promise<PageAnswer<RejectedTrip> | undefined> {
  if (firstLoadPending || figures.askSummary) {
    const summary = await app.history.getStatistics(undefined, page);
    figures.received('summary', summary.kind === 'done');
  }
  const answer = valueOf(await app.history.getStatistics(initialDate, page));
  // A later page that failed leaves the month's figures of its first page standing.
  if (answer || page === 1) figures.received('month', answer !== undefined);
  return answer?.rejectedTrips;
}
