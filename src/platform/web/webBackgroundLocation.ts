import type {
  BackgroundFix,
  BackgroundLocationCallbacks,
  BackgroundLocationSettings,
  DevicePosition,
} from '../ports';
import { createBackgroundLocationService } from '../shared/backgroundLocationService';

/** A stream of watched fixes; the returned function ends the subscription. */
export type PositionWatch = (listener: (position: DevicePosition) => void) => () => void;

/**
 * The background location service of the web build.
 *
 * Fixes come from the page's one Geolocation watch (high accuracy), and the newest one is
 * handed to the position callback once per interval on the page's own timers, stamped with
 * the page's clock at delivery: a browser repeats the last fix unchanged while the car
 * stands, and its own timestamp would never move.
 *
 * The entry points run in the page. Workers, the only other contexts a page can start,
 * have no Geolocation, so every fix would be taken here anyway and posted over; the hop
 * would add nothing a phone's background context gives (the page's life still bounds the
 * service) and would make the moment a fix is metered depend on thread scheduling instead
 * of the page clock. The entry points still share nothing with the screens: they keep their
 * own state and reach the home screen only through the "LocatorIsolate" port.
 */
export function createWebBackgroundLocation(watchPositions: PositionWatch) {
  let running:
    | {
        callbacks: BackgroundLocationCallbacks;
        timer: ReturnType<typeof setInterval>;
        unwatch: () => void;
      }
    | undefined;

  const stop = async () => {
    if (!running) return;
    const { callbacks, timer, unwatch } = running;
    running = undefined;
    clearInterval(timer);
    unwatch();
    await callbacks.disposeCallback();
  };

  const start = async (
    callbacks: BackgroundLocationCallbacks,
    settings: BackgroundLocationSettings,
  ) => {
    await stop();
    let newest: DevicePosition | undefined;
    const unwatch = watchPositions((position) => {
      newest = position;
    });
    const deliver = () => {
      if (!newest) return;
      const fix: BackgroundFix = {
        latitude: newest.latitude,
        longitude: newest.longitude,
        accuracy: newest.accuracy,
        altitude: newest.altitude,
        speed: newest.speed,
        speedAccuracy: 0,
        heading: newest.heading,
        time: Date.now(),
        isMocked: false,
        provider: '',
      };
      // An entry point that fails loses its fix, never the stream.
      callbacks.callback(fix).catch(() => undefined);
    };
    const timer = setInterval(deliver, settings.android.intervalSeconds * 1000);
    running = { callbacks, timer, unwatch };
    await callbacks.initCallback(settings.initialData);
  };

  return createBackgroundLocationService(() => ({ start, stop, isRunning: () => !!running }));
}
