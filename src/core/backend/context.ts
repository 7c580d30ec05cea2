import type { PositionService, PreferenceStore, SecretStore } from '../../platform/ports';
import type { ChangeSignal } from '../state/changeSignal';
import type { SharedState } from '../state/sharedState';
import type { DebugLog } from './debugLog';
import type { Requester } from './request';

/** Version this app reports to the backend. */
export const APP_VERSION = '1.1.0';

/** The request alert as the backend operations see it (ringing and the countdown). */
export interface RequestAlertControl {
  sound(): void;
  stopAudio(): void;
  /** Ends the countdown and the ringing, here and in the background context. */
  stop(): Promise<void> | void;
}

/** What every backend operation is built from; assembled once by the composition root. */
export interface BackendContext {
  state: SharedState;
  changes: ChangeSignal;
  prefs: PreferenceStore;
  secrets: SecretStore;
  request: Requester;
  log: DebugLog;
  /** "2" on Android, "1" otherwise. */
  deviceTypeCode: '1' | '2';
  alert: RequestAlertControl;
  /** The device's position service (the fix taken when a trip ends). */
  position: PositionService;
  /** Requests to the maps web services (Directions), at their own base URL. */
  mapsRequest: Requester;
}

/** Preference key (and secret key) of the access token. */
export const AUTH_TOKEN_KEY = 'authToken';

/** "Bearer " followed by the stored access token. */
export async function getAccessToken(secrets: SecretStore): Promise<string> {
  return `Bearer ${(await secrets.get(AUTH_TOKEN_KEY)) ?? ''}`;
}
