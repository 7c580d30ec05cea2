import type { Fix } from '../../platform/ports';
import type { DebugLog } from '../backend/debugLog';
import { mapPoint } from '../map/mapPoint';
import type { MapPoint } from '../map/mapTypes';
import { uploadIntervalSeconds } from '../preferences/uploadInterval';
import type { AppStore } from '../store/appState';
import { TRUSTED_ACCURACY_M } from './accuracy';
import { calculateDistance } from './calculateDistance';
import type { LocationUploads } from './locationUploads';
import type { Meter } from './meteredTrip';
import type { TripEndHold } from './tripEndHold';

/** A trusted fix that moved less than a metre means the car stands. */
const STANDING_DISTANCE_KM = 0.001;

export interface MeteringDeps {
  store: AppStore;
  /** The shift's meter: its figures, kept across a restart. */
  meter: Meter;
  /** The backend's upload interval setting, as it last sent it. */
  uploadInterval(): string;
  uploads: LocationUploads;
  /** The end of the trip on its way: its steps are kept aside until the outcome. */
  tripEnd: TripEndHold;
  log: DebugLog;
  now: () => number;
}

/**
 * The step run for every position that reaches the home screen: meters an open trip under
 * way (distance driven, time standing still, on the shift's meter) and uploads the position
 * with the meter's figures at most once per interval, measured between the fixes' own times. It keeps its own references: the fix last uploaded and the one the
 * trip's distance is measured from.
 */
export function createMetering(deps: MeteringDeps) {
  const { store, tripEnd, meter } = deps;
  // The fix the trip's distance is measured from, and the trip it belongs to: a new open
  // trip starts from its own first fix, not from wherever the previous trip's metering
  // stopped.
  let meteredFrom: Fix | undefined;
  let meteredTripId: string | undefined;
  // The fix last uploaded (the first fix seen, before any upload): the interval runs from it.
  let uploaded: Fix | undefined;
  // One periodic upload at a time: on a link slower than the fixes, every fix would
  // otherwise start one more upload of a newer position while the last is still open.
  let uploading = false;

  /** Sends the position with the meter's figures for the trip as it stands. */
  const uploadPosition = (position: MapPoint) => {
    const trip = store.state.currentTrip;
    const figures = meter.report();
    // A trip about to begin is metered from nothing; outside a trip nothing is metered.
    if (trip?.phase === 'Begin trip') meter.reset('0');
    else if (trip?.phase !== 'End trip') meter.reset('');
    return deps.uploads.uploadPosition(position, figures, trip);
  };

  const meterFix = (last: Fix) => {
    uploaded ??= last;
    const trip = store.state.currentTrip;
    if (trip?.tripType !== 'Open' || trip.phase !== 'End trip') return;
    const tripId = trip.id;
    if (tripId !== meteredTripId) {
      meteredFrom = undefined;
      meteredTripId = tripId;
    }
    meteredFrom ??= last;

    const lastCheck = meter.lastTimeCheck();
    const now = deps.now();
    const previous = lastCheck !== 0 ? lastCheck : now;
    meter.checkedAt(now);
    // A clock set back while standing must not take waiting time away.
    const elapsedSeconds = Math.max(0, (now - previous) / 1000);
    const d = calculateDistance(
      mapPoint(last.latitude, last.longitude),
      mapPoint(meteredFrom.latitude, meteredFrom.longitude),
    );

    if (last.accuracy <= TRUSTED_ACCURACY_M && d < STANDING_DISTANCE_KM) {
      const stopSeconds = Math.trunc(elapsedSeconds);
      if (!tripEnd.keep({ stopSeconds })) meter.addStopSeconds(stopSeconds);
    } else if (!tripEnd.keep({ kilometres: d })) {
      meter.addDriven(d);
    }
    meteredFrom = last;
  };

  // The fix time of the last upload that failed: the next try waits a whole interval from
  // it, so an outage costs one try per interval rather than one per fix. Once the backend
  // is known to answer again (any call went through, or the driver's Retry), a connection
  // failure no longer holds the next fix back.
  let failedTry: { time: number; connection: boolean } | undefined;

  const intervalFrom = (since: Fix): number => {
    if (!failedTry) return since.time;
    if (failedTry.connection && store.state.isInternetAvailable) return since.time;
    return Math.max(since.time, failedTry.time);
  };

  const upload = async (last: Fix) => {
    if (!uploaded || uploading || tripEnd.isPending()) return;
    const from = intervalFrom(uploaded);
    const seconds = Math.trunc((Math.trunc(last.time) - Math.trunc(from)) / 1000);
    if (seconds < uploadIntervalSeconds(deps.uploadInterval())) return;
    uploading = true;
    try {
      const result = await uploadPosition(last);
      if (result.kind === 'done' || result.kind === 'refused') {
        failedTry = undefined;
        uploaded = last;
      } else {
        failedTry = { time: last.time, connection: result.kind === 'offline' };
      }
    } finally {
      uploading = false;
    }
  };

  return {
    /** Sends the position now, whatever the interval (the online switch). */
    uploadPosition,
    /** Meters and uploads one fix of the running service. */
    async updateDriverLocation(fix: Fix): Promise<void> {
      try {
        meterFix(fix);
        await upload(fix);
      } catch (error) {
        // A stored figure that cannot be read: the fix is given up, the next one tries again.
        deps.log('location step:', error);
      }
    },
  };
}

export type Metering = ReturnType<typeof createMetering>;
