import type { CallFailure } from '../backend/call';
import type { DebugLog } from '../backend/debugLog';
import type { Result } from '../backend/result';
import type { AppStore } from '../store/appState';

/*
 * Whether the backend can be reached, as the screens show it (the no-connection bar): this
 * module is the one writer of `isInternetAvailable`.
 */

/** A call found no connection. */
export function connectionLost(store: AppStore): void {
  store.update({ isInternetAvailable: false });
}

/** The backend answered, or the driver asked to try again. */
export function connectionBack(store: AppStore): void {
  store.update({ isInternetAvailable: true });
}

/**
 * A failed call as a result: no connection also marks the app offline; an answer that
 * cannot be read is logged.
 */
export function failedCall(
  ctx: { store: AppStore; log: DebugLog },
  failure: CallFailure,
): Result<never> {
  switch (failure.kind) {
    case 'offline':
      connectionLost(ctx.store);
      return { kind: 'offline' };
    case 'http':
      return { kind: 'refused', message: failure.message ?? '' };
    case 'refused':
      return { kind: 'refused', message: failure.message };
    case 'malformed':
      ctx.log('unexpected answer:', failure.error);
      return { kind: 'failed' };
  }
}
