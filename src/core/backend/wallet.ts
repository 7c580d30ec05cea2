import { localDateTimeText } from '../format/backendDateTime';
import type { JsonObject } from '../json';
import { arrayAt, isJsonObject, objectAt, stringAt } from '../json';
import type { BackendContext } from './context';
import type { BackendOperations } from './operations';
import { failureOutcome } from './profile';
import type { Outcome } from './request';
import { buildUrl, hasTextSuccess, isConnectionFailure, MalformedAnswer } from './request';

export interface TransferDone {
  /** The backend's `status_message`; not shown to the driver. */
  message: string;
}

export interface WalletOperations {
  /** One page of the month's transactions; the `wallet_history` block replaces `walletData`. */
  getWalletHistory(date: Date, page: number): Promise<Outcome<JsonObject>>;
  /** Sends money to another driver; on success the profile (and so the balance) is refreshed. */
  transferFromWalletToWallet(amount: string, phoneNumber: string): Promise<Outcome<TransferDone>>;
  /** Loads the recharge methods into `paymentMethodsData` under the loading overlay. */
  fetchPaymentMethods(): Promise<void>;
}

/** Payment method the app never offers for a recharge: cash cannot top up a wallet. */
const CASH_METHOD = 'cash';

export function createWalletOperations(
  ctx: BackendContext,
  backend: BackendOperations,
): WalletOperations {
  const { state } = ctx;
  return {
    async getWalletHistory(date, page) {
      try {
        const response = await ctx.request({
          path: '/wallet_history',
          query: [
            ['page', page],
            ['initial_date', localDateTimeText(date)],
          ],
        });
        if (response.status !== 200) return false;
        const body = response.json();
        if (!hasTextSuccess(body)) return false;
        const block = objectAt(body, 'wallet_history');
        if (!block) throw new MalformedAnswer('wallet_history is not an object');
        state.walletData = block;
        ctx.changes.notify();
        return block;
      } catch (error) {
        return failureOutcome(ctx, error);
      }
    },

    async transferFromWalletToWallet(amount, phoneNumber) {
      try {
        const response = await ctx.request({
          method: 'POST',
          path: '/transfer_to_driver',
          query: [
            ['amount', amount],
            ['phone_number', phoneNumber],
          ],
        });
        if (response.status !== 200) return false;
        const body = response.json();
        if (!hasTextSuccess(body)) return false;
        void backend.getUserDetails();
        return { message: stringAt(body, 'status_message') ?? '' };
      } catch (error) {
        return failureOutcome(ctx, error);
      }
    },

    async fetchPaymentMethods() {
      state.isTripLoading = true;
      ctx.changes.notify();
      try {
        const response = await ctx.request({
          method: 'POST',
          path: '/get_payment_list',
          accept: true,
        });
        if (response.status === 200) {
          const list = arrayAt(response.json(), 'payment_list');
          if (!list) throw new MalformedAnswer('payment_list is not a list');
          state.paymentMethodsData = list.filter(
            (method) => isJsonObject(method) && method['key'] !== CASH_METHOD,
          );
        }
      } catch (error) {
        if (isConnectionFailure(error)) state.isInternetAvailable = false;
        else ctx.log('payment methods not loaded:', error);
      } finally {
        state.isTripLoading = false;
        ctx.changes.notify();
      }
    },
  };
}

export interface PaymentAddressParts {
  apiBaseUrl: string;
  /** The stored access token itself, without "Bearer ": the payment page reads it here. */
  token: string;
  /** The chosen method's `key`. */
  paymentType: string;
  /** The amount as typed (it has passed the whole-number check). */
  amount: string;
}

/**
 * Address of the backend's payment page for a wallet recharge. It carries the access token,
 * so it must never be logged.
 */
export function paymentAddress(parts: PaymentAddressParts): string {
  return buildUrl(parts.apiBaseUrl, '/web_payment', [
    ['token', parts.token],
    ['payment_type', parts.paymentType],
    ['pay_for', 'wallet'],
    ['amount', parts.amount],
    ['applied_referral_amount', ''],
    ['trip_id', ''],
  ]);
}
