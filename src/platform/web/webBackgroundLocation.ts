import type { BackgroundLocationSettings, Fix, FixListener } from '../ports';
import { createBackgroundLocationService } from '../shared/backgroundLocationService';

/** A stream of watched fixes; the returned function ends the subscription. */
export type PositionWatch = (listener: (position: Fix) => void) => () => void;

/**
 * The background location service of the web build.
 *
 * Fixes come from the page's one Geolocation watch (high accuracy), and the newest one is
 * handed on once per interval on the page's own timers, stamped with the page's clock at
 * delivery: a browser repeats the last fix unchanged while the car stands, and its own
 * timestamp would never move. Everything runs in the page (workers have no Geolocation).
 */
export function createWebBackgroundLocation(watchPositions: PositionWatch) {
  let running:
    | {
        timer: ReturnType<typeof setInterval>;
        unwatch: () => void;
      }
    | undefined;

  const stop = () => {
    if (!running) return Promise.resolve();
    const { timer, unwatch } = running;
    running = undefined;
    clearInterval(timer);
    unwatch();
    return Promise.resolve();
  };

  const start = async (onFix: FixListener, settings: BackgroundLocationSettings) => {
    await stop();
    let newest: Fix | undefined;
    const unwatch = watchPositions((position) => {
      newest = position;
    });
    const deliver = () => {
      if (!newest) return;
      const fix: Fix = {
        latitude: newest.latitude,
        longitude: newest.longitude,
        accuracy: newest.accuracy,
        heading: newest.heading,
        time: Date.now(),
        isMocked: false,
      };
      onFix(fix);
    };
    const timer = setInterval(deliver, settings.intervalSeconds * 1000);
    running = { timer, unwatch };
  };

  return createBackgroundLocationService(() => ({ start, stop, isRunning: () => !!running }));
}
