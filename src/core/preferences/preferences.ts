import type { PreferenceStore } from '../../platform/ports';

/**
 * Every preference the app keeps, by its stored key, with the kind of its value. The keys
 * are the stored files' (and earlier versions'): they are never renamed.
 */
const PREFERENCE_KINDS = {
  /** A driver is signed in on this device. */
  isLoggedIn: 'bool',
  /** The signed-in driver's record as the backend sent it; removed at sign-out. */
  driver: 'string',
  /** The dark theme; only ever read. */
  is_dark_mode: 'bool',
  /** The push messaging token, sent as the device id at sign-in. */
  fcm_token: 'string',
  /** The language the backend's texts are asked in. */
  current_language: 'string',
  /** The language the driver chose for the app. */
  saved_locale: 'string',
  /** The backend's answer window for an offer, in seconds, as it sent it. */
  driver_request_seconds: 'string',
  /** The backend's upload interval, in seconds, as it sent it. */
  update_loc_interval: 'string',
  /** An Open trip's metered distance: two-decimal kilometres ("" outside a trip). */
  totalDistance: 'string',
  /** The same distance unrounded, while it still rounds to the text above. */
  totalDistanceExact: 'string',
  /** Seconds an Open trip has stood still. */
  stoppingTime: 'int',
  /** When the last fix was metered, in ms since the epoch; 0 starts anew. */
  stoppingLastTimeCheck: 'int',
} as const satisfies Record<string, 'bool' | 'int' | 'string'>;

export type PreferenceKey = keyof typeof PREFERENCE_KINDS;

interface Kinds {
  bool: boolean;
  int: number;
  string: string;
}

/** The value type of each preference. */
export type Preferences = { [K in PreferenceKey]: Kinds[(typeof PREFERENCE_KINDS)[K]] };

/** The preference store as the app uses it: by typed key, each with its value's type. */
export interface AppPreferences {
  get<K extends PreferenceKey>(key: K): Preferences[K] | undefined;
  set<K extends PreferenceKey>(key: K, value: Preferences[K]): Promise<void>;
  has(key: PreferenceKey): boolean;
  remove(key: PreferenceKey): Promise<void>;
}

/** The app's typed view of the platform's preference store. */
export function appPreferences(store: PreferenceStore): AppPreferences {
  return {
    get<K extends PreferenceKey>(key: K): Preferences[K] | undefined {
      const kind = PREFERENCE_KINDS[key];
      const value =
        kind === 'bool'
          ? store.getBool(key)
          : kind === 'int'
            ? store.getInt(key)
            : store.getString(key);
      return value as Preferences[K] | undefined;
    },
    set<K extends PreferenceKey>(key: K, value: Preferences[K]): Promise<void> {
      if (typeof value === 'boolean') return store.setBool(key, value);
      if (typeof value === 'number') return store.setInt(key, value);
      return store.setString(key, value as string);
    },
    has: (key) => store.containsKey(key),
    remove: (key) => store.remove(key),
  };
}
