import type { PreferenceStore, PreferenceValue } from '../ports';
import { createCachedPreferences, decodePreference } from '../shared/cachedPreferences';

/** Every key of the app is stored under this prefix. */
export const PREFERENCE_PREFIX = 'vexto:';

/**
 * Preferences in localStorage, one entry `vexto:<key>` per key with its value JSON-encoded,
 * read into memory once at opening.
 */
export function openWebPreferences(storage: Storage = window.localStorage): PreferenceStore {
  const values = new Map<string, PreferenceValue>();
  for (let i = 0; i < storage.length; i += 1) {
    const name = storage.key(i);
    if (!name?.startsWith(PREFERENCE_PREFIX)) continue;
    const value = decodePreference(storage.getItem(name));
    if (value !== undefined) values.set(name.slice(PREFERENCE_PREFIX.length), value);
  }
  return createCachedPreferences(values, {
    write: (key, json) => {
      try {
        storage.setItem(PREFERENCE_PREFIX + key, json);
        return Promise.resolve();
      } catch (error) {
        // Storage full or blocked: the value still holds for this run.
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    },
    remove: (key) => {
      storage.removeItem(PREFERENCE_PREFIX + key);
      return Promise.resolve();
    },
  });
}
