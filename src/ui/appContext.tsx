import type { ReactNode } from 'react';
import { createContext, useContext, useSyncExternalStore } from 'react';

import type { VextoApp } from '../app/createApp';
import type { SharedState } from '../core/state/sharedState';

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
 * One slice of the app's state: the caller re-renders when a new snapshot has the slice
 * changed (by `Object.is`), and not otherwise. Select a value or a record as it is stored
 * (records are replaced whole), never an object made in the selector.
 */
export function useShared<T>(select: (state: SharedState) => T): T {
  const { store } = useVexto();
  return useSyncExternalStore(store.subscribe, () => select(store.state));
}
