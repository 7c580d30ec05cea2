import * as endpoints from '../backend/endpoints/history';
import type { Outcome } from '../backend/request';
import type { CoreContext } from '../coreContext';
import { failureOutcome } from '../coreContext';
import type { JsonObject } from '../json';

/** The driver's past trips and figures. */
export interface HistoryController {
  /** One page of the history of a category; the decoded answer replaces `tripsData`. */
  getMyTrips(category: string, page: number): Promise<Outcome<JsonObject>>;
  /**
   * Without a date, the all-time figures (`statistics`); with one, the figures and one page
   * of rejected trips of that date's month (`monthlyStatistics`). The result is the whole
   * decoded answer.
   */
  getStatistics(date: Date | undefined, page: number): Promise<Outcome<JsonObject>>;
}

export function createHistoryController(ctx: CoreContext): HistoryController {
  const { store } = ctx;
  return {
    async getMyTrips(category, page) {
      const result = await ctx.call(endpoints.tripHistory(category, page));
      if (!result.ok) return failureOutcome(ctx, result.failure);
      store.update({ tripsData: result.value });
      return result.value;
    },

    async getStatistics(date, page) {
      const result = await ctx.call(endpoints.statistics(date, page));
      if (!result.ok) return failureOutcome(ctx, result.failure);
      if (date) store.update({ monthlyStatistics: result.value.figures });
      else store.update({ statistics: result.value.figures });
      return result.value.body;
    },
  };
}
