/*
 * Builds a complete `BackendContext` on the in-memory platform, with the real requester, debug
 * log, shared state and change signal. The parts a test wants to drive or inspect are returned
 * next to the context and are the same objects the context uses.
 */
import type { MemoryPlatformOptions } from '../../platform/memory/createMemoryPlatform';
import { createMemoryPlatform, testConfig } from '../../platform/memory/createMemoryPlatform';
import { ChangeSignal } from '../state/changeSignal';
import { createSharedState } from '../state/sharedState';
import type { BackendContext } from './context';
import { getAccessToken } from './context';
import { createDebugLog } from './debugLog';
import { createRequester } from './request';

/**
 * A backend context over recording twins, for tests of single domains: the requests sent
 * are in `http.requests`, the debug lines in `lines`.
 */
export function backendFixture(options: MemoryPlatformOptions = {}) {
  // The options are spread last, so a test can replace the default token.
  const platform = createMemoryPlatform({ token: 'tok-0123456789', ...options });
  const lines: string[] = [];
  const log = createDebugLog({ enabled: true, sink: (line) => lines.push(line) });
  const state = createSharedState({ url: testConfig.apiBaseUrl, mapkey: testConfig.mapsApiKey });
  const changes = new ChangeSignal();
  // Both requesters send through the same `platform.http`, so backend and maps requests end up in
  // one list, in sending order.
  const ctx: BackendContext = {
    state,
    changes,
    prefs: platform.prefs,
    secrets: platform.secrets,
    request: createRequester({
      baseUrl: testConfig.apiBaseUrl,
      http: platform.http,
      // Called for each authorised request, not once at set-up.
      getAccessToken: () => getAccessToken(platform.secrets),
      log,
      timeoutMs: testConfig.requestTimeoutMs,
    }),
    log,
    deviceTypeCode: '1',
    alert: { sound: () => undefined, stopAudio: () => undefined, stop: () => undefined },
    position: platform.position,
    mapsRequest: createRequester({
      baseUrl: testConfig.mapsBaseUrl,
      http: platform.http,
      getAccessToken: () => Promise.resolve(''),
      log,
      timeoutMs: testConfig.requestTimeoutMs,
    }),
  };
  return { ctx, platform, http: platform.http, state, changes, lines };
}
