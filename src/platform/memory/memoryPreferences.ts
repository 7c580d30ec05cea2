/*
 * Keeps preferences in one map that the synchronous getters read and the setters change before
 * their promise resolves, so a value can be read back at once. Starting values do not count as
 * writes.
 */
import type { PreferenceStore, PreferenceValue } from '../ports';

/** In-memory preference store; `writes` records every write for tests. */
export function createMemoryPreferences(initial: Record<string, PreferenceValue> = {}) {
  const values = new Map<string, PreferenceValue>(Object.entries(initial));
  const writes: Array<{ key: string; value: PreferenceValue | undefined }> = [];
  const set = (key: string, value: PreferenceValue) => {
    values.set(key, value);
    writes.push({ key, value });
    return Promise.resolve();
  };
  const store = {
    values,
    writes,
    containsKey: (key: string) => values.has(key),
    getBool: (key: string) => {
      const v = values.get(key);
      // A value stored under another type reads as undefined and is not converted: the string
      // 'true' is no boolean here.
      return typeof v === 'boolean' ? v : undefined;
    },
    getInt: (key: string) => {
      const v = values.get(key);
      // A stored 2.5 gives undefined; it is not rounded.
      return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
    },
    getString: (key: string) => {
      const v = values.get(key);
      return typeof v === 'string' ? v : undefined;
    },
    setBool: (key: string, value: boolean) => set(key, value),
    setInt: (key: string, value: number) => set(key, value),
    setString: (key: string, value: string) => set(key, value),
    remove: (key: string) => {
      values.delete(key);
      // An undefined value marks a removal, recorded even when the key was not there.
      writes.push({ key, value: undefined });
      return Promise.resolve();
    },
  } satisfies PreferenceStore & Record<string, unknown>;
  return store;
}
