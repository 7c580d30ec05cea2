import type { BackendContext } from './context';
import type { ProfileOperations } from './profile';
import { failureOutcome } from './profile';
import type { Outcome } from './request';
import { hasTextSuccess } from './request';

export interface InvoiceOperations {
  /** Reports `cashReceived` for the current trip; the trip is fetched again once accepted. */
  cashCollected(): Promise<Outcome>;
}

export interface InvoiceDependencies {
  checkCurrentTrip(): Promise<unknown>;
  getUserDetails: ProfileOperations['getUserDetails'];
}

export function createInvoiceOperations(
  ctx: BackendContext,
  backend: InvoiceDependencies,
): InvoiceOperations {
  const { state } = ctx;
  const bump = () => ctx.changes.notify();

  return {
    async cashCollected() {
      state.isTripLoading = true;
      bump();
      try {
        const response = await ctx.request({
          path: '/cash_collected',
          query: [
            ['trip_id', state.currentTrip?.id ?? ''],
            // Sent as typed; the backend judges the amount.
            ['cash_received', state.cashReceived],
          ],
        });
        if (response.status !== 200 || !hasTextSuccess(response.json())) return false;
        // The cash is recorded at this point: a failed refetch must not turn the report into
        // a failure (the home screen fetches the trip again anyway).
        try {
          await backend.checkCurrentTrip();
        } catch (error) {
          ctx.log('trip refetch after cash report:', error);
        }
        void backend.getUserDetails();
        bump();
        return true;
      } catch (error) {
        return failureOutcome(ctx, error);
      } finally {
        state.isTripLoading = false;
        bump();
      }
    },
  };
}
