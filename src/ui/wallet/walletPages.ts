import type { ShiftApp } from '../../app/appTypes';
import { valueOf } from '../../core/backend/result';
import type { PageAnswer, PageRequest } from '../../core/paging/pagedList';
import type { WalletHistory } from '../../core/wallet/walletHistory';

/**
 * One page of the month's transactions. Anything short of a whole, readable page (a refusal,
 * no connection, a transaction that cannot be built) fails the page, so the list asks for
 * it again rather than skipping it.
 */
export async function loadWalletPage(
  app: Pick<ShiftApp, 'wallet'>,
  { selection: initialDate, page }: PageRequest<Date>,
): Promise<PageAnswer<WalletHistory> | undefined> {
  return valueOf(await app.wallet.getWalletHistory(initialDate, page));
}
