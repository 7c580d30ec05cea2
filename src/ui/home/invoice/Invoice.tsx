import './invoice.css';

import {
  IonContent,
  IonPage,
  useIonRouter,
  useIonViewDidLeave,
  useIonViewWillEnter,
} from '@ionic/react';
import { informationCircleOutline, person } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';

import { textDirectionOf } from '../../../core/i18n/languages';
import type { CurrentTrip } from '../../../core/trip/currentTrip';
import { IonIcon } from '../../../widgets/ionicOnDemand/icon';
import { ProgressButton } from '../../../widgets/ProgressButton';
import { useProgressButton } from '../../../widgets/progressButtonController';
import { useErrorBanner } from '../../../widgets/transientMessages';
import { useShared, useShift } from '../../appContext';
import { Loading } from '../../init/Loading';
import { useTranslation } from '../../localizationContext';
import { routes } from '../../routes';
import { ChangeDialog } from './ChangeDialog';
import { fareRows } from './invoiceRows';

/** An amount followed by the currency; the figure keeps its own direction in Arabic. */
function Money({ amount, testId }: { amount: string; testId?: string }) {
  const { t } = useTranslation();
  return (
    <span data-testid={testId}>
      <bdi dir="ltr">{amount}</bdi> {t('mru')}
    </span>
  );
}

function Picture({ trip }: { trip: CurrentTrip }) {
  const src = trip.riderPicture;
  const [broken, setBroken] = useState('');
  return (
    <div className="invoice__photo">
      {src !== '' && broken !== src ? (
        <img src={src} alt="" onError={() => setBroken(src)} />
      ) : (
        <IonIcon icon={person} aria-hidden="true" />
      )}
    </div>
  );
}

/** What the backend says the trip came to: rider, trip, distance, time and fare lines. */
function InvoiceFigures({ trip }: { trip: CurrentTrip }) {
  const { t } = useTranslation();
  return (
    <>
      <div className="invoice__rider">
        <Picture trip={trip} />
        <span className="invoice__rider-name" dir="auto">
          {trip.riderName}
        </span>
      </div>
      <div className="invoice__block">
        <div className="invoice__pair">
          <div>
            <div className="invoice__label">{t('Trip_ID')}</div>
            <div className="invoice__value" data-testid="Trip_ID">
              <bdi dir="ltr">{trip.id}</bdi>
            </div>
          </div>
          <div>
            <div className="invoice__label">{t('Type')}</div>
            <div className="invoice__value" data-testid="Type">
              {t(trip.tripType)}
            </div>
          </div>
        </div>
        <hr className="invoice__line" />
        <div className="invoice__pair">
          <div>
            <div className="invoice__label">Distance</div>
            <div className="invoice__value" data-testid="Distance">
              <bdi dir="ltr">{trip.totalKm}</bdi> {t('km')}
            </div>
          </div>
          <div>
            <div className="invoice__label">{t('Duration')}</div>
            <div className="invoice__value" data-testid="Duration">
              <bdi dir="ltr">{trip.stopsTime}</bdi> {t('min')}
            </div>
          </div>
        </div>
      </div>
      <div className="invoice__fare-title">
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        <span>{t('Trip_Fare')}</span>
      </div>
      {fareRows(trip).map((row) => (
        <div key={row.key}>
          {row.key === 'Sub_Total' && <hr className="invoice__line" />}
          <div className={`invoice__row invoice__row--${row.key}`} data-testid={row.key}>
            <span>{t(row.key)}</span>
            <Money amount={row.amount} />
          </div>
        </div>
      ))}
      <hr className="invoice__line" />
      <div className="invoice__row invoice__row--total">
        <span className="invoice__payment-mode" data-testid="payment-mode">
          {trip.paymentMode}
        </span>
        <Money amount={trip.totalFare} testId="total-fare" />
      </div>
    </>
  );
}

/**
 * The invoice page. The router keeps it beneath the home screen once it has left, and brings
 * the same page back for a later payment; its content lives only while it is in view, so a
 * hidden invoice follows none of the next trips' changes (each record of a trip under way
 * would redraw it) and a new showing starts from the app's state.
 */
export function Invoice() {
  const [inView, setInView] = useState(true);
  useIonViewWillEnter(() => setInView(true));
  useIonViewDidLeave(() => setInView(false));
  return <IonPage data-testid="invoice">{inView && <InvoiceShowing />}</IonPage>;
}

/**
 * The invoice of the ended trip, as the backend now describes it. It is left only for a fresh
 * home screen: after the cash report, or at once when there is no trip to invoice.
 */
function InvoiceShowing() {
  const app = useShift();
  const cashButton = useProgressButton();
  const { t, language } = useTranslation();
  const router = useIonRouter();
  const showErrorBanner = useErrorBanner();
  const trip = useShared((shared) => shared.currentTrip);
  // While the page slides away after the trip is gone, it keeps showing the last one.
  const lastShown = useRef(trip);
  if (trip) lastShown.current = trip;
  const shown = trip ?? lastShown.current;
  const tripLoading = useShared((shared) => shared.isTripLoading);
  const requestLoading = useShared((shared) => shared.isRequestLoading);
  const direction = textDirectionOf(language);
  const [cashText, setCashText] = useState(() => trip?.totalFare ?? '');
  const [changeDialogOpen, setChangeDialogOpen] = useState(false);
  const left = useRef(false);

  // The router can bring this same page back before it has quite left, when the home
  // screen finds the trip still waiting for its payment (a report failed): it is a new
  // showing of the invoice, which leaves again once and starts from the amount due.
  useIonViewWillEnter(() => {
    left.current = false;
    setCashText(app.store.state.currentTrip?.totalFare ?? '');
  });

  const navigateToHome = () => {
    // This invoice may stay beneath the new home screen and rebuild there; it leaves once.
    if (left.current) return;
    left.current = true;
    router.push(routes.home, 'forward', 'push');
  };

  const tripGone = trip === undefined;
  useEffect(() => {
    if (tripGone) navigateToHome();
  });

  const openChangeDialog = () => setChangeDialogOpen(true);

  const confirmCash = async (received: string) => {
    setChangeDialogOpen(false);
    const outcome = await app.trips.cashCollected(received);
    // The home screen brings the invoice back while the trip waits for its payment; say why,
    // rather than let it vanish and return without a word.
    if (outcome.kind !== 'done') {
      showErrorBanner({
        title: t('error'),
        message: t(outcome.kind === 'offline' ? 'cash_report_no_internet' : 'cash_report_refused'),
        durationMs: 4000,
      });
    }
    navigateToHome();
  };

  const loading = tripLoading || requestLoading;
  const totalFare = shown?.totalFare ?? '';

  return (
    <IonContent>
      <div className="invoice" dir={direction}>
        <div className="invoice__scroll">
          <h1 className="invoice__title">{t('Trip_Invoice')}</h1>
          {shown && <InvoiceFigures trip={shown} />}
        </div>
        <div className="invoice__footer">
          <ProgressButton
            controller={cashButton}
            label={t('collect_cash')}
            testId="collect_cash"
            shrinkFirst={false}
            onPressed={() => {
              openChangeDialog();
              cashButton.reset();
            }}
          />
        </div>
      </div>
      <ChangeDialog
        isOpen={changeDialogOpen}
        totalFare={totalFare}
        cashText={cashText}
        onCashText={setCashText}
        onConfirm={(received) => void confirmCash(received)}
        onClose={() => setChangeDialogOpen(false)}
      />
      {loading && <Loading />}
    </IonContent>
  );
}
