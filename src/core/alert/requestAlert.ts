import type { AlertPlayer } from '../../platform/ports';
import type { RequestAlertControl } from '../coreContext';
import { DEFAULT_REQUEST_SECONDS } from '../preferences/requestWindow';
import { setSecondsLeft } from '../request/offer';
import type { AppStore } from '../store/appState';

/** The ringing of an incoming request, looping until the request is answered or expires. */
export const ALERT_SOUND = 'assets/audio/request_notification.mp3';

const TICK_MS = 1000;

export interface RequestAlert extends RequestAlertControl {
  /** Starts the ringing and the one-second countdown (stopping any countdown already running). */
  sound(): Promise<void>;
  /** Silences the alert here and in the background messaging context. */
  stopAudio(): Promise<void>;
  /** True while a countdown is running. */
  readonly isCounting: boolean;
}

export interface RequestAlertDeps {
  store: AppStore;
  player: AlertPlayer;
  /** Drops the open request when its time is up (bound late: the backend client needs us). */
  requestReject: () => Promise<unknown>;
  log?: (line: string) => void;
}

/**
 * The request alert. There is only ever one countdown: starting the alert again (a push
 * and a poll for the same request) replaces the running one, so a second never counts
 * twice. Ticks are scheduled against the start time rather than chained with a fixed
 * delay, so a slow tick does not push the rejection later second by second.
 */
export function createRequestAlert(deps: RequestAlertDeps): RequestAlert {
  const { store, player } = deps;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Bumped by every start and stop, so a tick that resumes after an await can tell whether
  // a newer countdown has taken over in the meantime.
  let generation = 0;

  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    generation += 1;
  };

  const stopAudio = async (): Promise<void> => {
    try {
      await player.stop();
    } catch (error) {
      deps.log?.(`alert stop failed: ${String(error)}`);
    }
  };

  const tick = async (): Promise<void> => {
    const mine = generation;
    if (store.state.isRequestLoading) {
      cancel();
      await stopAudio();
      return;
    }
    const hasRequest = store.state.rideRequest !== undefined;
    if (store.state.requestSecondsLeft > 1 && hasRequest) {
      setSecondsLeft(store, store.state.requestSecondsLeft - 1);
      return;
    }
    cancel();
    if (hasRequest) {
      await stopAudio();
      await deps.requestReject();
      // A request that arrived while the rejection ran has its own countdown: leave it be.
      if (generation === mine + 1) setSecondsLeft(store, 0);
      return;
    }
    setSecondsLeft(store, 0);
    await stopAudio();
  };

  const schedule = (startedAt: number, ticks: number, mine: number) => {
    const due = startedAt + (ticks + 1) * TICK_MS;
    timer = setTimeout(
      () => {
        if (mine !== generation) return;
        tick().then(
          () => {
            if (mine === generation) schedule(startedAt, ticks + 1, mine);
          },
          (error: unknown) => deps.log?.(`request countdown failed: ${String(error)}`),
        );
      },
      Math.max(0, due - Date.now()),
    );
  };

  const sound = (): Promise<void> => {
    if (store.state.requestSecondsLeft === 0) setSecondsLeft(store, DEFAULT_REQUEST_SECONDS);
    cancel();
    player.playLooping(ALERT_SOUND).catch((error: unknown) => {
      // A refused or missing sound never stops the countdown.
      deps.log?.(`alert sound not played: ${String(error)}`);
    });
    schedule(Date.now(), 0, generation);
    return Promise.resolve();
  };

  const stop = async (): Promise<void> => {
    cancel();
    setSecondsLeft(store, 0);
    await stopAudio();
  };

  return {
    sound,
    stopAudio,
    stop,
    get isCounting() {
      return timer !== undefined;
    },
  };
}
