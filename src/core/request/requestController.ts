import { failureError } from '../backend/call';
import { connectionLost } from '../backend/connection';
import * as endpoints from '../backend/endpoints/request';
import { failedCall } from '../backend/result';
import type { ShiftContext } from '../coreContext';
import type { Meter } from '../location/meteredTrip';
import { clearRoute } from '../map/route';
import { whileBusy } from '../store/busy';
import { cardCleared, clearOffer, offerAccepted, offerRequest } from './offer';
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
  /** The shift's meter: an accepted request is a trip metered from nothing. */
  meter: Meter;
}

export function createRequestController(
  ctx: ShiftContext,
  deps: RequestControllerDeps,
): RequestController {
  const { store } = ctx;
  const refreshProfile = () => void deps.refreshProfile();
  /** The card and its route go, in one change. */
  const clearRequest = (finished = false) =>
    store.batch(() => {
      clearOffer(store, finished);
      clearRoute(store);
    });

  const accept = async (requestId: number) => {
    try {
      const result = await ctx.call(endpoints.acceptRequest(requestId));
      if (result.ok) {
        offerAccepted(store);
        deps.meter.reset('0');
        refreshProfile();
        cardCleared(store);
        await deps.checkCurrentTrip();
      } else if (result.failure.kind === 'refused') {
        ctx.log('request not accepted');
        ctx.log(result.failure.text);
      } else if (result.failure.kind === 'http') {
        ctx.log(result.failure.message ?? result.failure.text);
      } else {
        failedCall(ctx, result.failure);
      }
    } catch (error) {
      // The accepted trip could not be fetched; the connection state shows why.
      ctx.log('trip refresh:', error);
    } finally {
      cardCleared(store);
    }
  };

  return {
    checkCurrentRequest: () =>
      whileBusy(store, 'request', async () => {
        const result = await ctx.call(endpoints.currentRequest());
        if (result.ok) {
          offerRequest(
            store,
            result.value.request,
            store.state.requestSeconds -
              result.value.secondsSinceOffer +
              POLLED_REQUEST_EXTRA_SECONDS,
          );
          setTimeout(() => ctx.alert.sound(), REQUEST_ALERT_DELAY_MS);
        } else if (result.failure.kind === 'http') {
          clearRequest();
        } else if (result.failure.kind !== 'refused') {
          if (result.failure.kind === 'offline') connectionLost(store);
          throw failureError(result.failure);
        }
        return store.state.rideRequest;
      }),

    async requestAccept(requestId) {
      if (requestId === undefined) return;
      await whileBusy(store, 'request', () => accept(requestId));
    },

    requestReject() {
      refreshProfile();
      clearRequest(true);
      return Promise.resolve();
    },
  };
}
