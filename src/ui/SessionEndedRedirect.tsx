import { useIonRouter } from '@ionic/react';
import { useEffect, useSyncExternalStore } from 'react';

import { useVexto } from './appContext';
import { routes } from './routes';

/**
 * Leaves whatever screen shows for the login when the backend refuses the stored sign-in:
 * every call would fail from here on, and only a new sign-in helps. The login screen says
 * why.
 */
export function SessionEndedRedirect() {
  const app = useVexto();
  const router = useIonRouter();
  // Only the one flag: every fix and countdown tick bumps the change counter, and this
  // component has nothing to redraw for them.
  const rejected = useSyncExternalStore(app.changes.subscribe, () => app.state.sessionRejected);
  useEffect(() => {
    if (rejected && router.routeInfo.pathname !== routes.login) {
      router.push(routes.login, 'root', 'replace');
    }
  }, [rejected, router]);
  return null;
}
