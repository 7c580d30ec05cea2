import type { PreferenceStore, PreferenceValue } from '../ports';

/** Where a cached store writes: one JSON-encoded entry per key. */
export interface PreferenceBackend {
  write(key: string, json: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export function decodePreference(json: string | null): PreferenceValue | undefined {
  if (json === null) return undefined;
  try {
    const value: unknown = JSON.parse(json);
    return typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string'
      ? value
      : undefined;
  } catch {
    // An entry that is not JSON (hand-edited, or written by something else) is skipped
    // rather than breaking the start.
    return undefined;
  }
}

/**
 * A typed store over an in-memory copy: reads are synchronous and see every set at once;
 * the write to the backend runs behind it.
 */
export function createCachedPreferences(
  values: Map<string, PreferenceValue>,
  backend: PreferenceBackend,
): PreferenceStore {
  const write = (key: string, value: PreferenceValue): Promise<void> => {
    values.set(key, value);
    return backend.write(key, JSON.stringify(value));
  };
  const typed =
    <T extends PreferenceValue>(guard: (v: PreferenceValue) => v is T) =>
    (key: string): T | undefined => {
      const v = values.get(key);
      return v !== undefined && guard(v) ? v : undefined;
    };
  return {
    containsKey: (key) => values.has(key),
    getBool: typed((v): v is boolean => typeof v === 'boolean'),
    getInt: typed((v): v is number => typeof v === 'number' && Number.isInteger(v)),
    getString: typed((v): v is string => typeof v === 'string'),
    setBool: write,
    setInt: write,
    setString: write,
    remove: (key) => {
      values.delete(key);
      return backend.remove(key);
    },
  };
}
