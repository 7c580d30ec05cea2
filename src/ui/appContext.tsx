import type { ReactNode } from 'react';
import { createContext, useContext, useSyncExternalStore } from 'react';

import type { VextoApp } from '../app/createApp';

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
 * Subscribes the calling screen to `valueNotifierHome`: it re-renders on every bump and
 * reads the shared state afresh. Returns the counter value.
 */
export function useHomeRebuild(): number {
  const { valueNotifierHome } = useVexto();
  return useSyncExternalStore(valueNotifierHome.subscribe, valueNotifierHome.getSnapshot);
}
