// The smallest Ionic React page, built like the app: the yardstick of the login benchmark.
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';

import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';

import { LOGIN_USABLE_MARK } from '../../src/ui/login/usableMark';

// Pins Material Design styling whatever platform Ionic detects; it has to run before the first
// Ionic component renders.
setupIonicReact({ mode: 'md' });

/**
 * The empty dependency list sets the mark once, after the first commit; the login benchmark polls
 * for that mark and throws if it never appears.
 */
function Empty() {
  useEffect(() => {
    performance.mark(LOGIN_USABLE_MARK);
  }, []);
  return (
    <IonPage>
      <IonContent>
        <p data-testid="baseline-ready">Empty page</p>
      </IonContent>
    </IonPage>
  );
}

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <Empty />
  </IonApp>,
);
