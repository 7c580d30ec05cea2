/*
 * Shows a bottom sheet with an amount field above a list of payment methods. It holds no state:
 * the amount, its message and the methods come from the caller, and typing, choosing and closing
 * are handed back through callbacks. Neither the amount nor the choice is checked here.
 */
import { IonSpinner } from '@ionic/react';

import type { PaymentMethod } from '../../core/wallet/paymentMethod';
import { IonItem, IonLabel, IonList } from '../../widgets/ionicOnDemand/list';
import { IonImg, IonThumbnail } from '../../widgets/ionicOnDemand/media';
import { IonModal } from '../../widgets/ionicOnDemand/modal';
import { SheetGrabber } from '../../widgets/SheetGrabber';
import { useTranslation } from '../localizationContext';
import { OutlinedField } from './OutlinedField';
import type { AmountMessage } from './rechargeAmount';

export interface RechargeSheetProps {
  isOpen: boolean;
  /**
   * Called from the modal's did-dismiss event, so it runs once the sheet has gone, whether the
   * user swiped it down or the caller set isOpen to false. Work that must wait until the sheet is
   * out of the way belongs in this callback.
   */
  onClose(): void;
  amountText: string;
  /**
   * Also the translation key of the text shown under the field; undefined shows none.
   */
  amountMessage: AmountMessage | undefined;
  onAmountChange(text: string): void;
  methods: readonly PaymentMethod[];
  /** A wallet page is loading: the list may still be on its way. */
  pageLoadUnderWay: boolean;
  /**
   * Choosing does not close the sheet; the caller does that through isOpen, and may leave it open
   * when the amount is refused.
   */
  onChoose(method: PaymentMethod): void;
}

/** The amount to recharge and the methods to pay it with. */
export function RechargeSheet(props: RechargeSheetProps) {
  const { t } = useTranslation();
  // Methods already at hand are listed even while a page is loading; the spinner and the empty
  // text are only for an empty list. Breakpoint 0 is what lets the sheet be swiped away. The index
  // in each row's key keeps rows distinct if two methods share a key.
  return (
    <IonModal
      isOpen={props.isOpen}
      onDidDismiss={props.onClose}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      className="wallet-sheet"
      aria-label={t('recharge_wallet')}
      handle={false}
    >
      <SheetGrabber />
      <div className="wallet-sheet-content" data-testid="recharge-sheet">
        <OutlinedField
          label={t('amount')}
          value={props.amountText}
          onChange={props.onAmountChange}
          error={props.amountMessage && t(props.amountMessage)}
          centred
          testId="amount"
          errorTestId="amount-error"
        />
        <div style={{ height: 20 }} />
        {props.methods.length > 0 ? (
          <IonList className="wallet-methods">
            {props.methods.map((method, index) => (
              <IonItem
                key={`${method.key}-${index}`}
                button
                detail={false}
                data-testid="payment-method"
                data-key={method.key}
                onClick={() => props.onChoose(method)}
              >
                <IonThumbnail slot="start" className="wallet-method-icon">
                  <IonImg src={method.icon} alt="" />
                </IonThumbnail>
                <IonLabel>{method.value}</IonLabel>
              </IonItem>
            ))}
          </IonList>
        ) : props.pageLoadUnderWay ? (
          <div className="wallet-centred">
            <IonSpinner name="circular" />
          </div>
        ) : (
          <div className="wallet-centred" data-testid="no_payment_methods">
            {t('no_payment_methods')}
          </div>
        )}
      </div>
    </IonModal>
  );
}
