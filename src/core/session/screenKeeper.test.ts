/*
 * Checks when the app asks the platform to keep the screen awake, by changing the online flag, the
 * current trip and the session, and then reading the memory platform's wake state. `signedIn`
 * builds the app with its shift, and `bump` makes an unrelated change to show that a repeated run
 * asks for nothing new.
 */
import { describe, expect, it } from 'vitest';

import { createVextoApp } from '../../app/createApp';
import {
  createMemoryPlatform,
  TEST_API,
  testConfig,
} from '../../platform/memory/createMemoryPlatform';
import { byPath } from '../../platform/memory/memoryHttp';
import { fixAt } from '../../platform/memory/memoryPosition';
import { settle } from '../../testing/settle';
import { decodeCurrentTrip } from '../trip/currentTrip';

async function signedIn() {
  const platform = createMemoryPlatform({
    token: 'tok-0123456789',
    route: byPath(TEST_API, { '/updatelocation': { json: { status_code: '1' } } }),
    position: { lastKnown: fixAt(18.09, -15.96) },
  });
  const app = await createVextoApp(platform, testConfig, { logSink: () => undefined }).shift();
  // A change of state the screen keeper does not read.
  const bump = () => app.store.update({ requestSeconds: app.store.state.requestSeconds + 1 });
  return { app, wake: platform.screenWake, bump };
}

describe('the screen while the driver works', () => {
  it('stays on while online or on a trip, and may sleep otherwise', async () => {
    const { app, wake, bump } = await signedIn();
    expect(wake.awake).toBe(false);
    app.store.update({ isOnline: true });
    bump();
    expect(wake.awake).toBe(true);
    // Both fields change in one update, so the driver goes from online to on a trip without a
    // moment of neither; two updates could add a sleep and a wake to the list below.
    app.store.update({
      isOnline: false,
      currentTrip: decodeCurrentTrip({ id: 4, status: 'Scheduled' }),
    });
    bump();
    expect(wake.awake).toBe(true);
    app.store.update({ currentTrip: undefined });
    bump();
    expect(wake.awake).toBe(false);
    // Changes of anything else ask the platform for nothing.
    bump();
    bump();
    // One request per real switch, however many store changes came between.
    expect(wake.asked).toEqual(['keepAwake', 'allowSleep']);
  });

  it('may sleep once the driver signed out, even with a trip still on record', async () => {
    const { app, wake, bump } = await signedIn();
    app.store.update({
      isOnline: true,
      currentTrip: decodeCurrentTrip({ id: 4, status: 'End trip' }),
    });
    bump();
    expect(wake.awake).toBe(true);
    await app.session.signOut();
    await settle();
    expect(wake.awake).toBe(false);
    app.session.signedIn();
    // Signing out also set the driver offline, so the flag has to be raised again.
    app.store.update({ isOnline: true });
    bump();
    expect(wake.awake).toBe(true);
  });
});
