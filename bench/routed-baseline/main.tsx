// The floor a user would pick for the login: an empty Ionic React sign-in page with
// IonReactRouter and one route, built like the app, that says it is usable the way the
// app's login does (a performance mark once the form is on screen).
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';

import { IonApp, IonContent, IonPage, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';

import { LOGIN_USABLE_MARK } from '../../src/ui/login/usableMark';

setupIonicReact({ mode: 'md' });

function SignIn() {
  useEffect(() => {
    performance.mark(LOGIN_USABLE_MARK);
  }, []);
  return (
    <IonPage>
      <IonContent>
        <form>
          <input aria-label="Phone" />
          <input aria-label="Password" type="password" />
          <button type="submit">Sign in</button>
        </form>
      </IonContent>
    </IonPage>
  );
}

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonReactRouter>
      <IonRouterOutlet>
        <Route path="/" element={<SignIn />} />
      </IonRouterOutlet>
    </IonReactRouter>
  </IonApp>,
);
