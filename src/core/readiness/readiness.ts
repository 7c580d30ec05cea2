import type { DeviceInfo, PlatformServices } from '../../platform/ports';
import type { Fix } from '../../platform/ports';
import { ALERT_SOUND } from '../alert/requestAlert';
import { rideRequestChannel } from '../messaging/channels';
import type { AppPreferences } from '../preferences/preferences';
import type { AppStore } from '../store/appState';
import type { CheckAction, ReadinessFacts, SoundTest } from './readinessChecks';
import { STALE_FIX_MS } from './readinessChecks';

/**
 * How long a read of the facts waits for a fresh fix when the newest one is old: a working
 * provider answers within a second or two; the rest of the screen must not wait longer.
 */
export const FRESH_FIX_WAIT_MS = 5_000;

export interface ReadinessDeps {
  store: AppStore;
  prefs: AppPreferences;
  device: DeviceInfo;
  platform: Pick<
    PlatformServices,
    | 'locationPermission'
    | 'position'
    | 'notifications'
    | 'alertPlayer'
    | 'messaging'
    | 'battery'
    | 'screenWake'
  >;
  /** When the backend last answered in its own form. */
  lastAnswerAt(): number | undefined;
  /** Asks the backend for the profile: an answer shows it reachable and the session valid. */
  refreshProfile(): Promise<unknown>;
  /** Asks the backend about this version again (and shows its update dialog if due). */
  checkVersion(): Promise<void>;
  /** Opens the store page of the version record. */
  openStore(): Promise<void>;
  log(...parts: unknown[]): void;
  now?: () => number;
}

export interface Readiness {
  /**
   * The facts as they stand now; a fact that cannot be read counts as not in order.
   * `positionWhileOffline: false` leaves the position service alone while the driver is
   * offline (a phone's position call is not free, and offline no ride needs one).
   */
  facts(options?: { positionWhileOffline?: boolean }): Promise<ReadinessFacts>;
  /** Does what a row's action offers; resolves when done (its effect shows in the next facts). */
  act(action: CheckAction): Promise<void>;
}

/** Gathers what the checks read from the platform and the app, and carries out their actions. */
export function createReadiness(deps: ReadinessDeps): Readiness {
  const { platform, store } = deps;
  const now = deps.now ?? Date.now;
  let lastSoundTest: SoundTest;

  const withinWait = <T>(promise: Promise<T>): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`no fresh position within ${FRESH_FIX_WAIT_MS} ms`)),
        FRESH_FIX_WAIT_MS,
      );
      promise.then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });

  const settled = async <T>(read: () => Promise<T>, fallback: T): Promise<T> => {
    try {
      return await read();
    } catch (error) {
      deps.log('readiness fact not read:', error);
      return fallback;
    }
  };

  /**
   * The newest fix; when it is old, one fresh fix is asked for first. A phone standing still
   * gets no new fix from its service, and would read as a GPS gone dead; one that answers
   * a fresh request is in order, one that does not is not.
   */
  const readNewestFix = async (): Promise<Fix | undefined> => {
    const known = await settled(() => platform.position.getLastKnownPosition(), undefined);
    if (known && now() - known.time <= STALE_FIX_MS) return known;
    const fresh = await settled(
      () => withinWait(platform.position.getCurrentPosition()),
      undefined,
    );
    return fresh ?? known;
  };

  return {
    async facts({ positionWhileOffline = true } = {}) {
      const readPosition = positionWhileOffline || store.state.isOnline;
      const [
        permission,
        access,
        serviceEnabled,
        newestFix,
        notifications,
        channel,
        exempt,
        keptOn,
      ] = await Promise.all([
        settled(() => platform.locationPermission.status(), 'denied' as const),
        settled(() => platform.locationPermission.access(), {
          background: 'unknown',
          precise: 'unknown',
        } as const),
        settled(() => platform.position.isLocationServiceEnabled(), false),
        readPosition ? readNewestFix() : Promise.resolve(undefined),
        settled(() => platform.notifications.permission(), 'unsupported' as const),
        settled(
          () => platform.notifications.channelSettings(rideRequestChannel.channelId),
          undefined,
        ),
        settled(() => platform.battery.isExempt(), undefined),
        settled(() => platform.screenWake.isHeld(), undefined),
      ]);
      const state = store.state;
      return {
        now: now(),
        platform: deps.device.platform,
        online: state.isOnline,
        location: { permission, access, serviceEnabled },
        newestFix,
        notifications: { permission: notifications, requestChannel: channel },
        sound: { autoplay: platform.alertPlayer.autoplay(), lastTest: lastSoundTest },
        push: {
          channel: platform.messaging.channelState(),
          tokenRegistered: (deps.prefs.get('fcm_token') ?? '') !== '',
        },
        backend: {
          reachable: state.isInternetAvailable,
          sessionValid: !state.sessionRejected,
          lastAnswerAt: deps.lastAnswerAt(),
        },
        batteryExempt: exempt,
        screenKeptOn: keptOn,
        version: state.versionCheck,
      };
    },

    async act(action) {
      switch (action) {
        case 'ask_location':
          await platform.locationPermission.request();
          return;
        case 'open_settings':
          await platform.locationPermission.openAppSettings();
          return;
        case 'find_position':
          // Only wanted for its effect: the position service keeps the fix it finds.
          await platform.position.getCurrentPosition().catch((error: unknown) => {
            deps.log('no position for the check:', error);
          });
          return;
        case 'ask_notifications':
          await platform.notifications.requestPermission();
          return;
        case 'test_sound':
          try {
            await platform.alertPlayer.playOnce(ALERT_SOUND);
            lastSoundTest = 'played';
          } catch (error) {
            deps.log('test of the alert not played:', error);
            lastSoundTest = 'failed';
          }
          return;
        case 'reconnect_push':
          platform.messaging.reconnect();
          return;
        case 'retry_backend':
          await deps.refreshProfile();
          return;
        case 'ask_battery_exemption':
          await platform.battery.requestIgnore();
          return;
        case 'keep_screen_on':
          await platform.screenWake.keepAwake();
          return;
        case 'check_version':
          await deps.checkVersion();
          return;
        case 'update':
          await deps.openStore();
          return;
      }
    },
  };
}
