import type { BackgroundFix, PreferenceStore } from '../../platform/ports';
import type { DebugLog } from '../backend/debugLog';
import { isConnectionFailure } from '../backend/request';
import { mapPoint } from '../map/mapPoint';
import { uploadIntervalSeconds } from '../preferences/uploadInterval';
import type { AppStore } from '../store/appState';
import { calculateDistance } from './calculateDistance';
import type { LocationUploads } from './locationUploads';
import { meteredTripIn } from './meteredTrip';
import type { TripEndHold } from './tripEndHold';

/** A fix this accurate (metres) that moved less than a metre means the car stands. */
const STANDING_ACCURACY_M = 22;
const STANDING_DISTANCE_KM = 0.001;

export interface MeteringDeps {
  store: AppStore;
  prefs: PreferenceStore;
  uploads: LocationUploads;
  /** The end of the trip on its way: its steps are kept aside until the outcome. */
  tripEnd: TripEndHold;
  log: DebugLog;
  now: () => number;
}

/**
 * The step run for every position that reaches the home screen: meters an open trip under
 * way (distance driven, time standing still, kept in the preference store so that they
 * survive a restart) and uploads the position at most once per interval, measured between
 * the fixes' own times.
 */
export function createMetering(deps: MeteringDeps) {
  const { store, tripEnd } = deps;
  const metered = meteredTripIn(deps.prefs);
  // The trip whose distance `lastMeteredLocation` measures from: a new open trip starts
  // from its own first fix, not from wherever the previous trip's metering stopped.
  let meteredTripId: string | undefined;
  // One periodic upload at a time: on a link slower than the fixes, every fix would
  // otherwise start one more upload of a newer position while the last is still open.
  let uploading = false;

  const failed = (error: unknown) => {
    if (isConnectionFailure(error)) {
      store.update({ isInternetAvailable: false });
    } else {
      deps.log('location step:', error);
    }
  };

  const meter = () => {
    const last = store.state.lastLocation;
    if (!last) return;
    if (store.state.lastUploadedLocation === undefined)
      store.update({ lastUploadedLocation: last });
    const trip = store.state.currentTrip;
    if (trip?.tripType !== 'Open' || trip.phase !== 'End trip') return;
    const tripId = trip.id;
    if (tripId !== meteredTripId) {
      store.update({ lastMeteredLocation: undefined });
      meteredTripId = tripId;
    }
    if (store.state.lastMeteredLocation === undefined) store.update({ lastMeteredLocation: last });

    const lastCheck = metered.lastTimeCheck();
    const now = deps.now();
    const previous = lastCheck !== 0 ? lastCheck : now;
    metered.checkedAt(now);
    // A clock set back while standing must not take waiting time away.
    const elapsedSeconds = Math.max(0, (now - previous) / 1000);
    const reference = store.state.lastMeteredLocation ?? last;
    const d = calculateDistance(
      mapPoint(last.latitude, last.longitude),
      mapPoint(reference.latitude, reference.longitude),
    );

    if (last.accuracy <= STANDING_ACCURACY_M && d < STANDING_DISTANCE_KM) {
      const stopSeconds = Math.trunc(elapsedSeconds);
      if (!tripEnd.keep({ stopSeconds })) metered.addStopSeconds(stopSeconds);
    } else if (!tripEnd.keep({ kilometres: d })) {
      store.update({ tripDistanceText: metered.drove(metered.runningKilometres() + d) });
    }
    store.update({ lastMeteredLocation: last });
  };

  // The fix time of the last upload that failed: the next try waits a whole interval from
  // it, so an outage costs one try per interval rather than one per fix. Once the backend
  // is known to answer again (any call went through, or the driver's Retry), a connection
  // failure no longer holds the next fix back.
  let failedTry: { time: number; connection: boolean } | undefined;

  const intervalFrom = (uploaded: BackgroundFix): number => {
    if (!failedTry) return uploaded.time;
    if (failedTry.connection && store.state.isInternetAvailable) return uploaded.time;
    return Math.max(uploaded.time, failedTry.time);
  };

  const upload = async () => {
    const last = store.state.lastLocation;
    const uploaded = store.state.lastUploadedLocation;
    if (!last || !uploaded || uploading || tripEnd.isPending()) return;
    const from = intervalFrom(uploaded);
    const seconds = Math.trunc((Math.trunc(last.time) - Math.trunc(from)) / 1000);
    if (seconds < uploadIntervalSeconds(store.state.updateLocationInterval)) return;
    uploading = true;
    try {
      await deps.uploads.uploadPosition(last);
      failedTry = undefined;
      store.update({ lastUploadedLocation: last });
    } catch (error) {
      failedTry = { time: last.time, connection: isConnectionFailure(error) };
      throw error;
    } finally {
      uploading = false;
    }
  };

  return {
    async updateDriverLocation(): Promise<void> {
      try {
        meter();
      } catch (error) {
        failed(error);
        return;
      }
      try {
        await upload();
      } catch (error) {
        failed(error);
      }
    },
  };
}

export type Metering = ReturnType<typeof createMetering>;
