/*
 * Sets up a trip test in one call: it routes the API to canned answers, places the device, swaps
 * in a spy for the alert sound and returns the controllers already built. `TRIP` and `REQUEST` are
 * sample records for a test to put in its answers.
 */
import { vi } from 'vitest';

import type { JsonObject } from '../core/json';
import { TEST_API } from '../platform/memory/createMemoryPlatform';
import type { FakeAnswer } from '../platform/memory/memoryHttp';
import { byPath } from '../platform/memory/memoryHttp';
import { fixAt } from '../platform/memory/memoryPosition';
import type { PreferenceValue } from '../platform/ports';
import { coreFixture } from './coreFixture';

export const TRIP: JsonObject = {
  id: 31,
  status: 'Scheduled',
  trip_type: 'Normal',
  pickup_latitude: '18.0861230',
  pickup_longitude: '-15.9750100',
  drop_latitude: '18.1002',
  drop_longitude: '-15.9501',
  total_km: '5',
};
export const REQUEST: JsonObject = {
  request_id: 77,
  trip_type: 'Normal',
  pickup_latitude: '18.08',
  pickup_longitude: '-15.97',
  time_remains: 5,
};
const PROFILE = { status_code: '1', trip_status: 'Online', first_name: 'Sidi' };

/** The controllers over a backend that answers `table` (and the profile), with a fix. */
export function tripFixture(
  table: Record<string, FakeAnswer> = {},
  options: { prefs?: Record<string, PreferenceValue>; fix?: boolean } = {},
) {
  // The table is spread after the profile route, so a test can answer `/get_driver_profile`
  // itself.
  const fixture = coreFixture({
    route: byPath(TEST_API, { '/get_driver_profile': { json: PROFILE }, ...table }),
    prefs: options.prefs,
    position: options.fix === false ? {} : { fix: fixAt(18.0912, -15.9588) },
  });
  const sound = vi.fn();
  // Must come before `controllers()` below, as controllers may take the alert from `ctx` when
  // made.
  fixture.ctx.alert = { sound, stopAudio: () => undefined, stop: () => undefined };
  // Cuts by length without checking the prefix, so only URLs under `TEST_API` read as paths.
  const urls = () => fixture.http.requests.map((r) => r.url.slice(TEST_API.length));
  const bumps = () => fixture.changes();
  return { ...fixture, ...fixture.controllers(), urls, bumps, sound };
}
