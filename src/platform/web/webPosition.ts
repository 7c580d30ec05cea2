import type {
  BatteryOptimisation,
  Fix,
  LocationPermissionService,
  LocationPermissionStatus,
  PositionService,
} from '../ports';

/**
 * A fresh fix has no time limit on a phone, but a browser that never answers (no fix, the
 * prompt left open) would leave the caller waiting for ever; after this long it gives up.
 */
const FRESH_FIX_LIMIT_MS = 30_000;
/**
 * A watched fix older than this is not taken as the current position: a browser calls a
 * watch again only when the position changes, so a car standing still has only an old one.
 * A new watch is answered at once with where the device is, if its provider still works.
 */
const CURRENT_FIX_MAX_AGE_MS = 10_000;

const PERMISSION_DENIED = 1;

export class PositionDenied extends Error {
  constructor() {
    super('location permission denied');
    this.name = 'PositionDenied';
  }
}

interface Waiter {
  resolve(position: Fix): void;
  reject(error: Error): void;
}

/**
 * Positions from the Geolocation API through one long-lived watch. Fresh fixes are taken
 * from that watch (the newest watched position, or the next one) rather than from
 * `getCurrentPosition`: Chromium does not answer the latter while a watch runs, and a
 * running watch keeps the provider warm anyway. When the newest watched fix is old (a car
 * parked), the watch is started anew, which a working provider answers at once: standing
 * still is told apart from a provider that stopped. A transient error ("position unavailable")
 * leaves the watch and its waiters in place; only a refused permission ends them, so that
 * the next request asks again.
 */
export function createWebPosition(geolocation: Geolocation | undefined = navigator.geolocation) {
  let newest: Fix | undefined;
  let watchId: number | undefined;
  const waiters = new Set<Waiter>();
  const listeners = new Set<(position: Fix) => void>();

  const onFix = ({ coords }: GeolocationPosition) => {
    // Stamped with the page's clock when it arrives, as the background service stamps its
    // samples: a browser's own stamp may come from another clock than the page's (emulated
    // positions, a page clock in tests), and a fix's age is read against `Date.now()`. An
    // unknown heading reads as north; a browser does not tell mocks apart.
    const position: Fix = {
      latitude: coords.latitude,
      longitude: coords.longitude,
      accuracy: coords.accuracy,
      heading: coords.heading ?? 0,
      time: Date.now(),
      isMocked: false,
    };
    newest = position;
    for (const waiter of [...waiters]) waiter.resolve(position);
    waiters.clear();
    for (const listener of [...listeners]) listener(position);
  };

  const onError = (error: GeolocationPositionError) => {
    if (error.code !== PERMISSION_DENIED) return;
    if (watchId !== undefined) geolocation?.clearWatch(watchId);
    watchId = undefined;
    for (const waiter of [...waiters]) waiter.reject(new PositionDenied());
    waiters.clear();
  };

  const ensureWatch = () => {
    if (!geolocation || watchId !== undefined) return;
    watchId = geolocation.watchPosition(onFix, onError, {
      enableHighAccuracy: true,
      maximumAge: 0,
    });
  };

  const service = {
    isLocationServiceEnabled: () => Promise.resolve(geolocation !== undefined),

    getCurrentPosition(): Promise<Fix> {
      if (!geolocation) return Promise.reject(new Error('no position service'));
      const running = watchId !== undefined;
      if (running && newest && Date.now() - newest.time <= CURRENT_FIX_MAX_AGE_MS)
        return Promise.resolve(newest);
      if (running) {
        geolocation.clearWatch(watchId as number);
        watchId = undefined;
      }
      ensureWatch();
      return new Promise<Fix>((resolve, reject) => {
        const timer = setTimeout(() => {
          waiters.delete(waiter);
          reject(new Error(`no position within ${FRESH_FIX_LIMIT_MS} ms`));
        }, FRESH_FIX_LIMIT_MS);
        const waiter: Waiter = {
          resolve: (position) => {
            clearTimeout(timer);
            resolve(position);
          },
          reject: (error) => {
            clearTimeout(timer);
            reject(error);
          },
        };
        waiters.add(waiter);
      });
    },

    getLastKnownPosition: () => Promise.resolve(newest),

    /**
     * Every watched fix, for other browser adapters that need a stream of positions. A new
     * listener starts with the newest fix already known: browsers call a watch again only
     * when the position changes, so a car standing at a rank would otherwise never be seen.
     */
    watchPositions(listener: (position: Fix) => void): () => void {
      listeners.add(listener);
      ensureWatch();
      if (newest) listener(newest);
      return () => listeners.delete(listener);
    },
  } satisfies PositionService & Record<string, unknown>;
  return service;
}

export type WebPosition = ReturnType<typeof createWebPosition>;

/**
 * A browser has one location permission; "prompt" can still be asked ("denied" in the app's
 * terms), a blocked site cannot ("permanentlyDenied"). Asking is done by taking a fix.
 */
export function createWebLocationPermission(position: PositionService) {
  const query = async (): Promise<LocationPermissionStatus | undefined> => {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'granted';
      return status.state === 'denied' ? 'permanentlyDenied' : 'denied';
    } catch {
      return undefined;
    }
  };
  const ask = async (): Promise<LocationPermissionStatus> => {
    try {
      await position.getCurrentPosition();
      return 'granted';
    } catch (error) {
      if (error instanceof PositionDenied) return (await query()) ?? 'permanentlyDenied';
      return (await query()) ?? 'denied';
    }
  };
  return {
    status: async () => (await query()) ?? 'denied',
    request: ask,
    // One permission covers both in a browser; asking again would only prompt twice.
    requestAlways: async () => (await query()) ?? 'denied',
    requestWhenInUse: async () => (await query()) ?? 'denied',
    // A page cannot open the browser's site settings.
    openAppSettings: () => Promise.resolve(false),
    // A browser grants one permission for the page in front, and never says how exact.
    access: () => Promise.resolve({ background: 'unknown', precise: 'unknown' }),
  } satisfies LocationPermissionService;
}

/** Browsers do not put pages to sleep for battery in a way a page could opt out of. */
export const webBattery: BatteryOptimisation = {
  requestIgnore: () => Promise.resolve(true),
  isExempt: () => Promise.resolve(undefined),
};
