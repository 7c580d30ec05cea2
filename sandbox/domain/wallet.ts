/*
 * Keeps drivers' wallet balances in step with a log of movements. bookTransaction writes both
 * sides of one movement, and transferBetweenDrivers checks a transfer and books it as a debit and
 * a credit in one transaction.
 */
import type { Db } from '../db/schema';
import type { Cents } from '../util/money';
import { formatMoney } from '../util/money';
import { driverById, driverByPhone } from './drivers';
import { Refusal } from './errors';

export type TransactionKind =
  | 'recharge'
  | 'commission'
  | 'transfer_in'
  | 'transfer_out'
  | 'rider_wallet'
  | 'adjustment';

/** Books one movement and changes the balance with it; callers run it inside their own transaction. */
export function bookTransaction(
  db: Db,
  entry: {
    driverId: number;
    /**
     * Always a positive amount; direction carries the sign.
     */
    cents: Cents;
    direction: 'credit' | 'debit';
    kind: TransactionKind;
    notes: string;
    tripId?: number | null;
    at: number;
  },
): void {
  // Lets callers pass an amount of 0, such as a trip without wallet payment, without leaving an
  // empty entry.
  if (entry.cents <= 0) return;
  db.prepare(
    'INSERT INTO wallet_transactions (driver_id, amount_cents, direction, kind, notes, trip_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(
    entry.driverId,
    entry.cents,
    entry.direction,
    entry.kind,
    entry.notes,
    entry.tripId ?? null,
    entry.at,
  );
  // Does not look at the balance, so a caller that needs cover must check it first.
  db.prepare('UPDATE drivers SET wallet_cents = wallet_cents + ? WHERE id = ?').run(
    entry.direction === 'credit' ? entry.cents : -entry.cents,
    entry.driverId,
  );
}

/**
 * Moves money from one driver's wallet to another's, all or nothing: the
 * balance is checked inside the same transaction that moves it.
 */
export function transferBetweenDrivers(
  db: Db,
  senderId: number,
  phone: string,
  cents: Cents,
  at: number,
): void {
  // Refused here because bookTransaction would skip such an amount silently and the transfer would
  // seem to succeed.
  if (cents <= 0) throw new Refusal('amount must be greater than 0');
  db.transaction(() => {
    const sender = driverById(db, senderId);
    const recipient = driverByPhone(db, phone);
    if (!sender) throw new Refusal('Unknown sender');
    if (!recipient) throw new Refusal('No driver has this phone number');
    if (recipient.id === sender.id) throw new Refusal('You cannot transfer to yourself');
    // Sending the whole balance is allowed: with 5000 in the wallet, 5000 passes and 5001 is
    // refused.
    if (cents > sender.wallet_cents) {
      throw new Refusal(`The amount is above your balance of ${formatMoney(sender.wallet_cents)}`);
    }
    // Each side's note names the other's phone number, and both entries share one time.
    bookTransaction(db, {
      driverId: sender.id,
      cents,
      direction: 'debit',
      kind: 'transfer_out',
      notes: `Transfer to ${recipient.phone}`,
      at,
    });
    bookTransaction(db, {
      driverId: recipient.id,
      cents,
      direction: 'credit',
      kind: 'transfer_in',
      notes: `Transfer from ${sender.phone}`,
      at,
    });
  })();
}
