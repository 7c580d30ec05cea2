import type { SecretStore } from '../../platform/ports';
import { AUTH_TOKEN_KEY } from '../backend/auth';
import type { DebugLog } from '../backend/debugLog';
import type { Result } from '../backend/result';
import { logIfNotDone } from '../backend/result';
import type { MapPoint } from '../map/mapTypes';
import type { AppPreferences } from '../preferences/preferences';
import { clearOffer } from '../request/offer';
import type { AppStore } from '../store/appState';
import { setAvailability } from './availability';
import type { ProfileRefresh } from './profileRefresh';

/**
 * The longest a sign-out waits for the backend to hear the driver is offline. The driver
 * asked to leave: a slow or dead link must not hold the sign-out for the 30 s of a request.
 */
export const OFFLINE_REPORT_LIMIT_MS = 3000;

export interface SessionDeps {
  store: AppStore;
  prefs: AppPreferences;
  secrets: SecretStore;
  profileRefresh: ProfileRefresh;
  log: DebugLog;
  /** The working shift's parts that the end of a session stops or tells. */
  shift: SessionShift;
}

/** What of a working shift the end of a session stops, and the pushes it lets through. */
export interface SessionShift {
  /** Silences the request alert and its countdown. */
  stopAlert(): void;
  /** Whether pushes are handled (ride requests, trip changes). */
  setReceiving(receiving: boolean): void;
  /** Where the driver last was: the tracking's last fix, else the device's last known position. */
  lastKnownPosition(): Promise<MapPoint | undefined>;
  reportOffline(position: MapPoint): Promise<Result>;
  /** Stops the background location service. */
  stopTracking(): Promise<void>;
}

export interface Session {
  /** The driver signed in: pushes are handled again. */
  signedIn(): void;
  /** The app started with no one signed in: pushes are not handled until a sign-in. */
  notSignedIn(): void;
  /** False from a sign-out or a refused token until the next sign-in. */
  isSignedIn(): boolean;
  /**
   * The driver signs out: the alert and countdown stop, the backend is told the driver is
   * offline (best effort, bounded), then the sign-in is forgotten, tracking stops and
   * pushes are no longer handled.
   */
  signOut(): Promise<void>;
  /**
   * The backend no longer accepts the token: the session ends as at sign-out (there is no
   * one to tell it to), and `store.state.sessionRejected` asks the screens to show the login.
   */
  tokenRejected(): void;
  /**
   * Whether the login has yet to say that the backend ended the session; true once per
   * refused token, after which the login shows an ordinary start.
   */
  takeRejectionNotice(): boolean;
}

export function createSession(deps: SessionDeps): Session {
  const { store, prefs, secrets, log, shift } = deps;
  let ending = false;

  const forget = async () => {
    shift.stopAlert();
    clearOffer(store);
    shift.setReceiving(false);
    void prefs.set('isLoggedIn', false);
    void prefs.remove('driver');
    await secrets
      .remove(AUTH_TOKEN_KEY)
      .catch((error: unknown) => log('token not removed:', error));
    deps.profileRefresh.stop();
    await shift.stopTracking().catch((error: unknown) => log('tracking not stopped:', error));
  };

  const tellOffline = async () => {
    const position = await shift.lastKnownPosition().catch(() => undefined);
    if (!position) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, OFFLINE_REPORT_LIMIT_MS);
    });
    const report = shift
      .reportOffline(position)
      .then(logIfNotDone(log, 'offline report not taken:'), (error: unknown) =>
        log('offline report failed:', error),
      );
    await Promise.race([report, limit]);
    clearTimeout(timer);
  };

  return {
    signedIn() {
      ending = false;
      store.update({ sessionRejected: false });
      shift.setReceiving(true);
    },

    notSignedIn() {
      shift.setReceiving(false);
    },

    isSignedIn: () => !ending,

    async signOut() {
      if (ending) return;
      ending = true;
      shift.stopAlert();
      setAvailability(store, false);
      await tellOffline();
      await forget();
    },

    tokenRejected() {
      if (ending) return;
      ending = true;
      store.batch(() => {
        setAvailability(store, false);
        store.update({ sessionRejected: true });
      });
      void forget();
    },

    takeRejectionNotice() {
      if (!store.state.sessionRejected) return false;
      store.update({ sessionRejected: false });
      return true;
    },
  };
}
