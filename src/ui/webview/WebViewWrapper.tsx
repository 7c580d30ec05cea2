import { IonButton, IonContent, IonPage } from '@ionic/react';
import { arrowBack, refresh } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';

import type { WebPageView } from '../../platform/ports';
import { IonIcon } from '../../widgets/ionicOnDemand/icon';
import { IonProgressBar } from '../../widgets/ionicOnDemand/progressBar';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../../widgets/ionicOnDemand/toolbar';
import { useShift } from '../appContext';

export interface WebViewWrapperProps {
  /** The web address shown; only http(s) addresses are loaded. None: no page view. */
  address: string | undefined;
  /** Shown as it is (not translated) in the title bar. */
  title: string;
  /** Leaves the screen in one step, whatever the page has navigated to meanwhile. */
  onLeave(): void;
}

/**
 * One web page inside the app, with a title bar, a reload button and a progress bar while
 * the page loads. It knows nothing of what the page does and reports nothing to its opener.
 */
export function WebViewWrapper({ address, title, onLeave }: WebViewWrapperProps) {
  const { platform, log } = useShift();
  const host = useRef<HTMLDivElement>(null);
  const [progress, setProgress] = useState(0);
  const [controller, setController] = useState<WebPageView>();

  useEffect(() => {
    const element = host.current;
    if (!element || address === undefined) return;
    if (!platform.webPage.canShow(address)) {
      // The address may carry a token: only say that it was refused.
      log('web page: refused an address that is not http(s)');
      return;
    }
    const view = platform.webPage.create(element, address, {
      onPageStarted: () => setProgress(0),
      onProgress: (percent) => setProgress(Math.max(0, Math.min(100, Math.round(percent)))),
      onPageFinished: () => setProgress(100),
    });
    setController(view);
    return () => {
      view.dispose();
      setController(undefined);
    };
  }, [address, platform.webPage, log]);

  return (
    <IonPage data-testid="webview-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton data-testid="webview-back" aria-label="back" onClick={onLeave}>
              <IonIcon slot="icon-only" icon={arrowBack} className="flip-rtl" aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              data-testid="webview-reload"
              aria-label="reload"
              onClick={() => controller?.reload()}
            >
              <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div style={{ position: 'relative', height: '100%' }}>
          <div data-testid="webview" ref={host} style={{ position: 'absolute', inset: 0 }} />
          {progress < 100 && (
            <IonProgressBar
              data-testid="webview-progress"
              data-progress={progress}
              value={progress / 100}
              color="dark"
              style={{ position: 'absolute', top: 0, left: 0, right: 0 }}
            />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
