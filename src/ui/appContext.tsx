import type { ReactNode } from 'react';
import { createContext, use, useContext, useRef, useSyncExternalStore } from 'react';

import type { ShiftApp, VextoApp } from '../app/appTypes';
import type { AppState } from '../core/store/appState';

const AppContext = createContext<VextoApp | null>(null);

export function AppProvider({ app, children }: { app: VextoApp; children: ReactNode }) {
  return <AppContext.Provider value={app}>{children}</AppContext.Provider>;
}

/** The app instance the screens run on. */
export function useVexto(): VextoApp {
  const app = useContext(AppContext);
  if (!app) throw new Error('useVexto outside AppProvider');
  return app;
}

/**
 * The app with its working shift's part, for the screens behind the sign-in: the first
 * caller waits (in its screen's loading state) while the shift's code loads.
 */
export function useShift(): ShiftApp {
  return use(useVexto().shift());
}

/**
 * One slice of the app's state: the caller re-renders when a new snapshot has the slice
 * changed, and not otherwise. Select a value or a record as it is stored (records are
 * replaced whole), never an object made in the selector. `isEqual` (by default `Object.is`)
 * says when a changed slice still shows the same: a component that shows part of a record
 * keeps its last one until that part changes.
 */
export function useShared<T>(
  select: (state: AppState) => T,
  isEqual: (shown: T, next: T) => boolean = Object.is,
): T {
  const { store } = useVexto();
  const shown = useRef<{ value: T } | undefined>(undefined);
  return useSyncExternalStore(store.subscribe, () => {
    const next = select(store.state);
    if (shown.current && isEqual(shown.current.value, next)) return shown.current.value;
    shown.current = { value: next };
    return next;
  });
}
