/*
 * Fetches the driver's statistics and keeps the figures in shared state. The presence of a date
 * decides three things together: the query, the key read from the answer and the state field
 * written. Listeners are notified after the write, and failures become outcomes through
 * `failureOutcome`.
 */
import { localDateTimeText } from '../format/backendDateTime';
import type { JsonObject } from '../json';
import { objectAt } from '../json';
import type { BackendContext } from './context';
import { failureOutcome } from './profile';
import type { Outcome, Query } from './request';
import { hasTextSuccess, MalformedAnswer } from './request';

export interface StatisticsOperations {
  /**
   * Without a date, the all-time figures (`statistics`); with one, the figures and one page
   * of rejected trips of that date's month (`monthlyStatistics`). The result is the whole
   * decoded answer.
   */
  getStatistics(date: Date | undefined, page: number): Promise<Outcome<JsonObject>>;
}

export function createStatisticsOperations(ctx: BackendContext): StatisticsOperations {
  const { state } = ctx;
  return {
    async getStatistics(date, page) {
      try {
        const query: Query = date
          ? [
              ['page', page],
              ['initial_date', localDateTimeText(date)],
            ]
          : [['page', page]];
        const response = await ctx.request({ path: '/statistics', query });
        if (response.status !== 200) return false;
        const body = response.json();
        if (!hasTextSuccess(body)) return false;
        const key = date ? 'monthly_statistics' : 'statistics';
        const block = objectAt(body, key);
        // Thrown to the catch below, so a success without its block is logged and yields
        // undefined, not the false of a refusal. Neither state field has been touched by then.
        if (!block) throw new MalformedAnswer(`${key} is not an object`);
        if (date) state.monthlyStatistics = block;
        else state.statistics = block;
        ctx.changes.notify();
        return body;
      } catch (error) {
        return failureOutcome(ctx, error);
      }
    },
  };
}
