/*
 * Adapts the app launcher plugin to the AddressLauncher port: both calls unwrap the plugin's
 * boolean result, and a rejected plugin call becomes false instead of reaching the caller.
 */
import { AppLauncher } from '@capacitor/app-launcher';

import type { AddressLauncher } from '../ports';

export function createNativeLauncher(
  plugin: Pick<typeof AppLauncher, 'canOpenUrl' | 'openUrl'> = AppLauncher,
): AddressLauncher {
  return {
    canLaunch: async (address) => {
      try {
        return (await plugin.canOpenUrl({ url: address })).value;
      } catch {
        return false;
      }
    },
    launch: async (address) => {
      try {
        return (await plugin.openUrl({ url: address })).completed;
      } catch {
        return false;
      }
    },
  };
}
