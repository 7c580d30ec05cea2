import type { AppPreferences } from './preferences';

/** Preference key of the answer window from the common data (decimal seconds, as text). */
export const REQUEST_SECONDS_KEY = 'driver_request_seconds';
/** The answer window before the common data has ever given one (a first start). */
export const DEFAULT_REQUEST_SECONDS = 20;

/**
 * The stored answer window in seconds, a real. Absent, empty or not a number ("15s")
 * reads as the default: a window the app cannot read is not guessed at.
 */
export function readRequestSeconds(prefs: AppPreferences): number {
  const text = prefs.get(REQUEST_SECONDS_KEY);
  const seconds = text === undefined || text.trim() === '' ? NaN : Number(text);
  return Number.isFinite(seconds) ? seconds : DEFAULT_REQUEST_SECONDS;
}

/** Keeps the backend's answer window as it sent it. */
export function storeRequestSeconds(prefs: AppPreferences, text: string): Promise<void> {
  return prefs.set(REQUEST_SECONDS_KEY, text);
}
