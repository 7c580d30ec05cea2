import type { PositionService, SecretStore } from '../platform/ports';
import type { BackendCall } from './backend/call';
import type { DebugLog } from './backend/debugLog';
import type { AppPreferences } from './preferences/preferences';
import type { AppStore } from './store/appState';

/** The request alert as the controllers see it (ringing and the countdown). */
export interface RequestAlertControl {
  sound(): void;
  stopAudio(): void;
  /** Ends the countdown and the ringing, here and in the background context. */
  stop(): Promise<void> | void;
}

/** What every controller is built from; assembled once by the composition root. */
export interface CoreContext {
  store: AppStore;
  prefs: AppPreferences;
  secrets: SecretStore;
  /** The backend's endpoints. */
  call: BackendCall;
  /** The maps web services (Directions), at their own base URL. */
  mapsCall: BackendCall;
  /** The key the maps web services are asked with. */
  mapsApiKey: string;
  log: DebugLog;
  /** "2" on Android, "1" otherwise. */
  deviceTypeCode: '1' | '2';
}

/** What the controllers of a working shift are built from besides. */
export interface ShiftContext extends CoreContext {
  alert: RequestAlertControl;
  /** The device's position service (the fix taken when a trip ends). */
  position: PositionService;
}
