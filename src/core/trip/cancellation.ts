import * as endpoints from '../backend/endpoints/trip';
import type { Outcome } from '../backend/request';
import type { CoreContext } from '../coreContext';
import { failureOutcome } from '../coreContext';
import type { CancelReason } from './cancelReason';

/** The driver's cancellation of the current trip. */
export interface CancellationController {
  /** Fills `cancelReasons` in the saved language; keeps the old list on a failure. */
  getCancelReasons(): Promise<void>;
  /** Asks the backend to cancel the current trip; its decision arrives with the refetch. */
  cancelTrip(reason: CancelReason, description: string): Promise<Outcome>;
}

export interface CancellationDeps {
  checkCurrentTrip(): Promise<unknown>;
  refreshProfile(): Promise<unknown>;
}

export function createCancellationController(
  ctx: CoreContext,
  deps: CancellationDeps,
): CancellationController {
  const { state } = ctx;
  const bump = () => ctx.changes.notify();

  return {
    async getCancelReasons() {
      state.isRequestLoading = true;
      bump();
      const language = ctx.prefs.getString('current_language');
      const result = await ctx.call(endpoints.cancelReasons(language));
      if (result.ok) state.cancelReasons = result.value;
      else if (result.failure.kind === 'refused') state.cancelReasons = [];
      else failureOutcome(ctx, result.failure);
      state.isRequestLoading = false;
      bump();
    },

    async cancelTrip(reason, description) {
      state.isRequestLoading = true;
      bump();
      ctx.log(`cancelReasonId: ${reason.id}`);
      ctx.log(`reasonDetails: ${description}`);
      const tripId = state.currentTrip?.id ?? '';
      const result = await ctx.call(endpoints.cancelTrip(tripId, reason.id, description));
      try {
        if (!result.ok) return failureOutcome(ctx, result.failure);
        // The backend either ends the trip or keeps it marked as cancelled for review;
        // the refetch shows which.
        deps.checkCurrentTrip().catch((error: unknown) => ctx.log('trip refetch:', error));
        void deps.refreshProfile();
        return true;
      } finally {
        state.isRequestLoading = false;
        bump();
      }
    },
  };
}
