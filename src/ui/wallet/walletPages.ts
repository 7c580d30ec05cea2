import type { VextoApp } from '../../app/createApp';
import { arrayAt, isJsonObject } from '../../core/json';
import { WalletHistory } from '../../core/models/walletHistory';
import type { PageAnswer, PageRequest } from '../../core/paging/pagedList';

/**
 * One page of the month's transactions. Anything short of a whole, readable page (a refusal,
 * no connection, a transaction that cannot be built) fails the page, so the list asks for
 * it again rather than skipping it.
 */
export async function loadWalletPage(
  app: Pick<VextoApp, 'wallet' | 'store'>,
  { selection: initialDate, page }: PageRequest<Date>,
): Promise<PageAnswer<WalletHistory> | undefined> {
  const outcome = await app.wallet.getWalletHistory(initialDate, page);
  if (typeof outcome !== 'object') return undefined;
  const block = app.store.state.walletData;
  const data = arrayAt(block, 'data');
  const lastPage = block['last_page'];
  if (!data || typeof lastPage !== 'number') return undefined;
  const rows = data.map((item) => {
    if (!isJsonObject(item)) throw new Error('a transaction is not an object');
    return WalletHistory.fromJson(item);
  });
  return { rows, lastPage };
}
