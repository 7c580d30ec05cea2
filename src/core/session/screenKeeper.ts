import type { ScreenWake } from '../../platform/ports';
import type { AppStore } from '../store/appState';

export interface ScreenKeeperDeps {
  store: AppStore;
  wake: ScreenWake;
  isSignedIn(): boolean;
  log: (...parts: unknown[]) => void;
}

/**
 * Keeps the screen on while the driver works: signed in and online, or on a trip (the
 * map and the offer must be seen without touching the phone). Offline, signed out or with
 * the app in the background (the platform's part), the screen may sleep.
 */
export function keepScreenOnWhileWorking(deps: ScreenKeeperDeps): () => void {
  const { store, wake } = deps;
  let held = false;
  const follow = () => {
    const working =
      deps.isSignedIn() && (store.state.isOnline || store.state.currentTrip !== undefined);
    if (working === held) return;
    held = working;
    const change = working ? wake.keepAwake() : wake.allowSleep();
    void Promise.resolve(change).catch((error: unknown) => deps.log('screen wake:', error));
  };
  follow();
  return deps.store.subscribe(follow);
}
