import type { MessagePortRegistry } from '../../platform/ports';
import { LOCATOR_PORT_NAME } from '../../platform/ports';
import type { DebugLog } from '../backend/debugLog';
import { setLogLabel, setLogPosition } from './locationLog';
import type { LocationSample } from './locationSample';
import { locationSampleToMap } from './locationSample';

export interface LocationContextDeps {
  registry: MessagePortRegistry;
  log: DebugLog;
  now: () => number;
}

/**
 * The starting counter from the service's initial data: whole numbers as they are, reals
 * truncated, decimal texts parsed, anything else -2; 0 when the entry is absent.
 */
export function positionCounterFrom(initialData: Record<string, unknown>): number {
  if (!('countInit' in initialData)) return 0;
  const value = initialData['countInit'];
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value))
    return Number.parseInt(value, 10);
  return -2;
}

/**
 * The background side of the location service: counts and logs every fix and forwards it
 * to the home screen's port, when one is registered. Lives in the location context and
 * shares nothing with the screens.
 */
export class LocationServiceRepository {
  positionCounter = -1;

  constructor(private readonly deps: LocationContextDeps) {}

  private sendToScreen(message: unknown): void {
    this.deps.registry.lookupPortByName(LOCATOR_PORT_NAME)?.send(message);
  }

  init(initialData: Record<string, unknown>): void {
    const { log } = this.deps;
    log('***********Init callback handler');
    this.positionCounter = positionCounterFrom(initialData);
    log(String(this.positionCounter));
    setLogLabel(log, 'start', new Date(this.deps.now()));
    this.sendToScreen(null);
  }

  callback(sample: LocationSample): void {
    const { log } = this.deps;
    log(`${this.positionCounter} --> position: ${JSON.stringify(sample)}`);
    setLogPosition(log, this.positionCounter, sample, new Date(this.deps.now()));
    this.sendToScreen(locationSampleToMap(sample));
    this.positionCounter += 1;
  }

  dispose(): void {
    const { log } = this.deps;
    log('***********Dispose callback handler');
    log(String(this.positionCounter));
    setLogLabel(log, 'end', new Date(this.deps.now()));
    this.sendToScreen(null);
  }
}
