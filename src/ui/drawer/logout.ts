import type { VextoApp } from '../../app/createApp';
import { AUTH_TOKEN_KEY } from '../../core/backend/context';

/**
 * `_logout`: forget the sign-in. None of the writes is waited for. Tracking stops too: a
 * signed-out phone must not keep reporting its position or fetching the profile.
 */
export function logout(app: VextoApp): void {
  const { prefs, secrets } = app.platform;
  void prefs.setBool('isLoggedIn', false);
  void secrets.remove(AUTH_TOKEN_KEY);
  void prefs.remove('driver');
  void app.location
    .stopTracking()
    .catch((error: unknown) => app.log('tracking not stopped:', error));
}
