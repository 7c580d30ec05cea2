import type { StartServices } from '../ports';
import { createWebHttp } from './webHttp';
import { createWebLauncher } from './webLauncher';
import { openWebPreferences } from './webPreferences';
import { createWebSecrets } from './webSecrets';

/** The browser's services for the start and the login. */
export function createWebPlatform(): StartServices {
  const prefs = openWebPreferences();
  return {
    prefs,
    secrets: createWebSecrets(prefs),
    http: createWebHttp(),
    device: { platform: 'web', isNative: false },
    // A web page cannot lock the orientation; all four are allowed anyway.
    orientation: { setPreferredOrientations: () => Promise.resolve() },
    launcher: createWebLauncher(),
  };
}
