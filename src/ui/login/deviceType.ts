import type { VextoApp } from '../../app/appTypes';

export interface DeviceIdentity {
  /** 1 on iOS (and in the browser), 2 on Android. */
  deviceType: number;
  /** The push messaging token, "" when the service gives none. */
  deviceId: string;
}

/**
 * The device type and push token the sign-in sends. The token stored by the messaging
 * set-up wins; otherwise the messaging service is asked, and its answer kept.
 */
export async function getDeviceType(app: VextoApp): Promise<DeviceIdentity> {
  const deviceType = app.platform.device.platform === 'android' ? 2 : 1;
  const prefs = app.platform.prefs;
  const stored = prefs.getString('fcm_token');
  if (prefs.containsKey('fcm_token') && stored !== undefined)
    return { deviceType, deviceId: stored };
  let token: string | undefined;
  try {
    token = await app.pushToken();
  } catch (error) {
    app.log('no messaging token:', error);
  }
  if (token === undefined || token === '') return { deviceType, deviceId: '' };
  void prefs.setString('fcm_token', token);
  return { deviceType, deviceId: token };
}
