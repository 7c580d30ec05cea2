/*
 * Builds a `ShiftContext` on the in-memory platform and hands it out with the means to observe it.
 * Both backend callers go through the platform's one http twin, so API and maps requests land in
 * the same list. Controllers are not made until the test calls `controllers()`, which leaves room
 * to change `ctx` first.
 */
import { getAccessToken } from '../core/backend/auth';
import { createBackendCall } from '../core/backend/call';
import { createDebugLog } from '../core/backend/debugLog';
import { createRequester } from '../core/backend/request';
import { createControllers } from '../core/controllers';
import type { ShiftContext } from '../core/coreContext';
import { appPreferences } from '../core/preferences/preferences';
import { createShiftControllers } from '../core/shiftControllers';
import { createAppStore } from '../core/store/appState';
import type { MemoryPlatformOptions } from '../platform/memory/createMemoryPlatform';
import { createMemoryPlatform, testConfig } from '../platform/memory/createMemoryPlatform';

/**
 * The controllers over recording twins, for tests of single domains: the requests sent are
 * in `http.requests`, the debug lines in `lines`. Set `ctx.alert` before `controllers()`
 * to hear the alert.
 */
export function coreFixture(options: MemoryPlatformOptions = {}) {
  // Options are spread last, so a test's own `token` replaces the default one.
  const platform = createMemoryPlatform({ token: 'tok-0123456789', ...options });
  const lines: string[] = [];
  const log = createDebugLog({ enabled: true, sink: (line) => lines.push(line) });
  const store = createAppStore();
  let changes = 0;
  // Subscribed before any controller exists, so updates made while they are being built are
  // counted too.
  store.subscribe(() => (changes += 1));
  const requester = (baseUrl: string, token: () => Promise<string>) =>
    createBackendCall(
      createRequester({
        baseUrl,
        http: platform.http,
        getAccessToken: token,
        log,
        timeoutMs: testConfig.requestTimeoutMs,
      }),
    );
  const ctx: ShiftContext = {
    store,
    prefs: appPreferences(platform.prefs),
    secrets: platform.secrets,
    call: requester(testConfig.apiBaseUrl, () => getAccessToken(platform.secrets)),
    mapsCall: requester(testConfig.mapsBaseUrl, () => Promise.resolve('')),
    mapsApiKey: testConfig.mapsApiKey,
    log,
    deviceTypeCode: '1',
    alert: { sound: () => undefined, stopAudio: () => undefined, stop: () => undefined },
    position: platform.position,
  };
  return {
    ctx,
    platform,
    http: platform.http,
    store,
    /** How many snapshots the store has made. */
    changes: () => changes,
    lines,
    // Both sets share `ctx`, and the shift set gets the account controller of the first. Each call
    // builds new controllers over the same store, so a second call does not start afresh.
    controllers: () => {
      const start = createControllers(ctx);
      return { ...start, ...createShiftControllers(ctx, start.account) };
    },
  };
}
