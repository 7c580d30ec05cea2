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
  /**
   * Asks to check a password for the phone number: the seconds it must still wait, or 0,
   * in which case the attempt is counted at once as a failure until `succeeded` says
   * otherwise. Counting before the check means a burst sent at once has no more passwords
   * checked than one sent one by one.
   */
  attempt(phone: string, now: number): number;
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
    attempt(phone, now) {
      const entry = failures.get(phone);
      const current = entry && now - entry.lastAt < SIGN_IN_LOCK_MS ? entry : undefined;
      if (current && current.count >= allowed) {
        return Math.ceil((current.lastAt + SIGN_IN_LOCK_MS - now) / 1000);
      }
      failures.delete(phone);
      failures.set(phone, { count: (current?.count ?? 0) + 1, lastAt: now });
      forgetExpired(now);
      return 0;
    },
    succeeded(phone) {
      failures.delete(phone);
    },
  };
}

/** Failed sign-ins one address may have within a minute, whatever phones they name. */
export const DEFAULT_ADDRESS_FAILURES_ALLOWED = 20;
/** Addresses remembered at most; the oldest go first. */
const REMEMBERED_ADDRESSES = 10_000;

/**
 * Slows down trying one password across many phone numbers (which the per-phone count
 * cannot see): an address with too many failed sign-ins in the last minute waits until the
 * oldest of them is a minute old. As for phones, an attempt counts before its check.
 */
export function createAddressThrottle(allowed: number): SignInThrottle {
  const failures = new Map<string, number[]>();
  return {
    attempt(address, now) {
      const recent = (failures.get(address) ?? []).filter((at) => now - at < SIGN_IN_LOCK_MS);
      failures.delete(address);
      if (recent.length >= allowed) {
        failures.set(address, recent);
        return Math.ceil(((recent[0] ?? now) + SIGN_IN_LOCK_MS - now) / 1000);
      }
      recent.push(now);
      failures.set(address, recent);
      if (failures.size > REMEMBERED_ADDRESSES) {
        const oldest = failures.keys().next().value;
        if (oldest !== undefined) failures.delete(oldest);
      }
      return 0;
    },
    succeeded(address) {
      const recent = failures.get(address);
      recent?.pop();
      if (recent?.length === 0) failures.delete(address);
    },
  };
}
