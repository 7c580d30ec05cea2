import { registerPlugin } from '@capacitor/core';
import type {
  BackgroundGeolocationPlugin,
  CallbackError,
  Location,
  StartOptions,
} from '@capgo/background-geolocation';

import type { BackgroundLocationSettings, Fix, FixListener } from '../ports';
import { createBackgroundLocationService } from '../shared/backgroundLocationService';

type TrackerPlugin = Pick<BackgroundGeolocationPlugin, 'start' | 'stop'>;

export const BackgroundGeolocation =
  registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation');

/** A fix a little early still counts: the provider's own cadence wobbles around a second. */
const INTERVAL_TOLERANCE_MS = 500;

/**
 * What the plugin is told. It has no accuracy level, wake-lock time, channel name, icon or
 * colour option: on Android it asks the GPS provider for every fix it has, holds its own
 * foreground service of the location type, and takes the notification's channel from its
 * string resources. On iOS it shows the background location indicator whenever it tracks
 * in the background, and stops when the app is terminated. Its native delivery (a POST of
 * each fix from native code) is not used: the uploads carry the session and the trip's
 * figures, which only the app has.
 */
export function startOptions(settings: BackgroundLocationSettings): StartOptions {
  const { notification } = settings;
  return {
    backgroundTitle: notification.title,
    // A background message is what makes the plugin keep tracking in the background.
    backgroundMessage: notification.message,
    requestPermissions: true,
    stale: false,
    distanceFilter: settings.distanceFilter,
  };
}

function toFix(location: Location, platform: 'android' | 'ios', now: number): Fix {
  return {
    latitude: location.latitude,
    longitude: location.longitude,
    accuracy: location.accuracy,
    heading: location.bearing ?? 0,
    time: location.time ?? now,
    // Only Android tells mock providers apart.
    isMocked: platform === 'android' && location.simulated,
  };
}

export interface NativeBackgroundLocationOptions {
  platform: 'android' | 'ios';
  plugin?: TrackerPlugin;
  now?: () => number;
  /** Where the plugin's errors (permission refused, service off) are reported. */
  log?: (line: string) => void;
}

/**
 * The background location service of the phone apps. The plugin calls back into the web
 * view, the app's one JavaScript context, about every second; the app gets one fix per
 * configured interval.
 */
export function createNativeBackgroundLocation(options: NativeBackgroundLocationOptions) {
  const plugin = options.plugin ?? BackgroundGeolocation;
  const now = options.now ?? Date.now;
  const log = options.log ?? (() => undefined);
  interface Watch {
    refused: boolean;
    stopped: boolean;
  }
  let running: Watch | undefined;

  return createBackgroundLocationService((stopInTurn) => {
    // The plugin tracks once at a time (a second start is refused as already started), so
    // a start always stops the tracking before it.
    const stop = async () => {
      if (!running) return;
      running.stopped = true;
      running = undefined;
      try {
        await plugin.stop();
      } catch (error) {
        log(`background location: not stopped: ${String(error)}`);
      }
    };

    const start = async (onFix: FixListener, settings: BackgroundLocationSettings) => {
      await stop();
      const intervalMs = settings.intervalSeconds * 1000 - INTERVAL_TOLERANCE_MS;
      let lastDelivery: number | undefined;
      // This start's own record: fixes and errors of a replaced tracking are ignored.
      const watch: Watch = { refused: false, stopped: false };
      const onLocation = (location?: Location, error?: CallbackError) => {
        if (error) {
          log(`background location: ${error.code ?? ''} ${error.message}`);
          // A refused permission or a switched-off service ends the tracking for good.
          if (error.code === 'NOT_AUTHORIZED') {
            watch.refused = true;
            if (running === watch) void stopInTurn();
          }
          return;
        }
        if (!location || watch.refused || watch.stopped) return;
        const at = now();
        if (lastDelivery !== undefined && at - lastDelivery < intervalMs) return;
        lastDelivery = at;
        onFix(toFix(location, options.platform, at));
      };
      running = watch;
      const track = () => plugin.start(startOptions(settings), onLocation);
      try {
        try {
          await track();
        } catch (error) {
          if ((error as { code?: unknown } | null)?.code !== 'ALREADY_STARTED') throw error;
          // Tracking left on by an earlier page of the app (a reload of the web view keeps
          // the plugin and its service): this page takes it over.
          await plugin.stop();
          await track();
        }
      } catch (error) {
        if (running === watch) running = undefined;
        throw error;
      }
      if (watch.refused) await stop();
    };

    return { start, stop, isRunning: () => running !== undefined };
  });
}
