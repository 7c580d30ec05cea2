import type {
  BatteryOptimisation,
  Fix,
  LocationAccess,
  LocationPermissionService,
  LocationPermissionStatus,
  PositionService,
} from '../ports';

/** A fix at the given point, heading 0, with the other values of a standing car. */
export function fixAt(latitude: number, longitude: number, extra: Partial<Fix> = {}): Fix {
  return {
    latitude,
    longitude,
    accuracy: 5,
    heading: 0,
    time: 0,
    isMocked: false,
    ...extra,
  };
}

export interface MemoryPositionOptions {
  enabled?: boolean;
  /** The fix every fresh request answers; undefined makes fresh requests fail. */
  fix?: Fix;
  lastKnown?: Fix;
}

/** Position twin: answers the fix it is given (changeable in `now`), counts fresh requests. */
export function createMemoryPosition(options: MemoryPositionOptions = {}) {
  const now: Required<Pick<MemoryPositionOptions, 'enabled'>> &
    Omit<MemoryPositionOptions, 'enabled'> & { freshRequests: number } = {
    enabled: options.enabled ?? true,
    fix: options.fix,
    lastKnown: options.lastKnown,
    freshRequests: 0,
  };
  return {
    now,
    isLocationServiceEnabled: () => Promise.resolve(now.enabled),
    getCurrentPosition: (): Promise<Fix> => {
      now.freshRequests += 1;
      return now.fix ? Promise.resolve(now.fix) : Promise.reject(new Error('position unavailable'));
    },
    getLastKnownPosition: () => Promise.resolve(now.lastKnown),
  } satisfies PositionService & Record<string, unknown>;
}

type PermissionAsk = 'request' | 'always' | 'whenInUse' | 'settings';

/**
 * Permission twin: `now.current` is the status read; `now.answer` is what any request grants
 * or refuses (and becomes the new status). Records every request and settings opening.
 */
export function createMemoryLocationPermission(
  current: LocationPermissionStatus = 'granted',
  answer: LocationPermissionStatus = current,
) {
  const now = {
    current,
    answer,
    access: { background: 'granted', precise: 'precise' } as LocationAccess,
  };
  const asked: PermissionAsk[] = [];
  const grant = (kind: PermissionAsk): Promise<LocationPermissionStatus> => {
    asked.push(kind);
    now.current = now.answer;
    return Promise.resolve(now.answer);
  };
  return {
    now,
    asked,
    status: () => Promise.resolve(now.current),
    request: () => grant('request'),
    requestAlways: () => grant('always'),
    requestWhenInUse: () => grant('whenInUse'),
    openAppSettings: () => {
      asked.push('settings');
      return Promise.resolve(true);
    },
    access: () => Promise.resolve(now.access),
  } satisfies LocationPermissionService & Record<string, unknown>;
}

export function createMemoryBattery() {
  const calls = { requests: 0, exempt: false as boolean | undefined };
  return {
    calls,
    requestIgnore: () => {
      calls.requests += 1;
      calls.exempt = true;
      return Promise.resolve(true);
    },
    isExempt: () => Promise.resolve(calls.exempt),
  } satisfies BatteryOptimisation & Record<string, unknown>;
}
