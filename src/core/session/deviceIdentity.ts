import type { PlatformName } from '../../platform/ports';
import type { DebugLog } from '../backend/debugLog';
import type { AppPreferences } from '../preferences/preferences';

export interface DeviceIdentity {
  /** 1 on iOS (and in the browser), 2 on Android. */
  deviceType: number;
  /** The push messaging token, "" when the service gives none. */
  deviceId: string;
}

export interface DeviceIdentityDeps {
  platform: PlatformName;
  prefs: AppPreferences;
  /** The messaging service's token; undefined when it gives none. */
  pushToken(): Promise<string | undefined>;
  log: DebugLog;
}

/**
 * The device type and push token the sign-in sends. The token stored by the messaging
 * set-up wins; otherwise the messaging service is asked, and its answer kept.
 */
export async function deviceIdentity(deps: DeviceIdentityDeps): Promise<DeviceIdentity> {
  const { prefs } = deps;
  const deviceType = deps.platform === 'android' ? 2 : 1;
  const stored = prefs.get('fcm_token');
  if (prefs.has('fcm_token') && stored !== undefined) {
    return { deviceType, deviceId: stored };
  }
  let token: string | undefined;
  try {
    token = await deps.pushToken();
  } catch (error) {
    deps.log('no messaging token:', error);
  }
  if (token === undefined || token === '') return { deviceType, deviceId: '' };
  void prefs.set('fcm_token', token);
  return { deviceType, deviceId: token };
}
