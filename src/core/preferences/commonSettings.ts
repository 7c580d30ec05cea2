import type { JsonObject } from '../json';
import { stringAt } from '../json';

/**
 * The two settings of the backend's "common_data", as texts. They are read in order, and
 * a value that is not text leaves it and the ones after it out.
 */
export interface CommonSettings {
  /** "driver_request_seconds": how long an offer waits for an answer. */
  readonly requestSeconds?: string;
  /** "update_loc_interval": seconds between two position uploads. */
  readonly uploadInterval?: string;
}

export function decodeCommonSettings(json: JsonObject): CommonSettings {
  const requestSeconds = stringAt(json, 'driver_request_seconds');
  if (requestSeconds === undefined) return {};
  const uploadInterval = stringAt(json, 'update_loc_interval');
  return uploadInterval === undefined ? { requestSeconds } : { requestSeconds, uploadInterval };
}
