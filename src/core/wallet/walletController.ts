import * as endpoints from '../backend/endpoints/wallet';
import type { Result } from '../backend/result';
import { done } from '../backend/result';
import { failedCall } from '../connection/connection';
import type { CoreContext } from '../coreContext';
import type { PageAnswer } from '../paging/pagedList';
import { setBusy } from '../store/busy';
import type { WalletHistory } from './walletHistory';

export interface TransferDone {
  /** The backend's `status_message`; not shown to the driver. */
  message: string;
}

/** The driver's wallet: its history, transfers to other drivers, recharge methods. */
export interface WalletController {
  /** One page of the month's transactions. */
  getWalletHistory(date: Date, page: number): Promise<Result<PageAnswer<WalletHistory>>>;
  /** Sends money to another driver; on success the profile (and so the balance) is refreshed. */
  transferFromWalletToWallet(amount: string, phoneNumber: string): Promise<Result<TransferDone>>;
  /** Loads the recharge methods into `paymentMethodsData` under the loading overlay. */
  fetchPaymentMethods(): Promise<Result>;
}

export interface WalletDeps {
  refreshProfile(): Promise<unknown>;
}

export function createWalletController(ctx: CoreContext, deps: WalletDeps): WalletController {
  const { store } = ctx;
  return {
    async getWalletHistory(date, page) {
      const result = await ctx.call(endpoints.walletHistory(date, page));
      if (!result.ok) return failedCall(ctx, result.failure);
      return done(result.value);
    },

    async transferFromWalletToWallet(amount, phoneNumber) {
      const result = await ctx.call(endpoints.transferToDriver(amount, phoneNumber));
      if (!result.ok) return failedCall(ctx, result.failure);
      void deps.refreshProfile();
      return done({ message: result.value });
    },

    async fetchPaymentMethods() {
      setBusy(store, 'trip', true);
      const result = await ctx.call(endpoints.paymentMethods());
      // The list comes with the overlay's end, in one change.
      store.batch(() => {
        if (result.ok) store.update({ paymentMethodsData: result.value });
        setBusy(store, 'trip', false);
      });
      return result.ok ? done() : failedCall(ctx, result.failure);
    },
  };
}
