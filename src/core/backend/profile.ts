import type { JsonObject } from '../json';
import { stringAt } from '../json';
import { storeRequestSeconds } from '../preferences/requestWindow';
import type { BackendContext } from './context';
import { APP_VERSION } from './context';
import type { Outcome } from './request';
import { hasTextSuccess, isConnectionFailure, NO_INTERNET } from './request';

export interface ProfileOperations {
  getUserDetails(): Promise<Outcome>;
  getCommonData(): Promise<Outcome<JsonObject>>;
  checkAppVersion(): Promise<void>;
}

/** A connection failure marks the app offline; anything else is swallowed. */
export function failureOutcome(ctx: BackendContext, error: unknown): Outcome<never> {
  if (isConnectionFailure(error)) {
    ctx.state.isInternetAvailable = false;
    return NO_INTERNET;
  }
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
        state.userDetails = body;
        state.isOnline = body['trip_status'] !== 'Offline';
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
        const body = response.json();
        // Each value is stored only when it is text; a bad one stops the storing there.
        const seconds = stringAt(body, 'driver_request_seconds');
        if (seconds === undefined) return body;
        void storeRequestSeconds(prefs, seconds);
        const interval = stringAt(body, 'update_loc_interval');
        if (interval === undefined) return body;
        void prefs.setString('update_loc_interval', interval);
        state.updateLocationInterval = interval;
        return body;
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
        state.versionData = response.json();
        ctx.changes.notify();
      } catch (error) {
        failureOutcome(ctx, error);
      }
    },
  };
}
