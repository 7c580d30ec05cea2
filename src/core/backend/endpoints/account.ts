/*
 * Describes the account calls (sign-in, profile, common settings, version check) as endpoint
 * values and sends nothing itself. The backend call takes such a value, sends its request, judges
 * the answer by the success mark where there is one, and passes the body to the decoder.
 */
import { stringAt } from '../../json';
import type { CommonSettings } from '../../preferences/commonSettings';
import { decodeCommonSettings } from '../../preferences/commonSettings';
import type { DriverProfile } from '../../session/driverProfile';
import { decodeDriverProfile } from '../../session/driverProfile';
import type { AppVersionCheck } from '../../support/appVersion';
import { decodeAppVersionCheck } from '../../support/appVersion';
import type { Endpoint } from '../call';

/** Version this app reports to the backend. */
export const APP_VERSION = '1.1.0';

export interface SignInForm {
  phoneNumber: string;
  password: string;
  deviceId: string;
  deviceType: number;
}

/**
 * An accepted sign-in does not guarantee a token, so callers must check it before going on.
 */
export interface SignedIn {
  /** Undefined when the answer carries none (the sign-in cannot be used). */
  token: string | undefined;
}

/** The backend takes the password in the query string of the HTTPS request; the log masks it. */
export function signIn(form: SignInForm): Endpoint<SignedIn> {
  return {
    request: {
      path: '/login',
      authorised: false,
      query: [
        ['mobile_number', form.phoneNumber],
        ['password', form.password],
        ['user_type', 'Driver'],
        ['country_code', 'mr'],
        ['device_type', form.deviceType],
        ['device_id', form.deviceId],
      ],
    },
    success: 'text',
    // An empty token counts as none: `access_token: ""` gives a successful result whose token is
    // undefined.
    decode: (body) => {
      const token = stringAt(body, 'access_token');
      return { token: token === '' ? undefined : token };
    },
  };
}

/**
 * The text mark is strict: a `status_code` of "1" is accepted, the number 1 is refused.
 */
export function driverProfile(): Endpoint<DriverProfile> {
  return { request: { path: '/get_driver_profile' }, success: 'text', decode: decodeDriverProfile };
}

/**
 * Without a success mark, a 200 answer goes straight to the decoder and its `status_code` is not
 * looked at.
 */
export function commonSettings(): Endpoint<CommonSettings> {
  return { request: { path: '/common_data' }, decode: decodeCommonSettings };
}

export function versionCheck(deviceTypeCode: '1' | '2'): Endpoint<AppVersionCheck> {
  return {
    request: {
      path: '/check_version',
      authorised: false,
      accept: true,
      query: [
        ['user_type', 'Driver'],
        ['version', APP_VERSION],
        ['device_type', deviceTypeCode],
      ],
    },
    decode: decodeAppVersionCheck,
  };
}
