import * as endpoints from '../backend/endpoints/trip';
import type { Result } from '../backend/result';
import { done, logIfNotDone } from '../backend/result';
import { failedCall } from '../connection/connection';
import type { CoreContext } from '../coreContext';
import { whileBusy } from '../store/busy';
import type { CancelReason } from './cancelReason';

/** The driver's cancellation of the current trip. */
export interface CancellationController {
  /**
   * Fills `cancelReasons` in the saved language: a refusal empties the list, any other
   * failure keeps the old one.
   */
  getCancelReasons(): Promise<Result>;
  /** Asks the backend to cancel the current trip; its decision arrives with the refetch. */
  cancelTrip(reason: CancelReason, description: string): Promise<Result>;
}

export interface CancellationDeps {
  checkCurrentTrip(): Promise<Result<unknown>>;
  refreshProfile(): Promise<unknown>;
}

export function createCancellationController(
  ctx: CoreContext,
  deps: CancellationDeps,
): CancellationController {
  const { store } = ctx;

  return {
    getCancelReasons: () =>
      whileBusy(store, 'request', async () => {
        const language = ctx.prefs.get('current_language');
        const result = await ctx.call(endpoints.cancelReasons(language));
        if (result.ok) {
          store.update({ cancelReasons: result.value });
          return done();
        }
        if (result.failure.kind === 'refused') store.update({ cancelReasons: [] });
        return failedCall(ctx, result.failure);
      }),

    cancelTrip: (reason, description) =>
      whileBusy(store, 'request', async () => {
        ctx.log(`cancelReasonId: ${reason.id}`);
        ctx.log(`reasonDetails: ${description}`);
        const tripId = store.state.currentTrip?.id ?? '';
        const result = await ctx.call(endpoints.cancelTrip(tripId, reason.id, description));
        if (!result.ok) return failedCall(ctx, result.failure);
        // The backend either ends the trip or keeps it marked as cancelled for review;
        // the refetch shows which.
        void deps.checkCurrentTrip().then(logIfNotDone(ctx.log, 'trip refetch:'));
        void deps.refreshProfile();
        return done();
      }),
  };
}
