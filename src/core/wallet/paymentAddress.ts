import { buildUrl } from '../backend/request';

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
