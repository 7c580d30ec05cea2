import type { StatisticsAnswer } from '../backend/endpoints/history';
import * as endpoints from '../backend/endpoints/history';
import type { Result } from '../backend/result';
import { done } from '../backend/result';
import { failedCall } from '../connection/connection';
import type { CoreContext } from '../coreContext';
import type { PageAnswer } from '../paging/pagedList';
import type { Trip } from './trip';

/** The driver's past trips and figures. */
export interface HistoryController {
  /** One page of the history of a category. */
  getMyTrips(category: string, page: number): Promise<Result<PageAnswer<Trip>>>;
  /**
   * Without a date, the all-time figures (kept as `statistics`); with one, the figures of
   * that date's month (kept as `monthlyStatistics`) and one page of its rejected trips.
   */
  getStatistics(date: Date | undefined, page: number): Promise<Result<StatisticsAnswer>>;
}

export function createHistoryController(ctx: CoreContext): HistoryController {
  const { store } = ctx;
  return {
    async getMyTrips(category, page) {
      const result = await ctx.call(endpoints.tripHistory(category, page));
      if (!result.ok) return failedCall(ctx, result.failure);
      return done(result.value);
    },

    async getStatistics(date, page) {
      const result = await ctx.call(endpoints.statistics(date, page));
      if (!result.ok) return failedCall(ctx, result.failure);
      const { figures } = result.value;
      store.update(date ? { monthlyStatistics: figures } : { statistics: figures });
      return done(result.value);
    },
  };
}
