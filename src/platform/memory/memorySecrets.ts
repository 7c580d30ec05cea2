/*
 * Holds secrets in a map behind promise-returning methods; the map is exposed, so a test can
 * inspect or change what is stored without awaiting.
 */
import type { SecretStore } from '../ports';

export function createMemorySecrets(initial: Record<string, string> = {}) {
  const values = new Map<string, string>(Object.entries(initial));
  return {
    values,
    get: (key: string) => Promise.resolve(values.get(key)),
    set: (key: string, value: string) => {
      values.set(key, value);
      return Promise.resolve();
    },
    remove: (key: string) => {
      values.delete(key);
      return Promise.resolve();
    },
  } satisfies SecretStore & Record<string, unknown>;
}
