/*
 * Wires the real requesters, debug log and shared state over one in-memory platform, so a test
 * drives production code with only the platform replaced. The objects put into `ctx` are the same
 * ones returned beside it, so what a controller changes through the context can be read straight
 * from the returned fields.
 */
import type { MemoryPlatformOptions } from '../platform/memory/createMemoryPlatform';
import { createMemoryPlatform, testConfig } from '../platform/memory/createMemoryPlatform';
import { getAccessToken } from './backend/auth';
import { createBackendCall } from './backend/call';
import { createDebugLog } from './backend/debugLog';
import { createRequester } from './backend/request';
import { createControllers } from './controllers';
import type { CoreContext } from './coreContext';
import { ChangeSignal } from './state/changeSignal';
import { createSharedState } from './state/sharedState';

/**
 * The controllers over recording twins, for tests of single domains: the requests sent are
 * in `http.requests`, the debug lines in `lines`. Set `ctx.alert` before `controllers()`
 * to hear the alert.
 */
export function coreFixture(options: MemoryPlatformOptions = {}) {
  // `options` is spread last, so a test's own `token` wins over the default, even when it is
  // passed as undefined.
  const platform = createMemoryPlatform({ token: 'tok-0123456789', ...options });
  const lines: string[] = [];
  const log = createDebugLog({ enabled: true, sink: (line) => lines.push(line) });
  const state = createSharedState({ url: testConfig.apiBaseUrl, mapkey: testConfig.mapsApiKey });
  const changes = new ChangeSignal();
  // Both callers are built over the same `platform.http`, so backend and maps requests end up in
  // one list.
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
  const ctx: CoreContext = {
    state,
    changes,
    prefs: platform.prefs,
    secrets: platform.secrets,
    call: requester(testConfig.apiBaseUrl, () => getAccessToken(platform.secrets)),
    mapsCall: requester(testConfig.mapsBaseUrl, () => Promise.resolve('')),
    log,
    deviceTypeCode: '1',
    alert: { sound: () => undefined, stopAudio: () => undefined, stop: () => undefined },
    position: platform.position,
  };
  return {
    ctx,
    platform,
    http: platform.http,
    state,
    changes,
    lines,
    // A function, so changes made to `ctx` after the fixture returns are in place when the
    // controllers are built.
    controllers: () => createControllers(ctx),
  };
}
