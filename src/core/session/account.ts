import { AUTH_TOKEN_KEY } from '../backend/auth';
import type { SignInForm } from '../backend/endpoints/account';
import { commonSettings, driverProfile, signIn, versionCheck } from '../backend/endpoints/account';
import type { Result } from '../backend/result';
import { done } from '../backend/result';
import { failedCall } from '../connection/connection';
import type { CoreContext } from '../coreContext';
import type { CommonSettings } from '../preferences/commonSettings';
import { storeRequestSeconds } from '../preferences/requestWindow';
import {
  DEFAULT_UPLOAD_INTERVAL_SECONDS,
  UPLOAD_INTERVAL_KEY,
} from '../preferences/uploadInterval';
import { setAvailability } from './availability';

/** The driver's account: sign-in, profile, the backend's common settings, the version check. */
export interface AccountController {
  /**
   * Signs the driver in and fetches their profile. `refused`: the backend turned the
   * phone number and password down; `failed`: an HTTP error, an answer that cannot be read
   * or one without a token.
   */
  driverLogin(form: SignInForm): Promise<Result>;
  getUserDetails(): Promise<Result>;
  /** Stores the common settings the backend sends and returns them. */
  getCommonData(): Promise<Result<CommonSettings>>;
  /** Fills `versionCheck`; a failure leaves it as it was. */
  checkAppVersion(): Promise<Result>;
  /** The backend's upload interval as it last sent it ("20", the default, until then). */
  uploadInterval(): string;
}

export function createAccountController(ctx: CoreContext): AccountController {
  const { store, prefs } = ctx;
  let uploadInterval = String(DEFAULT_UPLOAD_INTERVAL_SECONDS);
  const account: AccountController = {
    async driverLogin(form) {
      const result = await ctx.call(signIn(form));
      if (!result.ok) {
        // A server error is not a refusal of the driver's details.
        if (result.failure.kind === 'http') return { kind: 'failed' };
        return failedCall(ctx, result.failure);
      }
      const { token } = result.value;
      if (token === undefined) {
        ctx.log('login answer without an access token');
        return { kind: 'failed' };
      }
      void prefs.set('isLoggedIn', true);
      await ctx.secrets.set(AUTH_TOKEN_KEY, token);
      await account.getUserDetails();
      return done();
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
        void prefs.set(UPLOAD_INTERVAL_KEY, settings.uploadInterval);
        uploadInterval = settings.uploadInterval;
      }
      return done(settings);
    },

    async checkAppVersion() {
      const result = await ctx.call(versionCheck(ctx.deviceTypeCode));
      if (!result.ok) return failedCall(ctx, result.failure);
      store.update({ versionCheck: result.value });
      return done();
    },

    uploadInterval: () => uploadInterval,
  };
  return account;
}
