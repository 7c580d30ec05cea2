import { AUTH_TOKEN_KEY } from '../core/backend/auth';
import { isConnectionFailure } from '../core/backend/request';
import { connectionBack, connectionLost } from '../core/connection/connection';
import { readRequestSeconds } from '../core/preferences/requestWindow';
import { setRequestWindow } from '../core/request/offer';
import type { VextoApp } from './appTypes';

/** A driver is signed in, or no token is stored; no connection, or another failure. */
export type LocalDataResult = 'signedIn' | 'noToken' | 'offline' | 'failed';

/** The request window from the stored preference (20 s when absent). */
function restoreRequestWindow(app: VextoApp): void {
  setRequestWindow(app.store, readRequestSeconds(app.prefs));
}

/**
 * Reads the home map's style asset, once a start (again after a failed read): at the entry
 * screen of a signed-in start, at a sign-in, or when the home screen comes up.
 */
export function loadMapStyle(app: VextoApp, readAsset: (path: string) => Promise<string>): void {
  const { mapStyle } = app;
  if (mapStyle.state.json !== '' || mapStyle.state.reading) return;
  mapStyle.update({ reading: true });
  void readAsset('assets/maps/map_style.json').then(
    (style) => mapStyle.update({ json: style, reading: false }),
    (error: unknown) => {
      mapStyle.update({ reading: false });
      app.log('map style not loaded:', error);
    },
  );
}

/** Request window from the stored preference (20 s when absent), and the map style asset. */
export function getDetailsOfDevice(app: VextoApp, readAsset: (path: string) => Promise<string>) {
  restoreRequestWindow(app);
  loadMapStyle(app, readAsset);
}

export async function getLocalData(app: VextoApp): Promise<LocalDataResult> {
  try {
    const token = await app.platform.secrets.get(AUTH_TOKEN_KEY);
    if (token === undefined || token === '') {
      // Nobody is signed in on this device: its pushes are no one's to handle.
      app.session.notSignedIn();
      return 'noToken';
    }
    await app.account.getUserDetails();
    return 'signedIn';
  } catch (error) {
    if (isConnectionFailure(error)) {
      connectionLost(app.store);
      return 'offline';
    }
    app.log('entry check failed:', error);
    return 'failed';
  }
}

/**
 * Where a start begins. With no stored token there is nothing for the entry screen to
 * check with the backend, so the app opens at the login at once (the request window is
 * restored as the entry screen would; the map style waits for the sign-in: the login has no
 * use for it); with one, the entry screen checks it first.
 */
export async function startRoute(app: VextoApp): Promise<'init' | 'login'> {
  const token = await app.platform.secrets.get(AUTH_TOKEN_KEY).catch(() => undefined);
  if (token !== undefined && token !== '') return 'init';
  restoreRequestWindow(app);
  app.session.notSignedIn();
  return 'login';
}

export function connectionRestored(app: VextoApp): void {
  connectionBack(app.store);
}

/** Where the entry screen goes: home for a signed-in driver, else the login. */
export async function checkIfUserIsLoggedIn(
  app: VextoApp,
  readAsset: (path: string) => Promise<string>,
): Promise<'home' | 'login'> {
  getDetailsOfDevice(app, readAsset);
  const result = await getLocalData(app);
  // A stored token the backend refused ends at the login, not at an empty home screen.
  if (result === 'signedIn' && !app.store.state.sessionRejected) {
    // A second decision (after the no-internet page's retry) keeps the one refresh.
    app.profileRefresh.start();
    return 'home';
  }
  return 'login';
}
