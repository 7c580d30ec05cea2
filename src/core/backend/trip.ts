import type { DevicePosition } from '../../platform/ports';
import { realDecimal } from '../format/decimal';
import { objectAt, textAt } from '../json';
import { meteredTripIn } from '../location/meteredTrip';
import { finishRequest } from '../request/requestIdentity';
import type { RideRequest } from '../request/rideRequest';
import { decodeRideRequest } from '../request/rideRequest';
import type { CurrentTrip } from '../trip/currentTrip';
import { decodeCurrentTrip } from '../trip/currentTrip';
import type { BackendContext } from './context';
import type { ProfileOperations } from './profile';
import { failureOutcome } from './profile';
import type { BackendResponse, Outcome } from './request';
import { hasNumberSuccess, hasTextSuccess, isConnectionFailure, MalformedAnswer } from './request';

export interface TripOperations {
  /** The current trip, if any; every failure is passed on. */
  checkCurrentTrip(): Promise<CurrentTrip | undefined>;
  /** The offered request, if any; every failure is passed on. */
  checkCurrentRequest(): Promise<RideRequest | undefined>;
  requestAccept(requestId: number | undefined): Promise<void>;
  requestReject(): Promise<void>;
  driverArrived(): Promise<TripStepResult>;
  startTrip(): Promise<TripStepResult>;
  /** A failure to get the device position or to read the distance is passed on. */
  endTrip(): Promise<TripStepResult>;
  userRating(): Promise<Outcome>;
}

/**
 * What a trip step came to: done; refused by the backend, with its message (the trip is
 * fetched again, since a refusal usually means it changed on the backend's side); or not
 * answered (no connection, a malformed answer), which the app's connection state shows.
 */
export type TripStepResult =
  | { kind: 'done' }
  | { kind: 'refused'; message: string }
  | { kind: 'failed' };

/** The alert starts this long after a polled request arrives. */
export const REQUEST_ALERT_DELAY_MS = 1000;
/**
 * A request found by asking the backend (the driver opened the app from its notification)
 * gets this much more than the backend says is left: the card only now comes up, and the
 * ring starts a second later still.
 */
const POLLED_REQUEST_EXTRA_SECONDS = 3;

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal text (or number) read as a real; anything else is a malformed value. */
function readReal(value: unknown, what: string): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && DECIMAL.test(value.trim())) return Number(value.trim());
  throw new MalformedAnswer(`${what} is not a number: ${JSON.stringify(value)}`);
}

