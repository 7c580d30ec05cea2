import { AUTH_TOKEN_KEY } from '../backend/auth';
import { connectionLost } from '../backend/connection';
import type { SignInForm } from '../backend/endpoints/account';
import { commonSettings, driverProfile, signIn, versionCheck } from '../backend/endpoints/account';
import type { Result } from '../backend/result';
import { done, failedCall } from '../backend/result';
import type { CoreContext } from '../coreContext';
import type { CommonSettings } from '../preferences/commonSettings';
import { storeRequestSeconds } from '../preferences/requestWindow';
import { UPLOAD_INTERVAL_KEY } from '../preferences/uploadInterval';
import { setAvailability } from './availability';

/**
 * What the sign-in tells the login screen. `message` is a translation key when
 * `translate` is true, otherwise a fixed English text.
 */
export interface LoginResult {
  status: boolean;
  message: string;
  translate: boolean;
}

/** The driver's account: sign-in, profile, the backend's common settings, the version check. */
export interface AccountController {
  /** Resolves undefined on an unexpected failure (malformed answer, missing token). */
  driverLogin(form: SignInForm): Promise<LoginResult | undefined>;
  getUserDetails(): Promise<Result>;
  /** Stores the common settings the backend sends and returns them. */
  getCommonData(): Promise<Result<CommonSettings>>;
  checkAppVersion(): Promise<void>;
}

export function createAccountController(ctx: CoreContext): AccountController {
  const { store, prefs } = ctx;
  const account: AccountController = {
    async driverLogin(form) {
      const result = await ctx.call(signIn(form));
      if (!result.ok) {
        switch (result.failure.kind) {
          case 'http':
            return { status: false, message: 'Something went wrong', translate: false };
          case 'refused':
            return { status: false, message: 'login_error_invalid_credentials', translate: true };
          case 'offline':
            connectionLost(store);
            return { status: false, message: 'No internet connection', translate: false };
          case 'malformed':
            ctx.log('login failed:', result.failure.error);
            return undefined;
        }
      }
      const { token, message } = result.value;
      if (token === undefined) {
        ctx.log('login answer without an access token');
        return undefined;
      }
      void prefs.setBool('isLoggedIn', true);
      await ctx.secrets.set(AUTH_TOKEN_KEY, token);
      await account.getUserDetails();
      return { status: true, message, translate: false };
    },

    async getUserDetails() {
      const result = await ctx.call(driverProfile());
      if (!result.ok) return failedCall(ctx, result.failure);
      const profile = result.value;
      store.batch(() => {
        store.update({ driverProfile: profile });
        setAvailability(store, profile.online);
      });
      return done();
    },

    async getCommonData() {
      const result = await ctx.call(commonSettings());
      if (!result.ok) return failedCall(ctx, result.failure);
      const settings = result.value;
      if (settings.requestSeconds !== undefined) {
        void storeRequestSeconds(prefs, settings.requestSeconds);
      }
      if (settings.uploadInterval !== undefined) {
        void prefs.setString(UPLOAD_INTERVAL_KEY, settings.uploadInterval);
        store.update({ updateLocationInterval: settings.uploadInterval });
      }
      return done(settings);
    },

    async checkAppVersion() {
      const result = await ctx.call(versionCheck(ctx.deviceTypeCode));
      if (!result.ok) {
        failedCall(ctx, result.failure);
        return;
      }
      store.update({ versionCheck: result.value });
    },
  };
  return account;
}
