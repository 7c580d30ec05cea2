import type { PlatformServices } from '../../app/createApp';
import { createWebHttp } from './webHttp';
import { createWebLauncher } from './webLauncher';
import { createWebPage } from './webPage';
import { createWebPortRegistry } from './webPortRegistry';
import { createWebLocationPermission, createWebPosition, webBattery } from './webPosition';
import { openWebPreferences } from './webPreferences';
import { createWebSecrets } from './webSecrets';

export function createWebPlatform(): PlatformServices {
  const prefs = openWebPreferences();
  const position = createWebPosition();
  return {
    prefs,
    secrets: createWebSecrets(prefs),
    http: createWebHttp(),
    device: { platform: 'web', isNative: false },
    // A web page cannot lock the orientation; all four are allowed anyway.
    orientation: { setPreferredOrientations: () => Promise.resolve() },
    launcher: createWebLauncher(),
    webPage: createWebPage(),
    portRegistry: createWebPortRegistry(),
    position,
    locationPermission: createWebLocationPermission(position),
    battery: webBattery,
  };
}
