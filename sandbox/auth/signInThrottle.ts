/** Failed sign-ins in a row after which a phone number is made to wait. */
export const DEFAULT_SIGN_IN_FAILURES_ALLOWED = 5;
/** How long it waits, counted from its last failure. */
export const SIGN_IN_LOCK_MS = 60_000;
/** Phone numbers remembered at most; the oldest locks that have run out go first. */
const REMEMBERED_PHONES = 10_000;

interface Failures {
  count: number;
  lastAt: number;
}

export interface SignInThrottle {
  /** Seconds the phone number must still wait before its password is checked, or 0. */
  waitSeconds(phone: string, now: number): number;
  failed(phone: string, now: number): void;
  succeeded(phone: string): void;
}

/**
 * Slows down guessing a driver's password: after a few failures in a row, a phone number's
 * sign-ins are refused unchecked until a minute has passed since its last failure. The
 * count lives in memory: a restart forgets it, which costs a guesser a restart per minute.
 */
export function createSignInThrottle(allowed: number): SignInThrottle {
  const failures = new Map<string, Failures>();
  const forgetExpired = (now: number) => {
    for (const [phone, entry] of failures) {
      if (failures.size < REMEMBERED_PHONES) return;
      if (now - entry.lastAt >= SIGN_IN_LOCK_MS) failures.delete(phone);
    }
  };
  return {
    waitSeconds(phone, now) {
      const entry = failures.get(phone);
      if (!entry || entry.count < allowed) return 0;
      const left = entry.lastAt + SIGN_IN_LOCK_MS - now;
      return left > 0 ? Math.ceil(left / 1000) : 0;
    },
    failed(phone, now) {
      const entry = failures.get(phone);
      const count = entry && now - entry.lastAt < SIGN_IN_LOCK_MS ? entry.count + 1 : 1;
      failures.delete(phone);
      failures.set(phone, { count, lastAt: now });
      forgetExpired(now);
    },
    succeeded(phone) {
      failures.delete(phone);
    },
  };
}
