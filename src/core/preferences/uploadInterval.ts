/** Seconds between two uploads when the backend's setting is not a whole number. */
export const DEFAULT_UPLOAD_INTERVAL_SECONDS = 20;

/**
 * The backend's "update_loc_interval" in seconds: whole seconds as text, else the default.
 */
export function uploadIntervalSeconds(setting: string): number {
  const text = setting.trim();
  return /^\d+$/.test(text) ? Number.parseInt(text, 10) : DEFAULT_UPLOAD_INTERVAL_SECONDS;
}

/** Preference key of the backend's upload interval, kept as it sent it. */
export const UPLOAD_INTERVAL_KEY = 'update_loc_interval';
