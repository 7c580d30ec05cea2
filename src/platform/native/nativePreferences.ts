/*
 * Reads all stored keys in parallel, decodes each value into a map, then hands that map to the
 * cached store along with the plugin's write and remove calls.
 */
import { Preferences } from '@capacitor/preferences';

import type { PreferenceStore, PreferenceValue } from '../ports';
import { createCachedPreferences, decodePreference } from '../shared/cachedPreferences';

/** The platform's preferences (SharedPreferences / UserDefaults), loaded into memory once. */
export async function openNativePreferences(
  plugin: Pick<typeof Preferences, 'keys' | 'get' | 'set' | 'remove'> = Preferences,
): Promise<PreferenceStore> {
  const values = new Map<string, PreferenceValue>();
  const { keys } = await plugin.keys();
  await Promise.all(
    keys.map(async (key) => {
      const value = decodePreference((await plugin.get({ key })).value);
      // A value that does not decode is left out, so its key reads as absent; its stored text is
      // not touched here.
      if (value !== undefined) values.set(key, value);
    }),
  );
  return createCachedPreferences(values, {
    write: (key, value) => plugin.set({ key, value }),
    remove: (key) => plugin.remove({ key }),
  });
}
