/*
 * Drives the driver's sign-in through the whole app on a memory platform, from the login request
 * to the stored token and the profile fetched with it. `signInFixture` varies the login answer and
 * keeps the profile answer good, so a failed sign-in can be put down to the login alone. The
 * checks read the recorded requests, the secret store, the preferences and the captured log lines.
 */
import { describe, expect, it } from 'vitest';

import { createVextoApp } from '../../app/createApp';
import {
  createMemoryPlatform,
  TEST_API,
  testConfig,
} from '../../platform/memory/createMemoryPlatform';
import type { FakeAnswer } from '../../platform/memory/memoryHttp';
import { byPath } from '../../platform/memory/memoryHttp';
import { decodeDriverProfile } from './driverProfile';

const PROFILE = { status_code: '1', trip_status: 'Offline', first_name: 'Sidi' };
const GRANTED = { status_code: '1', status_message: 'Welcome', access_token: 'tok-new-abcdef' };

function signInFixture(login: FakeAnswer) {
  const platform = createMemoryPlatform({
    route: byPath(TEST_API, { '/login': login, '/get_driver_profile': { json: PROFILE } }),
  });
  const lines: string[] = [];
  // The sink collects the debug log in `lines`, where the last test searches it for secrets.
  const app = createVextoApp(platform, testConfig, { logSink: (line) => lines.push(line) });
  return { app, platform, lines };
}

describe('driverLogin', () => {
  it('sends the credentials in order, encoded whole, without a token', async () => {
    const { app, platform } = signInFixture({ json: GRANTED });
    // The password holds characters that would break a query string if sent raw: `&` becomes %26,
    // `=` %3D, `+` %2B, the space %20 and `#` %23. Left as it is, the `&` would end the password
    // after "p".
    await app.account.driverLogin({
      phoneNumber: '22223333',
      password: 'p&ss=w+rd #1',
      deviceId: 'device-token-xyz',
      deviceType: 1,
    });
    const login = platform.http.requests[0];
    expect(login?.url).toBe(
      `${TEST_API}/login?mobile_number=22223333&password=p%26ss%3Dw%2Brd%20%231` +
        '&user_type=Driver&country_code=mr&device_type=1&device_id=device-token-xyz',
    );
    expect(login?.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it('stores the token, fetches the profile with it and reports success', async () => {
    const { app, platform } = signInFixture({ json: GRANTED });
    const result = await app.account.driverLogin({
      phoneNumber: '22223333',
      password: 'secret',
      deviceId: '',
      deviceType: 2,
    });
    expect(result).toEqual({ kind: 'done', value: undefined });
    expect(platform.secrets.values.get('authToken')).toBe('tok-new-abcdef');
    expect(platform.prefs.getBool('isLoggedIn')).toBe(true);
    expect(platform.http.requests[1]?.url).toBe(`${TEST_API}/get_driver_profile`);
    // This fixes an order in `driverLogin`: the token must be stored before the profile is
    // requested, or the second request would go out without it.
    expect(platform.http.requests[1]?.headers['Authorization']).toBe('Bearer tok-new-abcdef');
    expect(app.store.state.driverProfile).toEqual(decodeDriverProfile(PROFILE));
    expect(app.store.state.isOnline).toBe(false);
    // An empty device id still sends its parameter, with nothing after the equals sign.
    expect(platform.http.requests[0]?.url).toContain('device_type=2&device_id=');
  });

  // A 500 gives `failed` here, although the profile call reports it as `refused`: at the sign-in,
  // `refused` tells the driver that the phone number or password was wrong. The last row has the
  // right status code but no token, and without one there is no session to open.
  it.each<[string, FakeAnswer, unknown]>([
    [
      'status_code "0"',
      { json: { status_code: '0', status_message: 'bad' } },
      { kind: 'refused', message: 'bad' },
    ],
    [
      'status_code as the number 1',
      { json: { ...GRANTED, status_code: 1 } },
      { kind: 'refused', message: GRANTED.status_message },
    ],
    ['a 500', { status: 500, json: GRANTED }, { kind: 'failed' }],
    ['no connection', 'connection failure', { kind: 'offline' }],
    ['a body that is not JSON', { text: '<html>' }, { kind: 'failed' }],
    ['a success without an access token', { json: { status_code: '1' } }, { kind: 'failed' }],
  ])('%s signs nobody in and stores nothing', async (_name, answer, expected) => {
    const { app, platform } = signInFixture(answer);
    expect(
      await app.account.driverLogin({
        phoneNumber: '22223333',
        password: 'secret',
        deviceId: '',
        deviceType: 1,
      }),
    ).toEqual(expected);
    expect(platform.secrets.values.size).toBe(0);
    // `isLoggedIn` is written after the token check, so even the success without a token leaves no
    // trace.
    expect(platform.prefs.writes).toEqual([]);
    // One request means that the profile was not asked for after the failed login.
    expect(platform.http.requests).toHaveLength(1);
    expect(app.store.state.isInternetAvailable).toBe(answer !== 'connection failure');
  });

  it('never writes the password or the new token to the debug log', async () => {
    const { app, lines } = signInFixture({ json: GRANTED });
    await app.account.driverLogin({
      phoneNumber: '22223333',
      password: 'Very$ecret&Pass',
      deviceId: 'dev',
      deviceType: 1,
    });
    await app.account.getUserDetails();
    // Without any log lines the checks below would pass while proving nothing.
    expect(lines.length).toBeGreaterThan(0);
    const log = lines.join('\n');
    // Percent-encoding leaves letters alone, so this prefix finds the password both raw and
    // encoded; the next check looks for the full encoded form, "Very%24ecret%26Pass".
    expect(log).not.toContain('Very');
    expect(log).not.toContain(encodeURIComponent('Very$ecret&Pass'));
    expect(log).not.toContain('tok-new-abcdef');
  });
});
