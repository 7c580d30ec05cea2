import './wallet.css';

import {
  IonButton,
  IonContent,
  IonPage,
  useIonViewDidLeave,
  useIonViewWillEnter,
} from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';

import { paymentAddress } from '../../core/wallet/paymentAddress';
import type { PaymentMethod } from '../../core/wallet/paymentMethod';
import type { WalletHistory } from '../../core/wallet/walletHistory';
import {
  IonBackButton,
  IonButtons,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '../../widgets/ionicOnDemand/toolbar';
import { usePagedList } from '../../widgets/usePagedList';
import { useShared, useShift } from '../appContext';
import { Loading } from '../init/Loading';
import { useTranslation } from '../localizationContext';
import { MonthYearPicker } from '../MonthYearPicker';
import { monthLabelOf } from '../MonthYearPicker';
import { routes } from '../routes';
import type { WebViewInputs } from '../webview/WebViewScreen';
import { useOpenWebView } from '../webview/WebViewScreen';
import type { AmountMessage } from './rechargeAmount';
import { amountDecisionOnChoosing, amountMessageWhileTyping } from './rechargeAmount';
import { RechargeSheet } from './RechargeSheet';
import { TransferSheet } from './TransferSheet';
import { loadWalletPage } from './walletPages';
import { useWalletToast } from './walletToast';
import { WalletTransactions } from './WalletTransactions';

/** The amount a recharge starts from. */
const FIRST_RECHARGE_AMOUNT = '50';

/** The driver's wallet: balance and limit, recharge and transfer, the month's transactions. */
export function WalletScreen() {
  const app = useShift();
  const { account, wallet } = app;
  const { t } = useTranslation();
  const toast = useWalletToast();
  const openWebView = useOpenWebView();

  // The month shown starts as the moment the screen was set up.
  const [setUpAt] = useState(() => new Date());
  const paged = usePagedList<WalletHistory, Date>(setUpAt, (request) =>
    loadWalletPage(app, request),
  );
  const initialDate = paged.snapshot.selection;

  const [pickerOpen, setPickerOpen] = useState(false);
  const [transferOpen, setTransferOpen] = useState(false);
  const [rechargeOpen, setRechargeOpen] = useState(false);
  const [amountText, setAmountText] = useState(FIRST_RECHARGE_AMOUNT);
  const [amountMessage, setAmountMessage] = useState<AmountMessage>();
  // The payment page opens once the recharge sheet has gone, not under it.
  const pagePending = useRef<WebViewInputs>(undefined);

  // The balance is asked for with the screen: the profile in the store may be minutes old,
  // and one the backend could not confirm is marked as such rather than shown as current.
  const [balanceConfirmed, setBalanceConfirmed] = useState<boolean>();
  const refreshBalance = useCallback(
    async () => setBalanceConfirmed((await account.getUserDetails()).kind === 'done'),
    [account],
  );
  useEffect(() => {
    void refreshBalance();
  }, [refreshBalance]);
  // A Retry of the transactions asks for a balance the backend did not confirm, too.
  const transactions = {
    ...paged,
    retry: () => {
      if (balanceConfirmed === false) void refreshBalance();
      paged.retry();
    },
  };
  const profile = useShared((shared) => shared.driverProfile);
  const tripLoading = useShared((shared) => shared.isTripLoading);
  const requestLoading = useShared((shared) => shared.isRequestLoading);
  const paymentMethods = useShared((shared) => shared.paymentMethodsData);
  const currency = profile?.currencyCode ?? '';
  const monthLabel = monthLabelOf(initialDate, new Date()) ?? t('current_month');

  /**
   * The balance and the month's transactions as the backend has them now: after a
   * transfer, and on coming back from the payment page (a recharge may have been paid).
   */
  const refreshWallet = () => {
    void refreshBalance();
    paged.select(paged.snapshot.selection, { keepContent: true });
  };
  // Ionic keeps the first callback it was given; the latest refresh is read through a ref.
  // Only a return counts: the first showing may come before these hooks are listening.
  const latestRefresh = useRef(refreshWallet);
  latestRefresh.current = refreshWallet;
  const away = useRef(false);
  useIonViewDidLeave(() => {
    away.current = true;
  });
  useIonViewWillEnter(() => {
    if (!away.current) return;
    away.current = false;
    latestRefresh.current();
  });

  const openRecharge = () => setRechargeOpen(true);
  const openTransfer = () => setTransferOpen(true);

  const startRecharge = async () => {
    setAmountText(FIRST_RECHARGE_AMOUNT);
    setAmountMessage(undefined);
    await wallet.fetchPaymentMethods();
    openRecharge();
  };

  const changeAmount = (text: string) => {
    setAmountText(text);
    setAmountMessage((current) => amountMessageWhileTyping(text, current));
  };

  const chooseMethod = async (method: PaymentMethod) => {
    const decision = amountDecisionOnChoosing(amountText);
    if (decision === 'ignore') return;
    if (decision === 'refuse') {
      toast('amount_must_be_greater_than_50', 'failure');
      setAmountMessage('amount_must_be_greater_than_50');
      return;
    }
    const token = (await app.readAccessToken()) ?? '';
    pagePending.current = {
      address: paymentAddress({
        apiBaseUrl: app.config.apiBaseUrl,
        token,
        paymentType: method.key,
        amount: amountText,
      }),
      title: method.value,
    };
    setRechargeOpen(false);
  };

  const rechargeSheetGone = () => {
    setRechargeOpen(false);
    const page = pagePending.current;
    pagePending.current = undefined;
    if (page) openWebView(page);
  };

  return (
    <IonPage data-testid="wallet-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={routes.home} />
          </IonButtons>
          <IonTitle>{t('wallet')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <section className="wallet-balance-card">
          <div className="wallet-balance" data-testid="wallet-balance" dir="ltr">
            {profile?.walletAmount ?? ''} {currency}
          </div>
          <div className="wallet-limit" data-testid="wallet-limit">
            {t('wallet_limit')} : (
            <bdi dir="ltr">
              {profile?.walletLimit ?? ''} {currency}
            </bdi>
            )
          </div>
          {balanceConfirmed === false && (
            <div className="wallet-stale" data-testid="wallet-balance-stale">
              {t('balance_not_up_to_date')}
            </div>
          )}
        </section>
        <div className="wallet-actions">
          <IonButton data-testid="recharge_wallet" onClick={() => void startRecharge()}>
            {t('recharge_wallet')}
          </IonButton>
          <IonButton data-testid="transfer_money" onClick={openTransfer}>
            {t('transfer_money')}
          </IonButton>
        </div>
        <div className="wallet-strip">
          <span className="wallet-strip-title">{t('wallet_transactions')}</span>
          <button
            type="button"
            className="wallet-month-label"
            data-testid="month-label"
            onClick={() => setPickerOpen(true)}
          >
            {monthLabel}
          </button>
        </div>
        <WalletTransactions paged={transactions} />
        {(tripLoading || requestLoading) && (
          // Over the content only: the app bar and its back arrow stay usable.
          <div slot="fixed" className="wallet-overlay-host">
            <Loading />
          </div>
        )}
      </IonContent>

      <MonthYearPicker
        isOpen={pickerOpen}
        value={initialDate}
        onChoose={(firstOfMonth) => paged.select(firstOfMonth)}
        onDismiss={() => setPickerOpen(false)}
      />
      <TransferSheet
        isOpen={transferOpen}
        onClose={() => setTransferOpen(false)}
        onTransferred={refreshWallet}
        toast={toast}
      />
      <RechargeSheet
        isOpen={rechargeOpen}
        onClose={rechargeSheetGone}
        amountText={amountText}
        amountMessage={amountMessage}
        onAmountChange={changeAmount}
        methods={paymentMethods}
        pageLoadUnderWay={paged.snapshot.loading}
        onChoose={(method) => void chooseMethod(method)}
      />
    </IonPage>
  );
}
