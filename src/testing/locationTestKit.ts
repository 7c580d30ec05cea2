import { createVextoApp } from '../app/createApp';
import type { JsonObject } from '../core/json';
import { decodeCurrentTrip } from '../core/trip/currentTrip';
import type { MemoryPlatformOptions } from '../platform/memory/createMemoryPlatform';
import {
  createMemoryPlatform,
  TEST_API,
  testConfig,
} from '../platform/memory/createMemoryPlatform';
import type { FakeAnswer } from '../platform/memory/memoryHttp';
import { byPath } from '../platform/memory/memoryHttp';
import type { Fix } from '../platform/ports';

/** Nouakchott, where the demo city lies. */
export const CITY = { latitude: 18.079, longitude: -15.9656 };

/** Degrees of latitude per metre along a meridian, on the metering's own earth. */
const DEGREES_PER_METRE = 360 / (12742 * 1000 * Math.PI);

export function sampleAt(metresNorth: number, time: number, extra: Partial<Fix> = {}): Fix {
  return {
    latitude: CITY.latitude + metresNorth * DEGREES_PER_METRE,
    longitude: CITY.longitude,
    accuracy: 5,
    heading: 90,
    time,
    isMocked: false,
    ...extra,
  };
}

export const openTrip: JsonObject = { id: 7, trip_type: 'Open', status: 'End trip' };

/**
 * A whole app over recording twins, with a backend that accepts every upload and reports
 * `trip` as the current trip.
 */
export async function locationApp(
  options: MemoryPlatformOptions & {
    trip?: JsonObject;
    routes?: Record<string, FakeAnswer>;
    /** The backend's "update_loc_interval", taken with the common data before the fixes. */
    uploadInterval?: string;
  } = {},
) {
  const trip = options.trip;
  const platform = createMemoryPlatform({
    token: 'tok-0123456789',
    route: byPath(TEST_API, {
      '/updatelocation': { json: { status_code: '1', status_message: 'Location updated' } },
      '/get_current_trip': trip
        ? { json: { status_code: 1, trip_details: trip } }
        : { json: { status_code: 0 } },
      '/common_data': {
        json: { driver_request_seconds: '20', update_loc_interval: options.uploadInterval ?? '20' },
      },
      ...options.routes,
    }),
    ...options,
  });
  const lines: string[] = [];
  const app = await createVextoApp(platform, testConfig, {
    logSink: (line) => lines.push(line),
    alert: { sound: () => undefined, stopAudio: () => undefined, stop: () => undefined },
  }).shift();
  if (options.uploadInterval !== undefined) {
    await app.account.getCommonData();
    platform.http.requests.length = 0;
  }
  if (trip) app.store.update({ currentTrip: decodeCurrentTrip(trip) });
  // Fixes count while a home screen is set up; the tests of the switch bring their own.
  app.location.registerHomeScreen({
    setUpLocation: () => Promise.resolve(),
    checkLocationPermission: () => Promise.resolve(true),
  });
  app.location.showLocationState('available');
  const uploads = () => platform.http.requests.filter((r) => r.url.includes('/updatelocation?'));
  return { app, platform, lines, uploads };
}
