import { AppDialog } from '../../../widgets/AppDialog';
import { useTranslation } from '../../localizationContext';

export interface CallDialogProps {
  isOpen: boolean;
  riderPhone: string;
  onClose: () => void;
  /** Hands "tel://" and the phone number to the dialler. */
  onConfirm: () => void;
}

/** Asks before ringing the rider, so a stray tap on the photo does not start a call. */
export function CallDialog({ isOpen, riderPhone, onClose, onConfirm }: CallDialogProps) {
  const { t } = useTranslation();
  return (
    <AppDialog isOpen={isOpen} onClose={onClose} testId="call-dialog" label={t('call_rider')}>
      <h2 className="app-dialog__title">{t('call_rider')}</h2>
      <p className="call-dialog__phone" data-testid="call-dialog-phone">
        <bdi dir="ltr">{riderPhone}</bdi>
      </p>
      <div className="app-dialog__actions">
        <button
          type="button"
          className="app-dialog__text-button"
          data-testid="cancel"
          onClick={onClose}
        >
          {t('cancel')}
        </button>
        <button
          type="button"
          className="app-dialog__text-button"
          data-testid="confirm"
          onClick={() => {
            onConfirm();
            onClose();
          }}
        >
          {t('confirm')}
        </button>
      </div>
    </AppDialog>
  );
}
