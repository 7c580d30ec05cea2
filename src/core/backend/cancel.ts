import { arrayAt } from '../json';
import type { CancelReason } from '../trip/cancelReason';
import { decodeCancelReasons } from '../trip/cancelReason';
import type { BackendContext } from './context';
import type { ProfileOperations } from './profile';
import { failureOutcome } from './profile';
import type { Outcome } from './request';
import { hasTextSuccess } from './request';

export interface CancelOperations {
  /** Fills `cancelReasons` in the saved language; keeps the old list on a failure. */
  getCancelReasons(): Promise<void>;
  /** Asks the backend to cancel the current trip; its decision arrives with the refetch. */
  cancelTrip(reason: CancelReason, description: string): Promise<Outcome>;
}

/** What the cancellation needs from the other domains once the backend has accepted it. */
export interface CancelDependencies {
  checkCurrentTrip(): Promise<unknown>;
  getUserDetails: ProfileOperations['getUserDetails'];
}

export function createCancelOperations(
  ctx: BackendContext,
  backend: CancelDependencies,
): CancelOperations {
  const { state } = ctx;
  const bump = () => ctx.changes.notify();

  return {
    async getCancelReasons() {
      state.isRequestLoading = true;
      bump();
      try {
        const response = await ctx.request({
          path: '/cancel_reasons',
          // The backend reads the word "null" as "no language chosen".
          query: [['language', ctx.prefs.getString('current_language') ?? 'null']],
        });
        // This endpoint is judged by its envelope alone, whatever the HTTP status.
        const body = response.json();
        state.cancelReasons = hasTextSuccess(body)
          ? decodeCancelReasons(arrayAt(body, 'cancel_reasons') ?? [])
          : [];
      } catch (error) {
        failureOutcome(ctx, error);
      } finally {
        state.isRequestLoading = false;
        bump();
      }
    },

    async cancelTrip(reason, description) {
      state.isRequestLoading = true;
      bump();
      try {
        const reasonId = reason.id;
        ctx.log(`cancelReasonId: ${reasonId}`);
        ctx.log(`reasonDetails: ${description}`);
        const response = await ctx.request({
          path: '/cancel_trip',
          query: [
            ['user_type', 'Driver'],
            ['trip_id', state.currentTrip?.id ?? ''],
            ['cancel_reason_id', reasonId],
            ['cancel_comments', description],
          ],
        });
        if (response.status !== 200 || !hasTextSuccess(response.json())) return false;
        // The backend either ends the trip or keeps it marked as cancelled for review;
        // the refetch shows which.
        backend.checkCurrentTrip().catch((error: unknown) => ctx.log('trip refetch:', error));
        void backend.getUserDetails();
        return true;
      } catch (error) {
        return failureOutcome(ctx, error);
      } finally {
        state.isRequestLoading = false;
        bump();
      }
    },
  };
}
