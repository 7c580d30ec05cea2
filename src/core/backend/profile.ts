/*
 * Turns the driver profile, common settings and version check endpoints into operations that feed
 * shared state. An operation sends its request through `ctx.request`, gives up on a status other
 * than 200, decodes the body and only then writes to `state` or the preferences. The profile and
 * version operations also notify listeners. Errors from the request or a decoder end in
 * `failureOutcome`, so callers get an outcome instead of a rejection.
 */
import type { CommonSettings } from '../preferences/commonSettings';
import { decodeCommonSettings } from '../preferences/commonSettings';
import { storeRequestSeconds } from '../preferences/requestWindow';
import { decodeDriverProfile } from '../session/driverProfile';
import { decodeAppVersionCheck } from '../support/appVersion';
import type { BackendContext } from './context';
import { APP_VERSION } from './context';
import type { Outcome } from './request';
import { hasTextSuccess, isConnectionFailure, NO_INTERNET } from './request';

export interface ProfileOperations {
  getUserDetails(): Promise<Outcome>;
  /** Stores the common settings the backend sends and returns them. */
  getCommonData(): Promise<Outcome<CommonSettings>>;
  checkAppVersion(): Promise<void>;
}

/** A connection failure marks the app offline; anything else is swallowed. */
export function failureOutcome(ctx: BackendContext, error: unknown): Outcome<never> {
  if (isConnectionFailure(error)) {
    ctx.state.isInternetAvailable = false;
    return NO_INTERNET;
  }
  // A `MalformedAnswer` from `json()` ends here too; the caller just sees undefined, so the log is
  // where the cause is kept.
  ctx.log('unexpected answer:', error);
  return undefined;
}

export function createProfileOperations(ctx: BackendContext): ProfileOperations {
  const { state, prefs } = ctx;
  return {
    async getUserDetails() {
      try {
        const response = await ctx.request({ path: '/get_driver_profile' });
        if (response.status !== 200) return false;
        const body = response.json();
        if (!hasTextSuccess(body)) return false;
        // Decoded into a local first: if the decoder throws, the profile and the online flag both
        // keep their old values.
        const profile = decodeDriverProfile(body);
        state.driverProfile = profile;
        state.isOnline = profile.online;
        ctx.changes.notify();
        return true;
      } catch (error) {
        return failureOutcome(ctx, error);
      }
    },

    async getCommonData() {
      try {
        const response = await ctx.request({ path: '/common_data' });
        if (response.status !== 200) return false;
        const settings = decodeCommonSettings(response.json());
        // An undefined setting leaves the earlier value alone. The write is not awaited, so the
        // settings are returned without waiting for storage.
        if (settings.requestSeconds !== undefined) {
          void storeRequestSeconds(prefs, settings.requestSeconds);
        }
        if (settings.uploadInterval !== undefined) {
          void prefs.setString('update_loc_interval', settings.uploadInterval);
          state.updateLocationInterval = settings.uploadInterval;
        }
        return settings;
      } catch (error) {
        return failureOutcome(ctx, error);
      }
    },

    async checkAppVersion() {
      try {
        const response = await ctx.request({
          path: '/check_version',
          authorised: false,
          accept: true,
          query: [
            ['user_type', 'Driver'],
            ['version', APP_VERSION],
            ['device_type', ctx.deviceTypeCode],
          ],
        });
        if (response.status !== 200) return;
        state.versionCheck = decodeAppVersionCheck(response.json());
        ctx.changes.notify();
      } catch (error) {
        // The outcome is dropped because this method returns nothing; the call is made to mark the
        // app offline or log the error.
        failureOutcome(ctx, error);
      }
    },
  };
}
