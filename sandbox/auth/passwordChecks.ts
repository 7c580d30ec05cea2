/**
 * Password checks (scrypt) run on Node's thread pool, four threads shared with every file
 * the sandbox reads; a crowd signing in with made-up phones would hold them all, and the
 * app's own page would wait behind them. So a few checks run at once, a few more wait, and
 * a sign-in beyond that is refused at once as busy.
 */
export const PASSWORD_CHECKS_RUNNING = 2;
export const PASSWORD_CHECKS_WAITING = 16;

export interface PasswordChecks {
  /** Whether a new check would be refused: as many run and wait as are allowed. */
  full(): boolean;
  /**
   * Runs the check when its turn comes. Its place is taken at once, before anything is
   * awaited: a caller that tested `full()` and calls this in the same turn is never over.
   */
  run<T>(check: () => Promise<T>): Promise<T>;
}

export function createPasswordChecks(
  running = PASSWORD_CHECKS_RUNNING,
  waiting = PASSWORD_CHECKS_WAITING,
): PasswordChecks {
  let active = 0;
  const queue: (() => void)[] = [];
  const next = () => {
    const waiting = queue.shift();
    // The place goes straight to the next in the queue, or is given back.
    if (waiting) waiting();
    else active -= 1;
  };
  return {
    full: () => active >= running && queue.length >= waiting,
    run(check) {
      const turn = active < running ? Promise.resolve() : new Promise<void>((go) => queue.push(go));
      // A queued check is counted as running from the moment its turn is given.
      if (active < running) active += 1;
      return turn.then(async () => {
        try {
          return await check();
        } finally {
          next();
        }
      });
    },
  };
}
