import type { PositionService, PreferenceStore, SecretStore } from '../platform/ports';
import type { BackendCall, CallFailure } from './backend/call';
import { connectionLost } from './backend/connection';
import type { DebugLog } from './backend/debugLog';
import type { Outcome } from './backend/request';
import { NO_INTERNET } from './backend/request';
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
  prefs: PreferenceStore;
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

/**
 * A failed call as the screens take it: no connection marks the app offline ("no
 * internet"); a refusal is false; an answer that cannot be read is logged (nothing).
 */
export function failureOutcome(ctx: CoreContext, failure: CallFailure): Outcome<never> {
  switch (failure.kind) {
    case 'offline':
      connectionLost(ctx.store);
      return NO_INTERNET;
    case 'http':
    case 'refused':
      return false;
    case 'malformed':
      ctx.log('unexpected answer:', failure.error);
      return undefined;
  }
}
