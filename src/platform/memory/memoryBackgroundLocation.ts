import type {
  BackgroundLocationService,
  BackgroundLocationSettings,
  Fix,
  FixListener,
} from '../ports';

/**
 * Recording twin of the background location service: a test delivers fixes with `deliver`
 * and reads what the app asked of the service.
 */
export function createMemoryBackgroundLocation() {
  let listener: FixListener | undefined;
  const registrations: BackgroundLocationSettings[] = [];
  const calls: string[] = [];

  const stop = () => {
    calls.push('unRegisterLocationUpdates');
    listener = undefined;
    return Promise.resolve();
  };

  const service = {
    registrations,
    calls,
    get running() {
      return listener !== undefined;
    },
    isServiceRunning: () => Promise.resolve(listener !== undefined),
    registerLocationUpdates(onFix: FixListener, settings: BackgroundLocationSettings) {
      calls.push('registerLocationUpdates');
      registrations.push(settings);
      listener = onFix;
      return Promise.resolve();
    },
    unRegisterLocationUpdates: stop,
    /** One fix, as the running service hands it over; nothing when it does not run. */
    deliver(fix: Fix) {
      listener?.(fix);
    },
  } satisfies BackgroundLocationService & Record<string, unknown>;
  return service;
}
