/**
 * Password checks (scrypt) run on Node's thread pool, four threads shared with every file
 * the sandbox reads; a crowd signing in with made-up phones would hold them all, and the
 * app's own page would wait behind them. So three checks run at once (one thread stays free
 * for the files) and the rest wait in
 * turn, each address with one check at most (a driver signs in once at a time, and a client
 * that sends many at once only waits behind its own); beyond that a sign-in is refused at
 * once as busy.
 */
export const PASSWORD_CHECKS_RUNNING = 3;
export const PASSWORD_CHECKS_WAITING = 64;

export interface PasswordChecks {
  /** Whether a check from this address would be refused now. */
  full(address: string): boolean;
  /**
   * Runs the address's check when its turn comes. Its place is taken at once, before
   * anything is awaited: a caller that tested `full()` and calls this in the same turn is
   * never over.
   */
  run<T>(address: string, check: () => Promise<T>): Promise<T>;
}

export function createPasswordChecks(
  running = PASSWORD_CHECKS_RUNNING,
  waiting = PASSWORD_CHECKS_WAITING,
): PasswordChecks {
  let active = 0;
  const queue: (() => void)[] = [];
  const addresses = new Set<string>();
  const next = () => {
    const waiter = queue.shift();
    // The place goes straight to the next in the queue, or is given back.
    if (waiter) waiter();
    else active -= 1;
  };
  return {
    full: (address) => addresses.has(address) || (active >= running && queue.length >= waiting),
    run(address, check) {
      addresses.add(address);
      const turn = active < running ? Promise.resolve() : new Promise<void>((go) => queue.push(go));
      // A queued check is counted as running from the moment its turn is given.
      if (active < running) active += 1;
      return turn.then(async () => {
        try {
          return await check();
        } finally {
          addresses.delete(address);
          next();
        }
      });
    },
  };
}
