import './support.css';

import { IonContent, IonPage } from '@ionic/react';

import type { ShiftApp } from '../../app/appTypes';
import { preferredChatLink } from '../../core/support/supportLinks';
import { IonItem, IonLabel, IonList } from '../../widgets/ionicOnDemand/list';
import { IonImg, IonThumbnail } from '../../widgets/ionicOnDemand/media';
import { ScreenHeader } from '../../widgets/ScreenHeader';
import { useShared, useShift } from '../appContext';
import { useTranslation } from '../localizationContext';
import { routes } from '../routes';
import type { WebViewInputs } from '../webview/WebViewScreen';
import { useOpenWebView } from '../webview/WebViewScreen';

/**
 * `openLink`: the chat in WhatsApp where the device can open it, otherwise the contact's
 * link in the in-app web page.
 */
export async function openLink(
  app: ShiftApp,
  openWebView: (inputs: WebViewInputs) => void,
  link: string,
  name: string,
): Promise<void> {
  if (await openChat(app, link)) return;
  openWebView({ address: link, title: name });
}

/** Opens the support chat with `text` typed in; false when the device cannot open it. */
export async function openChat(app: ShiftApp, link: string, text?: string): Promise<boolean> {
  const chat = preferredChatLink(app.platform.device.platform, link, text);
  return (await app.platform.launcher.canLaunch(chat)) && app.platform.launcher.launch(chat);
}

/** The service's support contacts, from the version record. */
export function Support() {
  const app = useShift();
  const { t } = useTranslation();
  const openWebView = useOpenWebView();
  // Followed, not read once: the version record may still be on its way when the screen opens.
  const contacts = useShared((shared) => shared.versionCheck?.support) ?? [];
  return (
    <IonPage data-testid="support-screen">
      <ScreenHeader title={t('support')} backHref={routes.home} />
      <IonContent>
        {contacts.length > 0 && (
          <IonList className="support__list">
            {contacts.map((contact, index) => (
              <IonItem
                key={`${contact.link}-${index}`}
                button
                detail={false}
                lines={index < contacts.length - 1 ? 'full' : 'none'}
                data-testid="support-contact"
                data-link={contact.link}
                onClick={() => void openLink(app, openWebView, contact.link, contact.name)}
              >
                <IonThumbnail slot="start" className="support__icon">
                  {contact.image !== '' && <IonImg src={contact.image} alt="" />}
                </IonThumbnail>
                <IonLabel>{contact.name}</IonLabel>
              </IonItem>
            ))}
          </IonList>
        )}
      </IonContent>
    </IonPage>
  );
}
