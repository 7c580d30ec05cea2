import type { JsonObject } from '../json';
import type { BackendContext } from './context';
import { failureOutcome } from './profile';
import type { Outcome } from './request';
import { hasTextSuccess } from './request';

/** The categories of the trip history; "rejected" is asked for only by other screens. */
export type TripCategory = 'completed' | 'pending' | 'cancelled' | 'rejected';

export interface HistoryOperations {
  /** One page of the history of a category; the decoded answer replaces `tripsData`. */
  getMyTrips(category: string, page: number): Promise<Outcome<JsonObject>>;
}

/** Any category but the three named ones asks for the completed trips. */
export function historyPath(category: string): string {
  switch (category) {
    case 'cancelled':
      return '/get_cancelled_trips';
    case 'pending':
      return '/get_pending_trips';
    case 'rejected':
      return '/get_rejected_trips';
    default:
      return '/get_completed_trips';
  }
}

export function createHistoryOperations(ctx: BackendContext): HistoryOperations {
  return {
    async getMyTrips(category, page) {
      try {
        const response = await ctx.request({
          path: historyPath(category),
          query: [['page', page]],
        });
        if (response.status !== 200) return false;
        const body = response.json();
        if (!hasTextSuccess(body)) return false;
        ctx.state.tripsData = body;
        ctx.changes.notify();
        return body;
      } catch (error) {
        return failureOutcome(ctx, error);
      }
    },
  };
}
