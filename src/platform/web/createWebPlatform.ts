import { readConfig } from '../../config';
import { loadedOnce } from '../../lib/loadedOnce';
import type { StartPlatform } from '../ports';
import { createWebHttp } from './webHttp';
import { openWebPreferences } from './webPreferences';
import { createWebSecrets } from './webSecrets';

/**
 * The browser's services for the start and the login; the shift's (push messaging, the
 * alert, location, the screen wake, web pages) load with their first use.
 */
export function createWebPlatform(
  pushRelayUrl: string = readConfig(import.meta.env, window.location.origin).pushRelayUrl,
): StartPlatform {
  const prefs = openWebPreferences();
  return {
    prefs,
    secrets: createWebSecrets(prefs),
    http: createWebHttp(),
    device: { platform: 'web', isNative: false },
    // A web page cannot lock the orientation; all four are allowed anyway.
    orientation: { setPreferredOrientations: () => Promise.resolve() },
    loadShift: loadedOnce(() =>
      import('./createWebShiftServices').then((module) =>
        module.createWebShiftServices(pushRelayUrl),
      ),
    ),
  };
}
