/*
 * Shows a sheet whose form takes an amount and a phone number and asks the wallet to make the
 * transfer. The outer component handles only the modal; the form inside holds the typed texts,
 * their messages and the progress flag, and loses them when it is unmounted. Success is reported
 * to the caller through callbacks, and either outcome through the toast.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { callOutline, cashOutline } from 'ionicons/icons';
import { useState } from 'react';

import { IonModal } from '../../widgets/ionicOnDemand/modal';
import { SheetGrabber } from '../../widgets/SheetGrabber';
import { useShift } from '../appContext';
import { useTranslation } from '../localizationContext';
import { OutlinedField } from './OutlinedField';
import type { WalletToast } from './walletToast';

export interface TransferSheetProps {
  isOpen: boolean;
  /**
   * Runs after a successful transfer and again when the modal reports its dismissal, so it must
   * tolerate a second call.
   */
  onClose(): void;
  /** Money left the wallet: what the wallet shows is out of date. */
  onTransferred(): void;
  toast: WalletToast;
}

/**
 * The values double as translation keys: the form passes them straight to the translator.
 */
type FieldMessage = 'amount_is_required' | 'phone_is_required' | undefined;

/** Sends money from the driver's wallet to another driver's, named by phone number. */
export function TransferSheet({ isOpen, onClose, onTransferred, toast }: TransferSheetProps) {
  const { t } = useTranslation();
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      className="wallet-sheet"
      aria-label={t('transfer_from_wallet_to_wallet')}
      handle={false}
    >
      <SheetGrabber />
      {/* New, empty fields each time the sheet opens. */}
      {isOpen && <TransferForm onDone={onClose} onTransferred={onTransferred} toast={toast} />}
    </IonModal>
  );
}

function TransferForm({
  onDone,
  onTransferred,
  toast,
}: {
  onDone(): void;
  onTransferred(): void;
  toast: WalletToast;
}) {
  const { t } = useTranslation();
  const { wallet } = useShift();
  const [amount, setAmount] = useState('');
  const [phone, setPhone] = useState('');
  const [amountMessage, setAmountMessage] = useState<FieldMessage>();
  const [phoneMessage, setPhoneMessage] = useState<FieldMessage>();
  // While true, a spinner replaces the button, so a second tap cannot start the same transfer
  // again.
  const [transferUnderWay, setTransferUnderWay] = useState(false);

  const transfer = async () => {
    // The fields are checked only here, not while the driver types.
    const amountCheck: FieldMessage = amount === '' ? 'amount_is_required' : undefined;
    // Both checks are made before the early return, so two empty fields show both messages at
    // once. Only an empty text is caught here; anything else is passed on as typed.
    const phoneCheck: FieldMessage = phone === '' ? 'phone_is_required' : undefined;
    // Setting undefined matters too: it clears the message left by an earlier attempt.
    setAmountMessage(amountCheck);
    setPhoneMessage(phoneCheck);
    if (amountCheck || phoneCheck) return;

    setTransferUnderWay(true);
    try {
      const outcome = await wallet.transferFromWalletToWallet(amount, phone);
      // Any other outcome leaves the sheet open with both texts in place, so the driver can
      // correct them and try again.
      if (outcome.kind === 'done') {
        onTransferred();
        // Closing the sheet unmounts this form. The toast function comes from the caller, so the
        // success message does not depend on the form still being there.
        onDone();
        toast('transfer_success', 'success');
      } else {
        toast('transfer_failed', 'failure');
      }
    } finally {
      // In finally, so the button also comes back after a refusal or when the call throws.
      setTransferUnderWay(false);
    }
  };

  return (
    <div className="wallet-sheet-content" data-testid="transfer-sheet">
      <h2 className="wallet-sheet-title">{t('transfer_from_wallet_to_wallet')}</h2>
      <OutlinedField
        label={t('amount')}
        icon={cashOutline}
        value={amount}
        onChange={setAmount}
        error={amountMessage && t(amountMessage)}
        testId="amount"
        errorTestId="transfer-amount-error"
      />
      <OutlinedField
        label={t('phone')}
        icon={callOutline}
        value={phone}
        onChange={setPhone}
        error={phoneMessage && t(phoneMessage)}
        testId="phone"
        errorTestId="transfer-phone-error"
      />
      <div className="wallet-sheet-action">
        {transferUnderWay ? (
          <IonSpinner name="circular" data-testid="transfer-progress" />
        ) : (
          <IonButton data-testid="transfer" onClick={() => void transfer()}>
            {t('transfer')}
          </IonButton>
        )}
      </div>
    </div>
  );
}
