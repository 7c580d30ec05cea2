import type { AppStore } from '../store/appState';

/*
 * Whether the backend can be reached, as the screens show it (the no-connection bar): this
 * module is the one writer of `isInternetAvailable`.
 */

/** A call found no connection. */
export function connectionLost(store: AppStore): void {
  store.update({ isInternetAvailable: false });
}

/** The backend answered, or the driver asked to try again. */
export function connectionBack(store: AppStore): void {
  store.update({ isInternetAvailable: true });
}

/** When the backend last answered in its own form: how fresh "reachable" is. */
export interface AnswerLog {
  answered(): void;
  lastAnswerAt(): number | undefined;
}

export function createAnswerLog(now: () => number = Date.now): AnswerLog {
  let last: number | undefined;
  return {
    answered: () => {
      last = now();
    },
    lastAnswerAt: () => last,
  };
}
