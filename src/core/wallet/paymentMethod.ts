import type { JsonObject } from '../json';
import { textAt } from '../json';

/** A way to recharge the wallet, as the recharge sheet lists it. */
export interface PaymentMethod {
  /** Sent to the payment page as "payment_type". */
  readonly key: string;
  readonly value: string;
  /** Address of the method's picture. */
  readonly icon: string;
}

export function decodePaymentMethod(json: JsonObject): PaymentMethod {
  return { key: textAt(json, 'key'), value: textAt(json, 'value'), icon: textAt(json, 'icon') };
}
