import { lazily } from '../lib/lazily';
import type { CoreContext } from './coreContext';
import type { HistoryController } from './history/historyController';
import type { LocationUploads } from './location/locationUploads';
import { createLocationUploads } from './location/locationUploads';
import type { RouteController } from './map/route';
import { createRouteController } from './map/route';
import type { RequestController } from './request/requestController';
import { createRequestController } from './request/requestController';
import type { AccountController } from './session/account';
import { createAccountController } from './session/account';
import type { CancellationController } from './trip/cancellation';
import { createCancellationController } from './trip/cancellation';
import type { TripController } from './trip/tripController';
import { createTripController } from './trip/tripController';
import type { WalletController } from './wallet/walletController';

/**
 * The controllers of the domains: each calls its endpoints and keeps the state, the loading
 * flags and the follow-ups (a refetch, a profile refresh) of what it does.
 */
export interface Controllers {
  account: AccountController;
  trips: TripController;
  requests: RequestController;
  cancellation: CancellationController;
  route: RouteController;
  uploads: LocationUploads;
  wallet: WalletController;
  history: HistoryController;
}

export function createControllers(ctx: CoreContext): Controllers {
  const account = createAccountController(ctx);
  const refreshProfile = () => account.getUserDetails();
  const trips = createTripController(ctx, { refreshProfile });
  const checkCurrentTrip = () => trips.checkCurrentTrip();
  return {
    account,
    trips,
    requests: createRequestController(ctx, { checkCurrentTrip, refreshProfile }),
    cancellation: createCancellationController(ctx, { checkCurrentTrip, refreshProfile }),
    route: createRouteController(ctx),
    uploads: createLocationUploads(ctx, { checkCurrentTrip }),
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
