import type { ShiftContext } from './coreContext';
import type { HistoryController } from './history/historyController';
import { createHistoryController } from './history/historyController';
import type { HomeScreenData } from './home/homeScreenData';
import { createHomeScreenData } from './home/homeScreenData';
import type { LocationUploads } from './location/locationUploads';
import { createLocationUploads } from './location/locationUploads';
import type { Meter } from './location/meteredTrip';
import { createMeter } from './location/meteredTrip';
import type { TripEndHold } from './location/tripEndHold';
import { createTripEndHold } from './location/tripEndHold';
import type { RouteController } from './map/route';
import { createRouteController } from './map/route';
import type { RequestController } from './request/requestController';
import { createRequestController } from './request/requestController';
import type { FinishedRequests } from './request/requestIdentity';
import { createFinishedRequests } from './request/requestIdentity';
import type { AccountController } from './session/account';
import type { CancellationController } from './trip/cancellation';
import { createCancellationController } from './trip/cancellation';
import type { TripController } from './trip/tripController';
import { createTripController } from './trip/tripController';
import type { WalletController } from './wallet/walletController';
import { createWalletController } from './wallet/walletController';

/**
 * The controllers of a working shift, everything behind the sign-in: trips, requests, the
 * route and the uploads, and the wallet and history screens'.
 */
export interface ShiftControllers {
  trips: TripController;
  requests: RequestController;
  cancellation: CancellationController;
  route: RouteController;
  uploads: LocationUploads;
  /** The meter of an Open trip, one for the shift. */
  meter: Meter;
  /** What metering keeps aside while the end of a trip is on its way. */
  tripEnd: TripEndHold;
  wallet: WalletController;
  history: HistoryController;
  /** What the home screen asks for when it comes up, and on Retry. */
  home: HomeScreenData;
  /** The requests this device has done with. */
  finishedRequests: FinishedRequests;
}

export function createShiftControllers(
  ctx: ShiftContext,
  account: AccountController,
): ShiftControllers {
  const refreshProfile = () => account.getUserDetails();
  const meter = createMeter(ctx);
  const tripEnd = createTripEndHold(meter);
  const trips = createTripController(ctx, { refreshProfile, tripEnd, meter });
  const checkCurrentTrip = () => trips.checkCurrentTrip();
  const finishedRequests = createFinishedRequests();
  const requests = createRequestController(ctx, {
    checkCurrentTrip,
    refreshProfile,
    meter,
    finished: finishedRequests,
  });
  return {
    trips,
    requests,
    cancellation: createCancellationController(ctx, { checkCurrentTrip, refreshProfile }),
    route: createRouteController(ctx),
    uploads: createLocationUploads(ctx, {
      checkCurrentTrip,
      tripAwaitsLookup: () => tripEnd.awaitsTrip(),
    }),
    meter,
    tripEnd,
    wallet: createWalletController(ctx, { refreshProfile }),
    history: createHistoryController(ctx),
    finishedRequests,
    home: createHomeScreenData({ store: ctx.store, account, requests, trips, log: ctx.log }),
  };
}
