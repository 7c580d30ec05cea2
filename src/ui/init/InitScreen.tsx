import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useCallback, useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';

import { textDirectionOf } from '../../core/i18n/languages';
import { useHomeRebuild, useVexto } from '../appContext';
import { routes } from '../routes';
import { checkIfUserIsLoggedIn, internetTrue } from './entry';
import { NoInternet } from './NoInternet';
import { useAssetReader } from './useAssetReader';

/** The splash: decides once whether the driver goes to the home screen or to the login. */
export function InitScreen() {
  const app = useVexto();
  const router = useIonRouter();
  const { i18n } = useTranslation();
  const readAsset = useAssetReader();
  useHomeRebuild();
  const started = useRef(false);

  app.state.appTextDirection = textDirectionOf(i18n.language);

  const decide = useCallback(async () => {
    const where = await checkIfUserIsLoggedIn(app, readAsset);
    // Replace on the next turn, so the splash is not on the history stack.
    setTimeout(() => router.push(where === 'home' ? routes.home : routes.login, 'root', 'replace'));
  }, [app, readAsset, router]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void decide();
  }, [decide]);

  const retry = () => {
    internetTrue(app);
    void decide();
  };

  return (
    <IonPage data-testid="init-screen">
      <IonContent className="vexto-init" scrollY={false}>
        <img className="vexto-init-logo" src="assets/images/ic_launcher.png" alt="Vexto Driver" />
        {!app.state.isInternetAvailable && <NoInternet onRetry={retry} />}
      </IonContent>
    </IonPage>
  );
}
