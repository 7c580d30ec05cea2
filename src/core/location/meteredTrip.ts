import type { AppPreferences } from '../preferences/preferences';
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

/** The metered figures of an Open trip, as the backend receives them. */
export interface MeteredFigures {
  /** Two-decimal kilometres; "0" when absent, "" after an upload made outside a trip. */
  distanceText: string;
  stopSeconds: number;
}

/**
 * The meter of an Open trip: one for the shift, handed to whoever meters, sends or resets
 * its figures. It keeps them in the preference store, so that a restart or a reload goes
 * on from them, and shows them on the trip panel (`tripDistanceText` at every step,
 * `stopTimeSeconds` as each upload reports it). Every reader and writer of these keys goes
 * through here.
 */
export function createMeter(deps: { prefs: AppPreferences; store: AppStore }) {
  const { prefs, store } = deps;
  const distanceText = () => prefs.get(DISTANCE_KEY) ?? '0';
  const stopSeconds = () => prefs.get(STOP_TIME_KEY) ?? 0;
  /** The running distance in kilometres, unrounded while it is current. */
  const runningKilometres = (): number => {
    const text = distanceText();
    const exactText = prefs.get(EXACT_DISTANCE_KEY);
    const exact = Number(exactText);
    if (exactText !== undefined && Number.isFinite(exact) && exact.toFixed(2) === text) {
      return exact;
    }
    return storedKilometres(text);
  };
  const figures = (): MeteredFigures => ({
    distanceText: distanceText(),
    stopSeconds: stopSeconds(),
  });

  return {
    figures,
    /** The figures an upload sends; the trip panel's standing time follows them. */
    report(): MeteredFigures {
      const reported = figures();
      store.update({ stopTimeSeconds: reported.stopSeconds });
      return reported;
    },
    /** When the last fix was metered (ms since the epoch); 0 when the next one starts anew. */
    lastTimeCheck: () => prefs.get(TIME_CHECK_KEY) ?? 0,
    checkedAt(now: number): void {
      void prefs.set(TIME_CHECK_KEY, now);
    },
    addStopSeconds(seconds: number): void {
      void prefs.set(STOP_TIME_KEY, stopSeconds() + seconds);
    },
    /** Adds a driven step to the running distance, kept and shown on the trip panel. */
    addDriven(kilometres: number): void {
      const total = runningKilometres() + kilometres;
      const text = total.toFixed(2);
      void prefs.set(EXACT_DISTANCE_KEY, String(total));
      void prefs.set(DISTANCE_KEY, text);
      store.update({ tripDistanceText: text });
    },
    /**
     * Zeroes the figures, in the order the upload reads them. The distance is written as
     * given: "0" for a trip about to be metered, "" when no trip is under way.
     */
    reset(distance: '0' | '' = '0'): void {
      void prefs.set(STOP_TIME_KEY, 0);
      void prefs.set(TIME_CHECK_KEY, 0);
      void prefs.set(DISTANCE_KEY, distance);
    },
  };
}

export type Meter = ReturnType<typeof createMeter>;
