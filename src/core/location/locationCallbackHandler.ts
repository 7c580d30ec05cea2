import type { LocationSample } from './locationSample';
import type { LocationContextDeps } from './locationServiceRepository';
import { LocationServiceRepository } from './locationServiceRepository';

/** The entry points the background location service runs in its own context. */
export interface LocationCallbackHandler {
  initCallback(initialData: Record<string, unknown>): Promise<void>;
  disposeCallback(): Promise<void>;
  callback(sample: LocationSample): Promise<void>;
  notificationCallback(): Promise<void>;
}

/**
 * Built once per location context; the one repository of that context is created with the
 * first entry point that needs it.
 */
export function createLocationCallbackHandler(deps: LocationContextDeps): LocationCallbackHandler {
  let instance: LocationServiceRepository | undefined;
  const repository = () => (instance ??= new LocationServiceRepository(deps));
  return {
    initCallback: async (initialData) => repository().init(initialData),
    disposeCallback: async () => repository().dispose(),
    callback: async (sample) => repository().callback(sample),
    notificationCallback: async () => deps.log('***notificationCallback'),
  };
}
