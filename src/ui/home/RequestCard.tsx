import './requestCard.css';

import type { RideRequest } from '../../core/request/rideRequest';
import { isNormalTrip } from '../../core/trip/place';
import { REFUSAL_TOAST_MS, useToast } from '../../widgets/transientMessages';
import { useShared, useShift } from '../appContext';
import { useTranslation } from '../localizationContext';
import { CountdownGauge } from './CountdownGauge';

export interface RequestCardProps {
  /** Kilometres from the driver to the last pickup marker placed, one decimal ("0.0" first). */
  clientDistance: string;
}

function Fare({ request }: { request: RideRequest }) {
  const { t } = useTranslation();
  const fare = request.fareEstimation;
  const discount = request.discountAmount;
  if (discount === undefined || discount <= 0) {
    return (
      <span className="request-card__price" data-testid="request-fare" dir="ltr">
        {`${fare} ${t('mru')}`}
      </span>
    );
  }
  return (
    <span className="request-card__fare" data-testid="request-fare" dir="ltr">
      <s className="request-card__estimate">{fare}</s>
      {'  '}
      <span className="request-card__price">{`${request.discount} ${t('mru')}`}</span>
    </span>
  );
}

/**
 * The incoming request at the bottom of the home screen: what the driver needs to decide,
 * the seconds left, and the two answers. It shows while a request is offered; the answers
 * do not wait, the card goes when the request is gone.
 */
export function RequestCard({ clientDistance }: RequestCardProps) {
  const { requests, log } = useShift();
  const { t } = useTranslation();
  const showToast = useToast();
  const request = useShared((state) => state.rideRequest);
  if (!request) return null;

  const isNormal = isNormalTrip(request);
  const answerFailed = (error: unknown) => log('request answer failed:', error);
  const reject = () => void requests.requestReject().catch(answerFailed);
  const accept = () =>
    void requests.requestAccept(request.requestNumber).then((result) => {
      // The card stays with the request (it may still be open): the backend's own words say
      // why it was not taken. No connection shows in the bar of its own.
      if (result.kind === 'refused') {
        showToast(result.message || t('request_accept_refused'), REFUSAL_TOAST_MS, 'failure');
      }
    }, answerFailed);

  return (
    <section className="request-card" data-testid="request-card" aria-live="polite">
      <div className="request-card__summary">
        <CountdownGauge />
        <div className="request-card__trip">
          <span className="request-card__title" data-testid="request-title">
            {t(request.tripType)}
          </span>
          <span className="request-card__small" data-testid="client_distance" dir="ltr">
            {`${t('client_distance')} ${clientDistance} ${t('km')}`}
          </span>
        </div>
        {isNormal && (
          <div className="request-card__money">
            <Fare request={request} />
            <span
              className="request-card__small"
              data-testid="request-estimated-distance"
              dir="ltr"
            >
              {`${request.estimatedDistance} ${t('km')} `}
            </span>
          </div>
        )}
      </div>

      <div className="request-card__addresses">
        <span className="request-card__label">{t('pickup_location')}</span>
        <span className="request-card__address" data-testid="pickup_location">
          {request.pickup.address}
        </span>
        <hr className="request-card__divider" />
        <span className="request-card__label">{t('drop_location')}</span>
        <span className="request-card__address" data-testid="drop_location">
          {isNormal ? request.drop.address : t('Open')}
        </span>
      </div>

      <hr className="request-card__divider" />

      <div className="request-card__answers">
        <button
          type="button"
          className="request-card__reject"
          data-testid="reject"
          onClick={reject}
        >
          {t('reject')}
        </button>
        <button
          type="button"
          className="request-card__accept"
          data-testid="accept"
          onClick={accept}
        >
          {t('accept')}
        </button>
      </div>
    </section>
  );
}
