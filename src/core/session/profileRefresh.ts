/** How often the profile of a signed-in driver is fetched again. */
export const PROFILE_REFRESH_MS = 300_000;

/**
 * The periodic profile refresh of a signed-in driver: started once the entry screen finds
 * a driver signed in, stopped at sign-out so nothing keeps asking for a profile that is gone.
 */
export interface ProfileRefresh {
  /** Starts the refresh; a second start while it runs changes nothing. */
  start(): void;
  stop(): void;
  readonly isRunning: boolean;
}

export function createProfileRefresh(
  refresh: () => Promise<unknown>,
  intervalMs: number = PROFILE_REFRESH_MS,
): ProfileRefresh {
  let timer: ReturnType<typeof setInterval> | undefined;
  return {
    start() {
      timer ??= setInterval(() => void refresh().catch(() => undefined), intervalMs);
    },
    stop() {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
    },
    get isRunning() {
      return timer !== undefined;
    },
  };
}
