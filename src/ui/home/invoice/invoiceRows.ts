import type { CurrentTrip } from '../../../core/trip/currentTrip';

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
export function fareRows(trip: CurrentTrip): FareRow[] {
  const rows: FareRow[] = [
    { key: 'Base_Fare', amount: trip.baseFare },
    { key: 'Distance_Fare', amount: trip.distanceFare },
  ];
  if (trip.tripType === 'Open') {
    rows.push({ key: 'Waiting_price', amount: trip.timeFare });
  }
  if (hasWalletDeduction(trip)) {
    rows.push({ key: 'Sub_Total', amount: trip.subtotalFare });
    rows.push({ key: 'Client_wallet_balance', amount: trip.walletAmount });
  }
  return rows;
}

/** The two amounts compared as the backend sent them, in their text form. */
export function hasWalletDeduction(trip: CurrentTrip): boolean {
  return trip.subtotalFare !== trip.totalFare;
}
