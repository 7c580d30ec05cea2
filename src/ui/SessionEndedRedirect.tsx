import { useIonRouter } from '@ionic/react';
import { useEffect } from 'react';

import { useShared } from './appContext';
import { routes } from './routes';

/**
 * Leaves whatever screen shows for the login when the backend refuses the stored sign-in:
 * every call would fail from here on, and only a new sign-in helps. The login screen says
 * why.
 */
export function SessionEndedRedirect() {
  const router = useIonRouter();
  const rejected = useShared((state) => state.sessionRejected);
  useEffect(() => {
    if (rejected && router.routeInfo.pathname !== routes.login) {
      router.push(routes.login, 'root', 'replace');
    }
  }, [rejected, router]);
  return null;
}
