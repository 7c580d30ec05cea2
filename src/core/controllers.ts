import { lazily } from '../lib/lazily';
import type { CoreContext } from './coreContext';
import type { HistoryController } from './history/historyController';
import type { AccountController } from './session/account';
import { createAccountController } from './session/account';
import type { WalletController } from './wallet/walletController';

/**
 * The controllers of the domains: each calls its endpoints and keeps the state, the loading
 * flags and the follow-ups (a refetch, a profile refresh) of what it does. These are the
 * ones of the start: the account, and the wallet and history, loaded with their first use.
 */
export interface Controllers {
  account: AccountController;
  wallet: WalletController;
  history: HistoryController;
}

export function createControllers(ctx: CoreContext): Controllers {
  const account = createAccountController(ctx);
  const refreshProfile = () => account.getUserDetails();
  return {
    account,
    // The wallet's and the history's code loads with their first use, not with the login.
    wallet: lazily(() =>
      import('./wallet/walletController').then((module) =>
        module.createWalletController(ctx, { refreshProfile }),
      ),
    ),
    history: lazily(() =>
      import('./history/historyController').then((module) => module.createHistoryController(ctx)),
    ),
  };
}