export function createTripOperations(
  ctx: BackendContext,
  backend: ProfileOperations & TripOperations,
): TripOperations {
  const { state, prefs, changes } = ctx;
  const bump = () => changes.notify();
  const emptyRoute = () => {
    state.polyList = [];
    state.polyline = [];
  };
  const refreshProfile = () => void backend.getUserDetails();
  const metered = meteredTripIn(prefs);
  /** Zeroes what the device metered for the last trip. */
  const resetMetering = () => metered.reset('0');
  const tripId = () => state.currentTrip?.id ?? '';
  /** Connection failures mark the app offline and show at once; the rest is logged. */
  const tripStepFailed = (error: unknown): TripStepResult => {
    failureOutcome(ctx, error);
    if (isConnectionFailure(error)) bump();
    return { kind: 'failed' };
  };
  /** The backend said no: its message, and the trip as it now stands. */
  const tripStepRefused = async (response: BackendResponse): Promise<TripStepResult> => {
    let message = '';
    try {
      message = textAt(response.json(), 'status_message');
    } catch {
      message = '';
    }
    ctx.log('trip step refused:', message);
    await backend.checkCurrentTrip().catch((error: unknown) => ctx.log('trip refresh:', error));
    return { kind: 'refused', message };
  };
  const succeeded = (response: BackendResponse): boolean => {
    if (response.status !== 200) return false;
    try {
      return hasTextSuccess(response.json());
    } catch {
      return false;
    }
  };

  return {
    async checkCurrentTrip() {
      try {
        const response = await ctx.request({
          path: '/get_current_trip',
          query: [['user_type', 'Driver']],
        });
        if (response.status === 200) {
          const body = response.json();
          if (hasNumberSuccess(body)) {
            const trip = objectAt(body, 'trip_details');
            if (!trip) throw new MalformedAnswer('get_current_trip without trip_details');
            state.currentTrip = decodeCurrentTrip(trip);
            state.isOnline = true;
          } else {
            state.currentTrip = undefined;
            emptyRoute();
            bump();
          }
        }
        state.isTripLoading = false;
        bump();
        return state.currentTrip;
      } catch (error) {
        if (isConnectionFailure(error)) {
          state.isInternetAvailable = false;
          bump();
        }
        state.isTripLoading = false;
        bump();
        throw error;
      }
    },

    async checkCurrentRequest() {
      state.isRequestLoading = true;
      bump();
      try {
        const response = await ctx.request({
          path: '/get_current_request',
          query: [['user_type', 'Driver']],
        });
        if (response.status !== 200) {
          state.isRequestCleared = true;
          state.rideRequest = undefined;
          emptyRoute();
        } else {
          const body = response.json();
          if (hasNumberSuccess(body)) {
            const request = objectAt(body, 'request');
            if (!request) throw new MalformedAnswer('get_current_request without request');
            const timeRemains = readReal(request['time_remains'], 'time_remains');
            state.rideRequest = decodeRideRequest(request);
            state.isRequestCleared = false;
            state.isRequestLoading = false;
            state.requestSecondsLeft =
              state.requestSeconds - timeRemains + POLLED_REQUEST_EXTRA_SECONDS;
            bump();
            setTimeout(() => ctx.alert.sound(), REQUEST_ALERT_DELAY_MS);
          }
        }
        state.isRequestLoading = false;
        bump();
        return state.rideRequest;
      } catch (error) {
        if (isConnectionFailure(error)) {
          state.isInternetAvailable = false;
          bump();
        }
        state.isRequestLoading = false;
        bump();
        throw error;
      }
    },

    async requestAccept(requestId) {
      if (requestId === undefined) return;
      state.isRequestLoading = true;
      bump();
      try {
        const response = await ctx.request({
          path: '/accept_request/',
          query: [
            ['request_id', Math.trunc(requestId)],
            ['user_type', 'Driver'],
            ['status', 'Online'],
          ],
        });
        if (response.status === 200) {
          const body = response.json();
          if (hasTextSuccess(body)) {
            state.requestSecondsLeft = 0;
            finishRequest(state);
            state.rideRequest = undefined;
            resetMetering();
            refreshProfile();
            state.isRequestCleared = true;
            await backend.checkCurrentTrip();
            bump();
          } else {
            ctx.log('request not accepted');
            ctx.log(response.text);
          }
        } else {
          let message = '';
          try {
            message = textAt(response.json(), 'status_message');
          } catch {
            message = response.text;
          }
          ctx.log(message);
        }
      } catch (error) {
        tripStepFailed(error);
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
      state.rideRequest = undefined;
      emptyRoute();
      bump();
      state.isRequestLoading = false;
      state.isRequestCleared = true;
      bump();
      return Promise.resolve();
    },

    async driverArrived() {
      bump();
      try {
        const response = await ctx.request({ path: '/arive_now', query: [['trip_id', tripId()]] });
        if (!succeeded(response)) return await tripStepRefused(response);
        await backend.checkCurrentTrip();
        return { kind: 'done' };
      } catch (error) {
        return tripStepFailed(error);
      } finally {
        state.isTripLoading = false;
        bump();
      }
    },

    async startTrip() {
      const pickup = state.currentTrip?.pickup;
      try {
        // The begin point is the stored pickup, exactly as the backend sent it.
        const response = await ctx.request({
          path: '/begin_trip',
          query: [
            ['trip_id', tripId()],
            ['begin_latitude', pickup?.latitude ?? ''],
            ['begin_longitude', pickup?.longitude ?? ''],
          ],
        });
        if (!succeeded(response)) return await tripStepRefused(response);
        resetMetering();
        await backend.checkCurrentTrip();
        bump();
        return { kind: 'done' };
      } catch (error) {
        return tripStepFailed(error);
      } finally {
        state.isTripLoading = false;
      }
    },

    async endTrip() {
      const trip = state.currentTrip;
      let end: DevicePosition;
      let distance: number;
      let stopSeconds: number;
      try {
        end = await ctx.position.getCurrentPosition();
        state.endPosition = end;
        if (trip?.tripType === 'Open') {
          // An upload made outside a trip leaves the empty text here; nothing was metered,
          // so the trip is ended with 0 rather than not at all.
          const meteredText = metered.distanceText().trim();
          distance = meteredText === '' ? 0 : readReal(meteredText, 'totalDistance');
          stopSeconds = metered.stopSeconds();
        } else {
          distance = readReal(trip?.totalKm, 'total_km');
          stopSeconds = 0;
        }
      } catch (error) {
        state.isTripLoading = false;
        throw error;
      }
      // From here the figures just read are the trip's: metering and the trip's uploads
      // wait for the outcome, and if the end does not happen they start afresh.
      state.isTripEnding = true;
      let ended = false;
      try {
        const response = await ctx.request({
          path: '/end_trip',
          query: [
            ['user_type', 'Driver'],
            ['trip_id', tripId()],
            ['end_latitude', realDecimal(end.latitude)],
            ['end_longitude', realDecimal(end.longitude)],
            ['total_km', realDecimal(distance)],
            ['stops_time', Math.trunc(stopSeconds)],
          ],
        });
        if (!succeeded(response)) return await tripStepRefused(response);
        ended = true;
        state.polyline = [];
        state.polyList = [];
        await backend.checkCurrentTrip().catch((error: unknown) => {
          ctx.log('trip refresh:', error);
        });
        resetMetering();
        refreshProfile();
        bump();
        return { kind: 'done' };
      } catch (error) {
        return tripStepFailed(error);
      } finally {
        if (!ended) {
          state.lastMeteredLocation = undefined;
          metered.restartTimeCheck();
        }
        state.isTripEnding = false;
        state.isTripLoading = false;
      }
    },

    async userRating() {
      try {
        const response = await ctx.request({
          path: '/trip_rating',
          query: [
            ['user_type', 'Driver'],
            ['trip_id', tripId()],
            ['rating', realDecimal(state.ratingValue)],
            ['comment', state.ratingComment],
            ['tips', 0],
          ],
        });
        if (response.status !== 200 || !hasTextSuccess(response.json())) return false;
        void backend.checkCurrentTrip().catch((error: unknown) => ctx.log('trip refresh:', error));
        refreshProfile();
        return true;
      } catch (error) {
        return failureOutcome(ctx, error);
      }
    },
  };
}
