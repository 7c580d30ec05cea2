import type { DebugLog } from '../backend/debugLog';
import { logIfNotDone } from '../backend/result';
import { connectionBack } from '../connection/connection';
import type { RequestController } from '../request/requestController';
import type { AccountController } from '../session/account';
import type { AppStore } from '../store/appState';
import type { TripController } from '../trip/tripController';

/** What the home screen asks of the backend when it comes up, and again on Retry. */
export interface HomeScreenData {
  /**
   * The home screen's start, in its order: the profile, the location set-up, the common
   * settings, the offered request, the trip. Nothing of it is waited for.
   */
  start(setUpLocation: () => Promise<void>): void;
  /**
   * The driver's Retry on the no-connection bar: the bar goes, and the same is asked again
   * (the location set-up is not run again).
   */
  retry(): void;
}

export interface HomeScreenDataDeps {
  store: AppStore;
  account: AccountController;
  requests: RequestController;
  trips: TripController;
  log: DebugLog;
}

export function createHomeScreenData(deps: HomeScreenDataDeps): HomeScreenData {
  const { account, requests, trips, log } = deps;
  const requestAndTrip = () => {
    void requests.checkCurrentRequest().then(logIfNotDone(log, 'current request:'));
    void trips.checkCurrentTrip().then(logIfNotDone(log, 'current trip:'));
  };
  return {
    start(setUpLocation) {
      void account.getUserDetails();
      void setUpLocation();
      void account.getCommonData();
      requestAndTrip();
    },
    retry() {
      connectionBack(deps.store);
      void account.getUserDetails();
      void account.getCommonData();
      requestAndTrip();
    },
  };
}
