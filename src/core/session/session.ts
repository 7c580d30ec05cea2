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
import type { AppStore } from '../store/appState';

/**
 * The longest a sign-out waits for the backend to hear the driver is offline. The driver
 * asked to leave: a slow or dead link must not hold the sign-out for the 30 s of a request.
 */
export const OFFLINE_REPORT_LIMIT_MS = 3000;

export interface SessionDeps {
  store: AppStore;
  prefs: PreferenceStore;
  secrets: SecretStore;
  alert: RequestAlertControl;
  messaging: MessagingClient;
  position: PositionService;
  /** Stops the background location service and the periodic profile refresh. */
  stopTracking(): Promise<void>;
  reportOffline(position: MapPoint): Promise<boolean>;
  log: DebugLog;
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
}

export function createSession(deps: SessionDeps): Session {
  const { store, prefs, secrets, log } = deps;
  let ending = false;

  const forget = async () => {
    void deps.alert.stop();
    store.update({ rideRequest: undefined, isRequestCleared: true });
    deps.messaging.setReceiving(false);
    void prefs.setBool('isLoggedIn', false);
    void prefs.remove('driver');
    await secrets
      .remove(AUTH_TOKEN_KEY)
      .catch((error: unknown) => log('token not removed:', error));
    await deps.stopTracking().catch((error: unknown) => log('tracking not stopped:', error));
  };

  const tellOffline = async () => {
    const position =
      store.state.lastLocation ??
      (await deps.position.getLastKnownPosition().catch(() => undefined));
    if (!position) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, OFFLINE_REPORT_LIMIT_MS);
    });
    const report = deps.reportOffline(position).then(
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
      deps.messaging.setReceiving(true);
    },

    notSignedIn() {
      deps.messaging.setReceiving(false);
    },

    isSignedIn: () => !ending,

    async signOut() {
      if (ending) return;
      ending = true;
      void deps.alert.stop();
      store.update({ isOnline: false });
      await tellOffline();
      await forget();
    },

    tokenRejected() {
      if (ending) return;
      ending = true;
      store.update({ isOnline: false, sessionRejected: true });
      void forget();
    },
  };
}
