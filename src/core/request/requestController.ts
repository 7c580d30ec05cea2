import * as endpoints from '../backend/endpoints/request';
import type { Result } from '../backend/result';
import { done, logIfNotDone } from '../backend/result';
import { failedCall } from '../connection/connection';
import type { ShiftContext } from '../coreContext';
import type { Meter } from '../location/meteredTrip';
import { whileBusy } from '../store/busy';
import { cardCleared, clearOffer, offerAccepted, offerRequest } from './offer';
import type { FinishedRequests } from './requestIdentity';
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
  /** The offered request, if any; no connection or an unreadable answer is its failure. */
  checkCurrentRequest(): Promise<Result<RideRequest | undefined>>;
  /**
   * Accepts the offered request. A refusal keeps the request on its card (it may still be
   * open) and brings the backend's words.
   */
  requestAccept(requestId: number | undefined): Promise<Result>;
  /** Turns the offered request down: it is done with on this device at once. */
  requestReject(): Promise<Result>;
}

export interface RequestControllerDeps {
  /** Fetches the trip an accepted request became. */
  checkCurrentTrip(): Promise<Result<unknown>>;
  refreshProfile(): Promise<unknown>;
  /** The shift's meter: an accepted request is a trip metered from nothing. */
  meter: Meter;
  /** The requests done with: an accepted, rejected or expired one is remembered there. */
  finished: FinishedRequests;
}

export function createRequestController(
  ctx: ShiftContext,
  deps: RequestControllerDeps,
): RequestController {
  const { store } = ctx;
  const refreshProfile = () => void deps.refreshProfile();

  const accept = async (requestId: number): Promise<Result> => {
    try {
      const result = await ctx.call(endpoints.acceptRequest(requestId));
      if (!result.ok) {
        if (result.failure.kind === 'refused') {
          ctx.log('request not accepted');
          ctx.log(result.failure.text);
        } else if (result.failure.kind === 'http') {
          ctx.log(result.failure.message ?? result.failure.text);
        }
        return failedCall(ctx, result.failure);
      }
      deps.finished.add(store.state.rideRequest);
      offerAccepted(store);
      deps.meter.reset('0');
      refreshProfile();
      cardCleared(store);
      // The request is the driver's trip now, whether or not it could be fetched at once
      // (the connection state shows why; the home screen asks again).
      await deps.checkCurrentTrip().then(logIfNotDone(ctx.log, 'trip refresh:'));
      return done();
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
          clearOffer(store);
        } else if (result.failure.kind !== 'refused') {
          return failedCall(ctx, result.failure);
        }
        return done(store.state.rideRequest);
      }),

    async requestAccept(requestId) {
      if (requestId === undefined) return { kind: 'failed' };
      return whileBusy(store, 'request', () => accept(requestId));
    },

    requestReject() {
      refreshProfile();
      deps.finished.add(store.state.rideRequest);
      clearOffer(store);
      return Promise.resolve(done());
    },
  };
}
