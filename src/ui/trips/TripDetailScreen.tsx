import './tripDetails.css';

import { IonContent, IonPage } from '@ionic/react';
import { mapOutline } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { useLocation } from 'react-router-dom';

import { tripDetailDate } from '../../core/format/historyDates';
import type { Trip } from '../../core/history/trip';
import { IonIcon } from '../../widgets/ionicOnDemand/icon';
import { ScreenHeader } from '../../widgets/ScreenHeader';
import { useVexto } from '../appContext';
import { useTranslation } from '../localizationContext';
import { routes } from '../routes';
import { routeImageUrl } from './routeImageUrl';
import { tripFromState } from './tripDetailsState';

interface DetailRow {
  key: string;
  value: string;
  /** Money and ids read left to right in every language. */
  ltr?: boolean;
}

function detailRows(trip: Trip): DetailRow[] {
  return [
    { key: 'trip_id', value: String(trip.tripId), ltr: true },
    { key: 'trip_from', value: trip.pickup },
    { key: 'trip_to', value: trip.drop },
    { key: 'trip_date', value: tripDetailDate(trip.tripDate), ltr: true },
    { key: 'trip_type', value: trip.carType },
    { key: 'driver_earnings', value: trip.driverEarnings.toUpperCase(), ltr: true },
    {
      key: 'total_fare',
      value: `${trip.totalFare} ${trip.currencySymbol.toUpperCase()}`,
      ltr: true,
    },
  ];
}

/** One trip of the history: its figures, and the image of its route below them. */
export function TripDetailScreen() {
  const { t } = useTranslation();
  const location = useLocation();
  // The router keeps this page and shows it again for the next trip tapped, so the trip
  // follows each new opening; while the page slides away (the location is another
  // screen's by then) it keeps showing the trip it opened with.
  const [opened, setOpened] = useState<unknown>(location.state);
  if (
    location.pathname === routes.tripDetails &&
    location.state !== opened &&
    tripFromState(location.state)
  ) {
    setOpened(location.state);
  }
  const trip = useMemo(() => tripFromState(opened), [opened]);

  return (
    <IonPage data-testid="trip-details">
      <ScreenHeader title={t('trip_details')} backHref={routes.myTrips} />
      <IonContent>
        {trip && (
          <div className="trip-details-list">
            {detailRows(trip).map((row) => (
              <div className="trip-details-row" key={row.key}>
                <span className="trip-details-label">{`${t(row.key)} :`}</span>
                <span data-testid={row.key} dir={row.ltr ? 'ltr' : undefined}>
                  {row.value}
                </span>
              </div>
            ))}
            <RouteImage trip={trip} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * The trip's route as a picture; a trip without a route (an Open trip whose path the backend
 * did not keep) or a picture that does not load shows the placeholder, not an empty map.
 */
function RouteImage({ trip }: { trip: Trip }) {
  const { config } = useVexto();
  const [failed, setFailed] = useState(false);
  const hasRoute = trip.tripPath.trim() !== '';
  return (
    <div className="trip-details-image">
      {hasRoute && !failed ? (
        <img
          data-testid="route-image"
          src={routeImageUrl(config.mapsBaseUrl, config.mapsApiKey, trip.tripPath)}
          alt=""
          onError={() => setFailed(true)}
        />
      ) : (
        <div className="trip-details-image-placeholder" data-testid="route-image-placeholder">
          <IonIcon icon={mapOutline} aria-hidden="true" />
        </div>
      )}
    </div>
  );
}
