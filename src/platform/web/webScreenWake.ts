import type { ScreenWake } from '../ports';

/** The parts of the Screen Wake Lock API used here. */
interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}
export interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/**
 * The Screen Wake Lock API. The browser lets the lock go whenever the page is hidden, so it
 * is taken again each time the page is shown while it is still wanted. A browser without
 * the API (or one that refuses, say on low battery) simply lets the screen sleep.
 */
export function createWebScreenWake(wakeLock: WakeLockLike | undefined, doc: Document = document) {
  let wanted = false;
  let sentinel: WakeLockSentinelLike | undefined;
  let taking: Promise<boolean> | undefined;

  const take = (): Promise<boolean> => {
    if (!wakeLock || doc.visibilityState !== 'visible') return Promise.resolve(false);
    if (sentinel && !sentinel.released) return Promise.resolve(true);
    taking ??= wakeLock
      .request('screen')
      .then(async (granted) => {
        sentinel = granted;
        // Let go at once if the driver stopped wanting it while the request ran.
        if (!wanted) await granted.release();
        return wanted;
      })
      .catch(() => false)
      .finally(() => {
        taking = undefined;
      });
    return taking;
  };

  doc.addEventListener('visibilitychange', () => {
    if (wanted && doc.visibilityState === 'visible') void take();
  });

  const service = {
    keepAwake(): Promise<boolean> {
      wanted = true;
      return take();
    },
    async allowSleep(): Promise<void> {
      wanted = false;
      const held = sentinel;
      sentinel = undefined;
      if (held && !held.released) await held.release().catch(() => undefined);
    },
    isHeld(): Promise<boolean | undefined> {
      if (!wakeLock) return Promise.resolve(undefined);
      return Promise.resolve(sentinel !== undefined && !sentinel.released);
    },
  } satisfies ScreenWake;
  return service;
}
