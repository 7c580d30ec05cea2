import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useCallback, useEffect, useRef } from 'react';

import { checkIfUserIsLoggedIn, connectionRestored } from '../../app/startup';
import { LOGO_DATA_URL } from '../../widgets/logoArt';
import { useShared, useVexto } from '../appContext';
import { routes } from '../routes';
import { firstScreenIsUp } from './firstScreen';
import { NoInternet } from './NoInternet';
import { useAssetReader } from './useAssetReader';

/** The splash: decides once whether the driver goes to the home screen or to the login. */
export function InitScreen() {
  const app = useVexto();
  const router = useIonRouter();
  const readAsset = useAssetReader();
  const internetAvailable = useShared((state) => state.isInternetAvailable);
  const started = useRef(false);

  const decide = useCallback(async () => {
    const where = await checkIfUserIsLoggedIn(app, readAsset);
    // Replace on the next turn, so the splash is not on the history stack.
    setTimeout(() => router.push(where === 'home' ? routes.home : routes.login, 'root', 'replace'));
  }, [app, readAsset, router]);

  useEffect(firstScreenIsUp, []);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void decide();
  }, [decide]);

  // The check is made again once the connection is back: by the driver's Retry, or by any
  // answer of the backend in the meantime.
  const wasOffline = useRef(false);
  useEffect(() => {
    if (!internetAvailable) {
      wasOffline.current = true;
    } else if (wasOffline.current) {
      wasOffline.current = false;
      void decide();
    }
  }, [internetAvailable, decide]);

  const retry = () => connectionRestored(app);

  return (
    <IonPage data-testid="init-screen">
      <IonContent className="vexto-init" scrollY={false}>
        <img className="vexto-init-logo" src={LOGO_DATA_URL} alt="Vexto Driver" />
        {!internetAvailable && <NoInternet onRetry={retry} />}
      </IonContent>
    </IonPage>
  );
}
