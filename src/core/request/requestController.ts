import { failureError } from '../backend/call';
import * as endpoints from '../backend/endpoints/request';
import type { CoreContext } from '../coreContext';
import { failureOutcome } from '../coreContext';
import { meteredTripIn } from '../location/meteredTrip';
import { finishRequest } from './requestIdentity';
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
  ctx: CoreContext,
  deps: RequestControllerDeps,
): RequestController {
  const { state } = ctx;
  const bump = () => ctx.changes.notify();
  const metered = meteredTripIn(ctx.prefs);
  const refreshProfile = () => void deps.refreshProfile();
  const clearRequest = () => {
    state.rideRequest = undefined;
    state.polyList = [];
    state.polyline = [];
  };

  return {
    async checkCurrentRequest() {
      state.isRequestLoading = true;
      bump();
      const result = await ctx.call(endpoints.currentRequest());
      if (result.ok) {
        state.rideRequest = result.value.request;
        state.isRequestCleared = false;
        state.isRequestLoading = false;
        state.requestSecondsLeft =
          state.requestSeconds - result.value.timeRemains + POLLED_REQUEST_EXTRA_SECONDS;
        bump();
        setTimeout(() => ctx.alert.sound(), REQUEST_ALERT_DELAY_MS);
      } else if (result.failure.kind === 'http') {
        state.isRequestCleared = true;
        clearRequest();
      } else if (result.failure.kind !== 'refused') {
        if (result.failure.kind === 'offline') {
          state.isInternetAvailable = false;
          bump();
        }
        state.isRequestLoading = false;
        bump();
        throw failureError(result.failure);
      }
      state.isRequestLoading = false;
      bump();
      return state.rideRequest;
    },

    async requestAccept(requestId) {
      if (requestId === undefined) return;
      state.isRequestLoading = true;
      bump();
      try {
        const result = await ctx.call(endpoints.acceptRequest(requestId));
        if (result.ok) {
          state.requestSecondsLeft = 0;
          finishRequest(state);
          state.rideRequest = undefined;
          metered.reset('0');
          refreshProfile();
          state.isRequestCleared = true;
          await deps.checkCurrentTrip();
          bump();
        } else if (result.failure.kind === 'refused') {
          ctx.log('request not accepted');
          ctx.log(result.failure.text);
        } else if (result.failure.kind === 'http') {
          ctx.log(result.failure.message ?? result.failure.text);
        } else {
          failureOutcome(ctx, result.failure);
          if (result.failure.kind === 'offline') bump();
        }
      } catch (error) {
        // The accepted trip could not be fetched; the connection state shows why.
        ctx.log('trip refresh:', error);
      } finally {
        state.isRequestCleared = true;
        state.isRequestLoading = false;
        bump();
      }
    },

    requestReject() {
      state.isRequestLoading = true;
      bump();
      refreshProfile();
      state.isRequestCleared = true;
      finishRequest(state);
      clearRequest();
      bump();
      state.isRequestLoading = false;
      state.isRequestCleared = true;
      bump();
      return Promise.resolve();
    },
  };
}
