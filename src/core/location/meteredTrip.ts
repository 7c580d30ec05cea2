import type { PreferenceStore } from '../../platform/ports';
import type { AppStore } from '../store/appState';

/**
 * The unrounded running distance. "totalDistance" keeps its two-decimal text (what the trip
 * panel shows and the backend receives), but adding each step to the rounded total would
 * drop every step under 5 m and shave up to 5 m off the others, so a crawling car would
 * meter nothing. The exact sum is kept beside it and used only while it still rounds to
 * the stored text: a reset or any other writer of "totalDistance" makes it stale, and the
 * stored text wins.
 */
export const EXACT_DISTANCE_KEY = 'totalDistanceExact';
const DISTANCE_KEY = 'totalDistance';
const STOP_TIME_KEY = 'stoppingTime';
const TIME_CHECK_KEY = 'stoppingLastTimeCheck';

/** The stored distance read as kilometres; empty or absent is nothing driven yet. */
function storedKilometres(text: string | undefined): number {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return 0;
  const value = Number(trimmed);
  if (!Number.isFinite(value)) throw new TypeError(`totalDistance is not a number: "${text}"`);
  return value;
}

/**
 * What the device meters of an Open trip, where it is kept: the preference store, so that a
 * restart or a reload goes on from it. Every reader and writer of these keys goes through
 * here.
 */
export function meteredTripIn(prefs: PreferenceStore) {
  return {
    /** The distance as the backend receives it: two-decimal kilometres, "0" when absent. */
    distanceText: () => prefs.getString(DISTANCE_KEY) ?? '0',
    /** The running distance in kilometres, unrounded while it is current. */
    runningKilometres(): number {
      const text = prefs.getString(DISTANCE_KEY) ?? '0';
      const exactText = prefs.getString(EXACT_DISTANCE_KEY);
      const exact = Number(exactText);
      if (exactText !== undefined && Number.isFinite(exact) && exact.toFixed(2) === text) {
        return exact;
      }
      return storedKilometres(text);
    },
    stopSeconds: () => prefs.getInt(STOP_TIME_KEY) ?? 0,
    /** When the last fix was metered (ms since the epoch); 0 when the next one starts anew. */
    lastTimeCheck: () => prefs.getInt(TIME_CHECK_KEY) ?? 0,
    checkedAt(now: number): void {
      void prefs.setInt(TIME_CHECK_KEY, now);
    },
    addStopSeconds(seconds: number): void {
      void prefs.setInt(STOP_TIME_KEY, (prefs.getInt(STOP_TIME_KEY) ?? 0) + seconds);
    },
    /** The new running distance; returns its two-decimal text. */
    drove(kilometres: number): string {
      const text = kilometres.toFixed(2);
      void prefs.setString(EXACT_DISTANCE_KEY, String(kilometres));
      void prefs.setString(DISTANCE_KEY, text);
      return text;
    },
    /**
     * Zeroes the figures, in the order the upload reads them. The distance is written as
     * given: "0" for a trip about to be metered, "" when no trip is under way.
     */
    reset(distanceText: '0' | '' = '0'): void {
      void prefs.setInt(STOP_TIME_KEY, 0);
      void prefs.setInt(TIME_CHECK_KEY, 0);
      void prefs.setString(DISTANCE_KEY, distanceText);
    },
  };
}

export type MeteredTrip = ReturnType<typeof meteredTripIn>;

/** Adds a driven step to the running distance, kept and shown on the trip panel. */
export function addDriven(store: AppStore, metered: MeteredTrip, kilometres: number): void {
  store.update({ tripDistanceText: metered.drove(metered.runningKilometres() + kilometres) });
}
