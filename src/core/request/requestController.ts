import { failureError } from '../backend/call';
import { connectionLost } from '../backend/connection';
import * as endpoints from '../backend/endpoints/request';
import type { ShiftContext } from '../coreContext';
import { failureOutcome } from '../coreContext';
import { meteredTripIn } from '../location/meteredTrip';
import type { AppState } from '../store/appState';
import { withFinishedRequest } from './requestIdentity';
import type { RideRequest } from './rideRequest';

/** The alert starts this long after a polled request arrives. */
export const REQUEST_ALERT_DELAY_MS = 1000;
/**
 * A request found by asking the backend (the driver opened the app from its notification)
 * gets this much more than the backend says is left: the card only now comes up, and the
 * ring starts a second later still.
 */
const POLLED_REQUEST_EXTRA_SECONDS = 3;

/** The ride offered to the driver: polled, accepted or turned down. */
export interface RequestController {
  /** The offered request, if any; every failure is passed on. */
  checkCurrentRequest(): Promise<RideRequest | undefined>;
  requestAccept(requestId: number | undefined): Promise<void>;
  requestReject(): Promise<void>;
}

export interface RequestControllerDeps {
  /** Fetches the trip an accepted request became; its failures are passed on. */
  checkCurrentTrip(): Promise<unknown>;
  refreshProfile(): Promise<unknown>;
}

export function createRequestController(
  ctx: ShiftContext,
  deps: RequestControllerDeps,
): RequestController {
  const { store } = ctx;
  const metered = meteredTripIn(ctx.prefs);
  const refreshProfile = () => void deps.refreshProfile();
  /** The card and its route go, in one change with `more`. */
  const clearRequest = (more: Partial<AppState> = {}) =>
    store.update({
      rideRequest: undefined,
      routePoints: [],
      polyline: [],
      isRequestCleared: true,
      ...more,
    });

  return {
    async checkCurrentRequest() {
      store.update({ isRequestLoading: true });
      const result = await ctx.call(endpoints.currentRequest());
      if (result.ok) {
        store.update({
          rideRequest: result.value.request,
          isRequestCleared: false,
          isRequestLoading: false,
          requestSecondsLeft:
            store.state.requestSeconds -
            result.value.secondsSinceOffer +
            POLLED_REQUEST_EXTRA_SECONDS,
        });
        setTimeout(() => ctx.alert.sound(), REQUEST_ALERT_DELAY_MS);
      } else if (result.failure.kind === 'http') {
        clearRequest();
      } else if (result.failure.kind !== 'refused') {
        if (result.failure.kind === 'offline') {
          connectionLost(store);
        }
        store.update({ isRequestLoading: false });
        throw failureError(result.failure);
      }
      store.update({ isRequestLoading: false });
      return store.state.rideRequest;
    },

    async requestAccept(requestId) {
      if (requestId === undefined) return;
      store.update({ isRequestLoading: true });
      try {
        const result = await ctx.call(endpoints.acceptRequest(requestId));
        if (result.ok) {
          store.update({
            requestSecondsLeft: 0,
            finishedRequestIds: withFinishedRequest(store.state),
            rideRequest: undefined,
          });
          metered.reset('0');
          refreshProfile();
          store.update({ isRequestCleared: true });
          await deps.checkCurrentTrip();
        } else if (result.failure.kind === 'refused') {
          ctx.log('request not accepted');
          ctx.log(result.failure.text);
        } else if (result.failure.kind === 'http') {
          ctx.log(result.failure.message ?? result.failure.text);
        } else {
          failureOutcome(ctx, result.failure);
        }
      } catch (error) {
        // The accepted trip could not be fetched; the connection state shows why.
        ctx.log('trip refresh:', error);
      } finally {
        store.update({ isRequestCleared: true, isRequestLoading: false });
      }
    },

    requestReject() {
      store.update({ isRequestLoading: true });
      refreshProfile();
      clearRequest({
        finishedRequestIds: withFinishedRequest(store.state),
        isRequestLoading: false,
      });
      return Promise.resolve();
    },
  };
}
