import { registerPlugin } from '@capacitor/core';
import type {
  BackgroundGeolocationPlugin,
  CallbackError,
  Location,
  WatcherOptions,
} from '@capacitor-community/background-geolocation';

import type { BackgroundLocationSettings, Fix, FixListener } from '../ports';
import { createBackgroundLocationService } from '../shared/backgroundLocationService';

type WatcherPlugin = Pick<BackgroundGeolocationPlugin, 'addWatcher' | 'removeWatcher'>;

export const BackgroundGeolocation =
  registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation');

/** A fix a little early still counts: the provider's own cadence wobbles around a second. */
const INTERVAL_TOLERANCE_MS = 500;

/**
 * What the plugin can be told. It has no interval, accuracy level, wake-lock time, location
 * client, channel name, icon or colour option: on Android it always asks the fused (Google)
 * provider for high-accuracy fixes every second, holds its own foreground service, and takes
 * the channel name and notification colour from string resources
 * (android/app/src/main/res/values/strings.xml). On iOS it shows the background location
 * indicator whenever it tracks in the background, and stops when the app is terminated.
 */
export function watcherOptions(settings: BackgroundLocationSettings): WatcherOptions {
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
  plugin?: WatcherPlugin;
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
    id: string;
    refused: boolean;
    stopped: boolean;
  }
  let running: Watch | undefined;

  return createBackgroundLocationService((stopInTurn) => {
    const stop = async () => {
      if (!running) return;
      const { id } = running;
      running.stopped = true;
      running = undefined;
      try {
        await plugin.removeWatcher({ id });
      } catch (error) {
        log(`background location: watcher not removed: ${String(error)}`);
      }
    };

    const start = async (onFix: FixListener, settings: BackgroundLocationSettings) => {
      await stop();
      const intervalMs = settings.intervalSeconds * 1000 - INTERVAL_TOLERANCE_MS;
      let lastDelivery: number | undefined;
      // This start's own record: fixes and errors of a replaced watcher are ignored.
      const watch: Watch = { id: '', refused: false, stopped: false };
      const onLocation = (location?: Location, error?: CallbackError) => {
        if (error) {
          log(`background location: ${error.code ?? ''} ${error.message}`);
          // A refused permission or a switched-off service ends the watcher for good.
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
      watch.id = await plugin.addWatcher(watcherOptions(settings), onLocation);
      running = watch;
      if (watch.refused) await stop();
    };

    return { start, stop, isRunning: () => running !== undefined };
  });
}
