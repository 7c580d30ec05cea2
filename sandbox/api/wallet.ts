/*
 * Answers the signed-in driver's calls about money: one month of wallet transactions in pages, a
 * transfer to another driver found by phone number, and the list of payment methods. The sender of
 * a transfer is taken from the session, not from a parameter.
 */
import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context';
import { monthRange, transactionPage, transactionRecord } from '../domain/history';
import { transferBetweenDrivers } from '../domain/wallet';
import { parseMoney } from '../util/money';
import { monthOf } from './history';
import { BadInput } from './params';
import { addApiRoute } from './route';

/** The wallet's monthly history, transfers between drivers and the payment methods. */
export function registerWalletRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  addApiRoute(app, ctx, {
    method: 'GET',
    path: '/wallet_history',
    auth: true,
    handler: ({ driver, query }) => {
      const page = query.positiveInt('page');
      // The month narrows the rows first and the page is counted within it, so total and last_page
      // describe that month and not the whole history.
      const result = transactionPage(ctx, driver.id, page, monthRange(monthOf(query)));
      // A month without transactions has 0 pages but is reported with last_page 1, so page 1 is
      // still a page within the range.
      return {
        status_message: 'Wallet history',
        wallet_history: {
          data: result.rows.map(transactionRecord),
          current_page: page,
          last_page: Math.max(1, result.pages),
          total: result.total,
        },
      };
    },
  });

  addApiRoute(app, ctx, {
    method: 'POST',
    path: '/transfer_to_driver',
    auth: true,
    handler: ({ driver, query }) => {
      const cents = parseMoney(query.nonEmpty('amount'));
      // Text that parseMoney cannot read comes back as null and is refused together with zero and
      // negative amounts, before any transfer starts.
      if (cents === null || cents <= 0)
        throw new BadInput('amount must be a positive amount with at most two decimals');
      const phone = query.nonEmpty('phone_number').trim();
      transferBetweenDrivers(ctx.db, driver.id, phone, cents, ctx.now());
      return { status_message: 'Transfer successful' };
    },
  });

  addApiRoute(app, ctx, {
    method: 'POST',
    path: '/get_payment_list',
    auth: true,
    handler: () => ({
      status_message: 'Payment methods',
      payment_list: ctx.db
        .prepare('SELECT key, value, icon FROM payment_methods ORDER BY id')
        .all(),
    }),
  });
}
