/*
 * Draws two rows, one opening a dialog over the page and the other navigating to the readiness
 * route. Whether the dialog is open is state of the page, handed down with a callback that clears
 * it, so the close button, the dialog frame and a choice of language share one way to close. The
 * choice itself goes to the function from `useChangeLanguage`; the page keeps no copy of it.
 */
import './settings.css';

import { IonButton, IonContent, IonPage } from '@ionic/react';
import { chevronForward, close } from 'ionicons/icons';
import { useState } from 'react';
import { useNavigate } from 'react-router-dom';

import { type SupportedLanguage, supportedLanguages } from '../../core/store/appState';
import { AppDialog } from '../../widgets/AppDialog';
import { IonIcon } from '../../widgets/ionicOnDemand/icon';
import { IonItem, IonLabel, IonList } from '../../widgets/ionicOnDemand/list';
import { ScreenHeader } from '../../widgets/ScreenHeader';
import { useVexto } from '../appContext';
import { useTranslation } from '../localizationContext';
import { useChangeLanguage } from '../localizationContext';
import { routes } from '../routes';

/** The settings screen: the language, and the check that the phone is ready to drive. */
export function Settings() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  // The dialog is rendered in both states and shown by this flag alone, so each way of closing it
  // has to come back here through `onClose`.
  const [dialogOpen, setDialogOpen] = useState(false);
  return (
    <IonPage data-testid="settings-screen">
      <ScreenHeader title={t('settings')} backHref={routes.home} />
      <IonContent>
        <IonList>
          <SettingsRow testId="drawer_select_language" onOpen={() => setDialogOpen(true)} />
          <SettingsRow testId="readiness_title" onOpen={() => navigate(routes.readiness)} />
        </IonList>
        <LanguageDialog isOpen={dialogOpen} onClose={() => setDialogOpen(false)} />
      </IonContent>
    </IonPage>
  );
}

/** One entry of the settings: its label (the translation of `testId`) and a forward arrow. */
function SettingsRow({ testId, onOpen }: { testId: string; onOpen(): void }) {
  // `testId` also reaches the DOM untranslated, so a row is found the same way in every language;
  // changing it changes the label's translation key too.
  const { t } = useTranslation();
  return (
    <IonItem button detail={false} onClick={onOpen}>
      <IonLabel data-testid={testId}>{t(testId)}</IonLabel>
      <IonIcon icon={chevronForward} slot="end" className="settings__forward" aria-hidden="true" />
    </IonItem>
  );
}

/** The language dialog: the three languages in table order; choosing one closes it first. */
function LanguageDialog({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  const { t } = useTranslation();
  const app = useVexto();
  const changeLanguage = useChangeLanguage();
  // Closing does not wait for the change to finish, so a slow change does not hold the dialog
  // open. A failure is therefore written to the log and not shown in the dialog.
  const choose = (code: SupportedLanguage['locale']) => {
    onClose();
    // The promise is not awaited; the `catch` keeps a rejected change from becoming an unhandled
    // rejection.
    void changeLanguage(code).catch((error: unknown) => app.log('language not changed:', error));
  };
  return (
    <AppDialog
      isOpen={isOpen}
      onClose={onClose}
      testId="language-dialog"
      label={t('drawer_select_language')}
    >
      <div className="language-dialog__header">
        <h2 className="language-dialog__title">{t('drawer_select_language')}</h2>
        <IonButton
          fill="clear"
          onClick={onClose}
          aria-label="close"
          className="language-dialog__close"
        >
          <IonIcon icon={close} slot="icon-only" aria-hidden="true" />
        </IonButton>
      </div>
      <IonList lines="none">
        {supportedLanguages.map((entry) => (
          <IonItem
            key={entry.locale}
            button
            detail={false}
            lang={entry.locale}
            data-testid={`language-${entry.locale}`}
            onClick={() => choose(entry.locale)}
          >
            <IonLabel>{entry.language}</IonLabel>
          </IonItem>
        ))}
      </IonList>
    </AppDialog>
  );
}
