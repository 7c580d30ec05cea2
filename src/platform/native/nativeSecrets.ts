import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';

import type { PreferenceStore, SecretStore } from '../ports';

type SecureStoragePlugin = Pick<
  typeof SecureStorage,
  'getItem' | 'setItem' | 'removeItem' | 'clear' | 'setSynchronize' | 'setDefaultKeychainAccess'
>;

/** Preference written once per installation; its absence means a fresh install. */
export const INSTALL_MARKER_KEY = 'secure_store_installed';

/**
 * The access token in the Keychain (iOS) or the Keystore-backed storage (Android), never in
 * the preferences. The iOS Keychain outlives an uninstall while the preferences do not, so
 * a first start without the install marker clears what an earlier installation left.
 */
export async function openNativeSecrets(
  prefs: PreferenceStore,
  plugin: SecureStoragePlugin = SecureStorage,
): Promise<SecretStore> {
  await plugin.setSynchronize(false);
  await plugin.setDefaultKeychainAccess(KeychainAccess.afterFirstUnlockThisDeviceOnly);
  if (!prefs.getBool(INSTALL_MARKER_KEY)) {
    await plugin.clear();
    await prefs.setBool(INSTALL_MARKER_KEY, true);
  }
  return {
    get: async (key) => (await plugin.getItem(key)) ?? undefined,
    set: (key, value) => plugin.setItem(key, value),
    remove: (key) => plugin.removeItem(key),
  };
}
