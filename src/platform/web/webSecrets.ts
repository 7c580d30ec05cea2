import type { PreferenceStore, SecretStore } from '../ports';

/**
 * The web platform has no safer place for a bearer token that scripts must send, so the
 * browser keeps it in the preference store (`vexto:authToken`). Native builds use the
 * platform's secure storage instead.
 */
export function createWebSecrets(prefs: PreferenceStore): SecretStore {
  return {
    get: (key) => Promise.resolve(prefs.getString(key)),
    set: (key, value) => prefs.setString(key, value),
    remove: (key) => prefs.remove(key),
  };
}
