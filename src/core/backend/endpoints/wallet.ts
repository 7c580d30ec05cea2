import { localDateTimeText } from '../../format/backendDateTime';
import { arrayAt, isJsonObject, objectAt, stringAt } from '../../json';
import type { PageAnswer } from '../../paging/pagedList';
import type { PaymentMethod } from '../../wallet/paymentMethod';
import { decodePaymentMethod } from '../../wallet/paymentMethod';
import { WalletHistory } from '../../wallet/walletHistory';
import type { Endpoint } from '../call';
import { MalformedAnswer } from '../request';

/** Payment method the app never offers for a recharge: cash cannot top up a wallet. */
const CASH_METHOD = 'cash';

/** One page of the transactions of the month of `date`; one that cannot be read fails it. */
export function walletHistory(date: Date, page: number): Endpoint<PageAnswer<WalletHistory>> {
  return {
    request: {
      path: '/wallet_history',
      query: [
        ['page', page],
        ['initial_date', localDateTimeText(date)],
      ],
    },
    success: 'text',
    decode: (body) => {
      const block = objectAt(body, 'wallet_history');
      if (!block) throw new MalformedAnswer('wallet_history is not an object');
      const data = arrayAt(block, 'data');
      const lastPage = block['last_page'];
      if (!data || typeof lastPage !== 'number') {
        throw new MalformedAnswer('a wallet page without data or last_page');
      }
      const rows = data.map((item) => {
        if (!isJsonObject(item)) throw new MalformedAnswer('a transaction is not an object');
        return WalletHistory.fromJson(item);
      });
      return { rows, lastPage };
    },
  };
}

/** The backend's `status_message` of a transfer; not shown to the driver. */
export function transferToDriver(amount: string, phoneNumber: string): Endpoint<string> {
  return {
    request: {
      method: 'POST',
      path: '/transfer_to_driver',
      query: [
        ['amount', amount],
        ['phone_number', phoneNumber],
      ],
    },
    success: 'text',
    decode: (body) => stringAt(body, 'status_message') ?? '',
  };
}

/** The methods a wallet can be recharged with (cash left out). */
export function paymentMethods(): Endpoint<PaymentMethod[]> {
  return {
    request: { method: 'POST', path: '/get_payment_list', accept: true },
    decode: (body) => {
      const list = arrayAt(body, 'payment_list');
      if (!list) throw new MalformedAnswer('payment_list is not a list');
      return list
        .filter(isJsonObject)
        .filter((method) => method['key'] !== CASH_METHOD)
        .map(decodePaymentMethod);
    },
  };
}
