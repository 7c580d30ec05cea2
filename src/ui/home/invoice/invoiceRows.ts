import type { JsonObject } from '../../../core/json';
import { textAt } from '../../../core/json';

/** A fare line of the invoice: its translation key (also its test id) and its amount. */
export interface FareRow {
  key: 'Base_Fare' | 'Distance_Fare' | 'Waiting_price' | 'Sub_Total' | 'Client_wallet_balance';
  amount: string;
}

/**
 * The fare lines the backend's figures call for: waiting time is charged only on a metered
 * ("Open") trip, and the sub-total and the rider's wallet appear only when the wallet changed
 * what is due.
 */
export function fareRows(trip: JsonObject): FareRow[] {
  const rows: FareRow[] = [
    { key: 'Base_Fare', amount: textAt(trip, 'base_fare') },
    { key: 'Distance_Fare', amount: textAt(trip, 'distance_fare') },
  ];
  if (textAt(trip, 'trip_type') === 'Open') {
    rows.push({ key: 'Waiting_price', amount: textAt(trip, 'time_fare') });
  }
  if (hasWalletDeduction(trip)) {
    rows.push({ key: 'Sub_Total', amount: textAt(trip, 'subtotal_fare') });
    rows.push({ key: 'Client_wallet_balance', amount: textAt(trip, 'wallet_amount') });
  }
  return rows;
}

/** The two amounts compared as the backend sent them, in their text form. */
export function hasWalletDeduction(trip: JsonObject): boolean {
  return textAt(trip, 'subtotal_fare') !== textAt(trip, 'total_fare');
}
