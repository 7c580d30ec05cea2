/*
 * Serves a driver's past trips and figures from the stored data. Four list routes share one
 * handler that differs only by category, and the statistics route adds a monthly block when a date
 * is given. Handlers read the query first, so bad input is thrown before any trip is looked up,
 * and they only ever ask for the signed-in driver's id. Paging and counting are left to the
 * history domain functions.
 */
import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context';
import {
  type HistoryCategory,
  historyRecord,
  monthRange,
  rejectedRecord,
  statisticsBlock,
  tripPage,
} from '../domain/history';
import { monthOfDateText } from '../util/time';
import type { Query } from './params';
import { BadInput } from './params';
import { addApiRoute } from './route';

const LISTS: readonly { path: string; category: HistoryCategory }[] = [
  { path: '/get_completed_trips', category: 'completed' },
  { path: '/get_cancelled_trips', category: 'cancelled' },
  { path: '/get_pending_trips', category: 'pending' },
  { path: '/get_rejected_trips', category: 'rejected' },
];

/**
 * A missing or blank date is refused by nonEmpty, and a text in which no month is found by the
 * check below, so callers always get a month.
 */
export function monthOf(query: Query): string {
  const month = monthOfDateText(query.nonEmpty('initial_date'));
  if (!month) throw new BadInput('initial_date must be a date such as 2024-03-05 14:07:31.412');
  return month;
}

/** The trip lists and the statistics, paged, newest first. */
export function registerHistoryRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  for (const list of LISTS) {
    addApiRoute(app, ctx, {
      method: 'GET',
      path: list.path,
      auth: true,
      handler: ({ driver, query }) => {
        const page = query.positiveInt('page');
        const result = tripPage(ctx, driver.id, list.category, page);
        return {
          status_message: `${list.category} trips`,
          data: result.rows.map((trip) => historyRecord(trip, driver.profile_image)),
          total_pages: result.pages,
          current_page: page,
          total: result.total,
        };
      },
    });
  }

  addApiRoute(app, ctx, {
    method: 'GET',
    path: '/statistics',
    auth: true,
    handler: ({ driver, query }) => {
      const page = query.positiveInt('page');
      const answer: Record<string, unknown> = {
        status_message: 'Statistics',
        statistics: statisticsBlock(ctx, driver.id),
      };
      // Without the key the answer holds only all-time figures. A key with an empty value is still
      // present, so it reaches monthOf and is refused rather than ignored.
      if (query.optional('initial_date') !== undefined) {
        const range = monthRange(monthOf(query));
        // The page number moves only through the month's rejected trips; the figures around them
        // cover the whole month.
        const rejected = tripPage(ctx, driver.id, 'rejected', page, range);
        answer.monthly_statistics = {
          ...statisticsBlock(ctx, driver.id, range),
          trip_rejected: {
            data: rejected.rows.map(rejectedRecord),
            current_page: page,
            // The list is over when the page asked for is the last, so an empty month still has one page.
            last_page: Math.max(1, rejected.pages),
            total: rejected.total,
          },
        };
      }
      return answer;
    },
  });
}
