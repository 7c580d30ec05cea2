import { createInTurn } from '../../lib/inTurn';
import type { BackgroundLocationService, BackgroundLocationSettings, FixListener } from '../ports';

/** What a platform's background location service does itself; the service shell is shared. */
export interface LocationEngine {
  start(onFix: FixListener, settings: BackgroundLocationSettings): Promise<void>;
  stop(): Promise<void>;
  isRunning(): boolean;
}

/**
 * The background location service over an engine. Starts and stops run one after another
 * in the order asked: two overlapping starts would otherwise both open a stream, and the
 * one left behind would keep delivering fixes after the service was stopped. An engine that
 * must stop itself (a refused permission) does so through `stopInTurn`.
 */
export function createBackgroundLocationService(
  makeEngine: (stopInTurn: () => Promise<void>) => LocationEngine,
) {
  const inTurn = createInTurn();
  const engine: LocationEngine = makeEngine(() => inTurn(() => engine.stop()));
  return {
    isServiceRunning: () => Promise.resolve(engine.isRunning()),
    registerLocationUpdates: (onFix: FixListener, settings: BackgroundLocationSettings) =>
      inTurn(() => engine.start(onFix, settings)),
    unRegisterLocationUpdates: () => inTurn(() => engine.stop()),
  } satisfies BackgroundLocationService;
}
