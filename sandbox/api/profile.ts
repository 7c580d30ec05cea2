/*
 * Signs drivers in and answers their profile, the shared app settings and the version check.
 * Sign-in passes a request through a capacity test, a throttle per address and a throttle per
 * phone before any password is checked, then binds the device and issues a token. The throttles
 * and the password queue are created once at registration and shared by the login requests, so
 * their order in the handler matters.
 */
import type { FastifyInstance } from 'fastify';

import { createPasswordChecks } from '../auth/passwordChecks';
import { createDecoyHash, verifyPassword } from '../auth/passwords';
import { createAddressThrottle, createSignInThrottle } from '../auth/signInThrottle';
import { issueToken } from '../auth/tokens';
import type { SandboxContext } from '../context';
import { APP_VERSION, PLAY_STORE_URL } from '../defaults';
import { driverByPhone, profileRecord } from '../domain/drivers';
import { Refusal } from '../domain/errors';
import { compareVersions, versionAnswer } from '../domain/settings';
import { addApiRoute } from './route';

/** Sign-in, the driver profile, the service-wide settings and the version check. */
export function registerProfileRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // Kept as a promise and awaited inside the password check, so registration does not wait for the
  // hash.
  const decoy = createDecoyHash();
  const throttle = createSignInThrottle(ctx.config.signInFailuresAllowed);
  const addressThrottle = createAddressThrottle(ctx.config.addressSignInFailuresAllowed);
  const passwordChecks = createPasswordChecks();

  addApiRoute(app, ctx, {
    method: 'GET',
    path: '/login',
    auth: false,
    userType: true,
    handler: async ({ query, address }) => {
      const phone = query.nonEmpty('mobile_number').trim();
      const password = query.nonEmpty('password');
      // This and the device type are only validated; their values are not used further.
      query.nonEmpty('country_code');
      query.oneOf('device_type', ['1', '2']);
      // Must be present but may be blank; a blank one signs in without touching push tokens.
      const deviceId = query.text('device_id').trim();
      // Refused in the login's own form, so the app shows its usual banner. A sign-in turned
      // away as busy counts against nobody: no password was checked.
      if (passwordChecks.full(address))
        throw new Refusal('The service is busy. Try again in a moment.');
      const addressWait = addressThrottle.attempt(address, ctx.now());
      if (addressWait > 0) {
        throw new Refusal(`Too many failed sign-ins. Try again in ${addressWait} seconds.`);
      }
      const wait = throttle.attempt(phone, ctx.now());
      if (wait > 0) {
        // The phone's wait ends this request before a password check, so the address is not left
        // with a failed attempt.
        addressThrottle.succeeded(address);
        throw new Refusal(`Too many failed sign-ins. Try again in ${wait} seconds.`);
      }
      // An unknown phone is not refused yet: it goes through verification against the decoy, so
      // both cases do hashing work and end in the same message below.
      const driver = driverByPhone(ctx.db, phone);
      // Nothing is awaited between the test of `full()` above and taking the place here.
      const valid = await passwordChecks.run(address, async () =>
        verifyPassword(password, driver?.password_hash ?? (await decoy)),
      );
      if (!driver || !valid) throw new Refusal('Invalid phone number or password');
      throttle.succeeded(phone);
      addressThrottle.succeeded(address);
      if (deviceId !== '') {
        // One device receives the pushes of the one driver signed in on it.
        ctx.db.transaction(() => {
          // Clearing comes before setting, in one transaction. If driver 7 holds the device and
          // driver 3 signs in on it, 7 loses the push token and 3 gets it.
          ctx.db
            .prepare('UPDATE drivers SET push_token = NULL WHERE push_token = ? AND id <> ?')
            .run(deviceId, driver.id);
          ctx.db.prepare('UPDATE drivers SET push_token = ? WHERE id = ?').run(deviceId, driver.id);
        })();
      }
      const token = issueToken(ctx.db, driver.id, deviceId, ctx.now(), ctx.config.sessions);
      return { status_message: 'Login successful', access_token: token, user_id: driver.id };
    },
  });

  addApiRoute(app, ctx, {
    method: 'GET',
    path: '/get_driver_profile',
    auth: true,
    handler: ({ driver }) => ({
      status_message: 'Driver profile',
      ...profileRecord(ctx.db, driver),
    }),
  });

  addApiRoute(app, ctx, {
    method: 'GET',
    path: '/common_data',
    auth: true,
    handler: () => ({
      status_message: 'Common data',
      driver_request_seconds: ctx.config.requestSeconds,
      update_loc_interval: ctx.config.updateLocInterval,
      currency_code: 'MRU',
    }),
  });

  addApiRoute(app, ctx, {
    method: 'GET',
    path: '/check_version',
    auth: false,
    userType: true,
    handler: ({ query }) => {
      const version = query.nonEmpty('version');
      query.oneOf('device_type', ['1', '2']);
      const support = ctx.db
        .prepare('SELECT name, image, link FROM support_contacts ORDER BY id')
        .all();
      // A stored answer other than 'none' is sent whatever the client's version; the comparison
      // matters only for 'none', where an up-to-date build still gets 'none'.
      const answer = versionAnswer(ctx.db);
      return {
        status_message: 'Version checked',
        // An older build is offered the update even when no answer is forced.
        force_update:
          answer === 'none' && compareVersions(version, APP_VERSION) < 0 ? 'skip_update' : answer,
        current_version: APP_VERSION,
        play_store_url: PLAY_STORE_URL,
        support,
      };
    },
  });
}
