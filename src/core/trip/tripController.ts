import type { Fix } from '../../platform/ports';
import type { CallFailure, Endpoint } from '../backend/call';
import { readReal } from '../backend/endpoints/readReal';
import * as endpoints from '../backend/endpoints/trip';
import type { Result } from '../backend/result';
import { done, logIfNotDone } from '../backend/result';
import { failedCall } from '../connection/connection';
import type { ShiftContext } from '../coreContext';
import type { Meter } from '../location/meteredTrip';
import type { TripEndHold } from '../location/tripEndHold';
import { setAvailability } from '../session/availability';
import { setBusy } from '../store/busy';
import type { CurrentTrip } from './currentTrip';

/** The trip the driver is on: fetched, stepped through, rated and paid. */
export interface TripController {
  /**
   * The current trip, if any. An HTTP error keeps the trip as it was; no connection or an
   * answer that cannot be read is its failure.
   */
  checkCurrentTrip(): Promise<Result<CurrentTrip | undefined>>;
  driverArrived(): Promise<Result>;
  startTrip(): Promise<Result>;
  /**
   * Ends the trip where the driver is, with its distance. No position or a stored distance
   * that cannot be read stops it before anything is sent: `failed`.
   */
  endTrip(): Promise<Result>;
  /**
   * The driver's End trip: the end, then, once the backend took it, the rating step. A
   * refused or unsent end leaves the trip as the backend has it (the driver taps again),
   * rather than rating a trip the backend has not ended.
   */
  finishTrip(): Promise<Result>;
  /** Closes the trip's rating step: the driver rates nobody, so it goes as 0, no comment. */
  userRating(): Promise<Result>;
  /** Reports the cash received, as typed, for the current trip; the trip is fetched again once accepted. */
  cashCollected(received: string): Promise<Result>;
}

/** The rating the end of a trip sends: the app asks the driver for none. */
const NO_RATING = { value: 0, comment: '' } as const;

export interface TripControllerDeps {
  /** Fetches the driver's profile again (balances and status change with a trip). */
  refreshProfile(): Promise<unknown>;
  /** Keeps what is metered while the end is on its way, for the trip if it does not end. */
  tripEnd: TripEndHold;
  /** The shift's meter: an Open trip ends with its figures, and a new trip starts it anew. */
  meter: Meter;
}

export function createTripController(ctx: ShiftContext, deps: TripControllerDeps): TripController {
  const { store } = ctx;
  const { meter } = deps;
  const refreshProfile = () => void deps.refreshProfile();
  const tripId = () => store.state.currentTrip?.id ?? '';
  /** Fetches the trip as it now stands; a failure is only logged, under `why`. */
  const refreshTrip = (why: string) => trip.checkCurrentTrip().then(logIfNotDone(ctx.log, why));

  /** A refusal: logged, and the trip fetched as it now stands (it changed on the backend's side). */
  const stepNotDone = async (failure: CallFailure): Promise<Result> => {
    const result = failedCall(ctx, failure);
    if (result.kind === 'refused') {
      ctx.log('trip step refused:', result.message);
      await refreshTrip('trip refresh:');
    }
    return result;
  };

  /** Sends a step; once it is taken, `taken` runs and the trip is fetched as it now stands. */
  const takeStep = async (step: Endpoint<void>, taken?: () => void): Promise<Result> => {
    try {
      const result = await ctx.call(step);
      if (!result.ok) return await stepNotDone(result.failure);
      taken?.();
      const refreshed = await trip.checkCurrentTrip();
      if (refreshed.kind === 'done') return done();
      // The trip refetch failed after the step was taken; the connection state shows it.
      ctx.log('trip refresh:', refreshed.kind);
      return { kind: 'failed' };
    } finally {
      setBusy(store, 'trip', false);
    }
  };

  const trip: TripController = {
    async checkCurrentTrip() {
      const result = await ctx.call(endpoints.currentTrip());
      if (result.ok || result.failure.kind === 'refused') deps.tripEnd.tripKnown();
      if (result.ok) {
        const current = result.value;
        store.batch(() => {
          store.update({ currentTrip: current });
          setAvailability(store, true);
        });
      } else if (result.failure.kind === 'refused') {
        store.update({ currentTrip: undefined });
      } else if (result.failure.kind !== 'http') {
        setBusy(store, 'trip', false);
        return failedCall(ctx, result.failure);
      }
      setBusy(store, 'trip', false);
      return done(store.state.currentTrip);
    },

    driverArrived: () => takeStep(endpoints.arrived(tripId())),

    // Metering starts afresh with the trip.
    startTrip: () =>
      takeStep(endpoints.beginTrip(tripId(), store.state.currentTrip?.pickup), () =>
        meter.reset('0'),
      ),

    async endTrip() {
      const current = store.state.currentTrip;
      let end: Fix;
      let distanceKm: number;
      let stopSeconds: number;
      try {
        end = await ctx.position.getCurrentPosition();
        if (current?.tripType === 'Open') {
          // An upload made outside a trip leaves the empty text here; nothing was metered,
          // so the trip is ended with 0 rather than not at all.
          const figures = meter.figures();
          const meteredText = figures.distanceText.trim();
          distanceKm = meteredText === '' ? 0 : readReal(meteredText, 'totalDistance');
          stopSeconds = figures.stopSeconds;
        } else {
          distanceKm = readReal(current?.totalKm, 'total_km');
          stopSeconds = 0;
        }
      } catch (error) {
        ctx.log('end of trip stopped:', error);
        setBusy(store, 'trip', false);
        return { kind: 'failed' };
      }
      // From here the figures just read are the trip's: what is metered meanwhile is kept
      // aside, and the trip's uploads wait for the outcome.
      deps.tripEnd.begin();
      let ended = false;
      try {
        const result = await ctx.call(
          endpoints.endTrip({ tripId: tripId(), end, distanceKm, stopSeconds }),
        );
        if (!result.ok) {
          if (result.failure.kind === 'offline' || result.failure.kind === 'malformed') {
            // The end may have been taken all the same: asked at once (and by the uploads
            // again, until an answer comes) rather than at the next upload's lookup.
            deps.tripEnd.notAnswered();
            void refreshTrip('trip lookup after an unanswered end:');
          }
          return await stepNotDone(result.failure);
        }
        ended = true;
        deps.tripEnd.ended();
        await refreshTrip('trip refresh:');
        meter.reset('0');
        refreshProfile();
        return done();
      } finally {
        if (!ended) deps.tripEnd.notEnded();
        setBusy(store, 'trip', false);
      }
    },

    async finishTrip() {
      const ended = await trip.endTrip();
      if (ended.kind !== 'done') return ended;
      await trip.userRating();
      return ended;
    },

    async userRating() {
      const result = await ctx.call(
        endpoints.rateTrip(tripId(), NO_RATING.value, NO_RATING.comment),
      );
      if (!result.ok) return failedCall(ctx, result.failure);
      void refreshTrip('trip refresh:');
      refreshProfile();
      return done();
    },

    async cashCollected(received) {
      setBusy(store, 'trip', true);
      try {
        const result = await ctx.call(endpoints.cashCollected(tripId(), received));
        if (!result.ok) return failedCall(ctx, result.failure);
        // The cash is recorded at this point: a failed refetch must not turn the report into
        // a failure (the home screen fetches the trip again anyway).
        await refreshTrip('trip refetch after cash report:');
        refreshProfile();
        return done();
      } finally {
        setBusy(store, 'trip', false);
      }
    },
  };
  return trip;
}
