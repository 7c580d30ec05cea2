import { AppDialog } from '../../../widgets/AppDialog';
import { useTranslation } from '../../localizationContext';

export interface ChangeDialogProps {
  isOpen: boolean;
  totalFare: string;
  /** The invoice's cash field, pre-filled with the total fare. */
  cashText: string;
  onCashText: (text: string) => void;
  /** Receives the field's text as typed; the backend judges the amount. */
  onConfirm: (received: string) => void;
  onClose: () => void;
}

/** The change dialog: what is due, and the cash the driver received. */
export function ChangeDialog(props: ChangeDialogProps) {
  const { t } = useTranslation();
  const money = (amount: string) => (
    <span>
      <bdi dir="ltr">{amount}</bdi> {t('mru')}
    </span>
  );
  return (
    <AppDialog
      isOpen={props.isOpen}
      onClose={props.onClose}
      testId="monnaie-dialog"
      label={t('Monnaie')}
      dismissible={false}
    >
      <div className="invoice__row">
        <span>{t('Trip_Fare')}</span>
        {money(props.totalFare)}
      </div>
      <div className="invoice__row">
        <span>{t('Client_sold')}</span>
        {/* The rider's balance is not known to the driver's app: it always reads 0. */}
        {money('0')}
      </div>
      <div className="invoice__row">
        <span>{t('Cash_To_Collect')}</span>
        {money(props.totalFare)}
      </div>
      <hr className="invoice__line" />
      <label className="invoice__label invoice__monnaie-label" htmlFor="cash-received">
        {t('Monnaie')}
      </label>
      <input
        id="cash-received"
        className="invoice__cash-field"
        data-testid="Cash_Received"
        type="text"
        inputMode="decimal"
        dir="ltr"
        placeholder={t('Cash_Received')}
        value={props.cashText}
        onChange={(event) => props.onCashText(event.target.value)}
      />
      <div className="app-dialog__actions">
        <button
          type="button"
          className="app-dialog__text-button"
          data-testid="cash_collected"
          onClick={() => props.onConfirm(props.cashText)}
        >
          {t('cash_collected')}
        </button>
      </div>
    </AppDialog>
  );
}
