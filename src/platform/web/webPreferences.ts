import type { PreferenceStore, PreferenceValue } from '../ports';

const PREFIX = 'vexto:';

/**
 * Preferences in localStorage, one entry `vexto:<key>` per key with its value JSON-encoded,
 * read into memory once at opening.
 */
export function openWebPreferences(storage: Storage = window.localStorage): PreferenceStore {
  const values = new Map<string, PreferenceValue>();
  for (let i = 0; i < storage.length; i += 1) {
    const name = storage.key(i);
    if (!name?.startsWith(PREFIX)) continue;
    try {
      const value: unknown = JSON.parse(storage.getItem(name) ?? 'null');
      if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') {
        values.set(name.slice(PREFIX.length), value);
      }
    } catch {
      // A hand-edited entry that is not JSON is ignored rather than breaking the start.
    }
  }

  const write = (key: string, value: PreferenceValue): Promise<void> => {
    values.set(key, value);
    try {
      storage.setItem(PREFIX + key, JSON.stringify(value));
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  };

  return {
    containsKey: (key) => values.has(key),
    getBool: (key) => {
      const v = values.get(key);
      return typeof v === 'boolean' ? v : undefined;
    },
    getInt: (key) => {
      const v = values.get(key);
      return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
    },
    getString: (key) => {
      const v = values.get(key);
      return typeof v === 'string' ? v : undefined;
    },
    setBool: write,
    setInt: write,
    setString: write,
    remove: (key) => {
      values.delete(key);
      storage.removeItem(PREFIX + key);
      return Promise.resolve();
    },
  } satisfies PreferenceStore;
}
