import { stringAt } from '../json';
import type { BackendContext } from './context';
import { AUTH_TOKEN_KEY } from './context';
import type { BackendOperations } from './operations';
import { hasTextSuccess, isConnectionFailure } from './request';

/**
 * What the sign-in tells the login screen. `message` is a translation key when
 * `translate` is true, otherwise a fixed English text.
 */
export interface LoginResult {
  status: boolean;
  message: string;
  translate: boolean;
}

export interface LoginOperations {
  /** Resolves undefined on an unexpected failure (malformed answer, missing token). */
  driverLogin(
    phoneNumber: string,
    password: string,
    deviceId: string,
    deviceType: number,
  ): Promise<LoginResult | undefined>;
}

export function createLoginOperations(
  ctx: BackendContext,
  backend: BackendOperations,
): LoginOperations {
  return {
    async driverLogin(phoneNumber, password, deviceId, deviceType) {
      try {
        // The backend takes the password in the query string of the HTTPS request; the
        // request helper's log line masks it.
        const response = await ctx.request({
          path: '/login',
          authorised: false,
          query: [
            ['mobile_number', phoneNumber],
            ['password', password],
            ['user_type', 'Driver'],
            ['country_code', 'mr'],
            ['device_type', deviceType],
            ['device_id', deviceId],
          ],
        });
        if (response.status !== 200) {
          return { status: false, message: 'Something went wrong', translate: false };
        }
        const body = response.json();
        if (!hasTextSuccess(body)) {
          return { status: false, message: 'login_error_invalid_credentials', translate: true };
        }
        const token = stringAt(body, 'access_token');
        if (token === undefined || token === '') {
          ctx.log('login answer without an access token');
          return undefined;
        }
        void ctx.prefs.setBool('isLoggedIn', true);
        await ctx.secrets.set(AUTH_TOKEN_KEY, token);
        await backend.getUserDetails();
        ctx.changes.notify();
        return { status: true, message: stringAt(body, 'status_message') ?? '', translate: false };
      } catch (error) {
        if (isConnectionFailure(error)) {
          ctx.state.isInternetAvailable = false;
          return { status: false, message: 'No internet connection', translate: false };
        }
        ctx.log('login failed:', error);
        return undefined;
      }
    },
  };
}
