import type { ComponentType } from 'react';
import { lazy, Suspense } from 'react';

import { Loading } from './init/Loading';

/**
 * A screen loaded on first use, so its code (and the map library) stays out of the
 * login screen's initial load. `load` picks the named export from the screen's module.
 */
export function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyScreen() {
    return (
      <Suspense fallback={<Loading />}>
        <Screen />
      </Suspense>
    );
  };
}
