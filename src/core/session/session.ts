import type {
  MessagingClient,
  PositionService,
  PreferenceStore,
  SecretStore,
} from '../../platform/ports';
import { AUTH_TOKEN_KEY } from '../backend/auth';
import type { DebugLog } from '../backend/debugLog';
import type { RequestAlertControl } from '../coreContext';
import type { MapPoint } from '../map/mapTypes';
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
  prefs: PreferenceStore;
  secrets: SecretStore;
  profileRefresh: ProfileRefresh;
  log: DebugLog;
}

/** What of a working shift the end of a session stops, and the pushes it lets through. */
export interface SessionShift {
  alert: RequestAlertControl;
  messaging: MessagingClient;
  position: PositionService;
  /** Stops the background location service and the periodic profile refresh. */
  stopTracking(): Promise<void>;
  reportOffline(position: MapPoint): Promise<boolean>;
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
  /**
   * The shift's parts are built. Until then none of them can have started (no alert, no
   * tracking, no online driver to report), and whether pushes are handled waits for them.
   */
  attachShift(shift: SessionShift): void;
}

export function createSession(deps: SessionDeps): Session {
  const { store, prefs, secrets, log } = deps;
  let ending = false;
  let shift: SessionShift | undefined;
  /** Whether pushes are handled, once the session has said so. */
  let receiving: boolean | undefined;

  const setReceiving = (value: boolean) => {
    receiving = value;
    shift?.messaging.setReceiving(value);
  };

  const forget = async () => {
    void shift?.alert.stop();
    clearOffer(store);
    setReceiving(false);
    void prefs.setBool('isLoggedIn', false);
    void prefs.remove('driver');
    await secrets
      .remove(AUTH_TOKEN_KEY)
      .catch((error: unknown) => log('token not removed:', error));
    deps.profileRefresh.stop();
    await shift?.stopTracking().catch((error: unknown) => log('tracking not stopped:', error));
  };

  const tellOffline = async (shift: SessionShift) => {
    const position =
      store.state.lastLocation ??
      (await shift.position.getLastKnownPosition().catch(() => undefined));
    if (!position) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, OFFLINE_REPORT_LIMIT_MS);
    });
    const report = shift.reportOffline(position).then(
      (accepted) => {
        if (!accepted) log('offline report refused');
      },
      (error: unknown) => log('offline report failed:', error),
    );
    await Promise.race([report, limit]);
    clearTimeout(timer);
  };

  return {
    signedIn() {
      ending = false;
      store.update({ sessionRejected: false });
      setReceiving(true);
    },

    notSignedIn() {
      setReceiving(false);
    },

    isSignedIn: () => !ending,

    async signOut() {
      if (ending) return;
      ending = true;
      void shift?.alert.stop();
      setAvailability(store, false);
      if (shift) await tellOffline(shift);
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

    attachShift(parts) {
      shift = parts;
      if (receiving !== undefined) parts.messaging.setReceiving(receiving);
    },
  };
}
