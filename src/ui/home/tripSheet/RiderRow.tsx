/*
 * Draws the rider's part of the trip sheet. The fare comes from the trip passed in, and so does
 * the distance on a normal trip; other trips read distance and stop time from the shared state.
 * Those readings sit in a child component, so the row itself does not depend on them.
 */
import { call, person } from 'ionicons/icons';
import { useState } from 'react';

import type { CurrentTrip } from '../../../core/trip/currentTrip';
import { isNormalTrip } from '../../../core/trip/place';
import { IonIcon } from '../../../widgets/ionicOnDemand/icon';
import { useShared } from '../../appContext';
import { useTranslation } from '../../localizationContext';
import { stopMinutesText } from './tripSheetRules';

export interface RiderRowProps {
  trip: CurrentTrip;
  /**
   * Given directly to the photo and name buttons as their click handler; the row opens nothing
   * itself.
   */
  onCall: () => void;
}

/**
 * The distance and stop time metered on the device for a trip without a fixed drop point:
 * the part of the sheet a metered fix redraws.
 */
function MeteredFigures() {
  const { t } = useTranslation();
  const distanceText = useShared((state) => state.tripDistanceText);
  // Held in seconds and turned into minutes text only when drawn.
  const stopTimeSeconds = useShared((state) => state.stopTimeSeconds);
  return (
    <>
      <span className="trip-sheet__figure" data-testid="trip-distance">
        <bdi dir="ltr">{distanceText}</bdi> {t('km')}
      </span>
      <span className="trip-sheet__minutes" data-testid="trip-stop-minutes">
        <bdi dir="ltr">{stopMinutesText(stopTimeSeconds)}</bdi> {t('min')}
      </span>
    </>
  );
}

/** Who the rider is and what the trip is worth; photo and name open the call dialog. */
export function RiderRow({ trip, onCall }: RiderRowProps) {
  const { t } = useTranslation();
  const picture = trip.riderPicture;
  // Keeps the address that failed, not a flag, so no reset is needed when the trip changes: after
  // "a.jpg" fails the icon replaces it, but "b.jpg" differs from the stored value and is tried.
  const [brokenPicture, setBrokenPicture] = useState('');
  // Chooses the distance's source; both branches use the test id "trip-distance", and only one is
  // rendered at a time.
  const isNormal = isNormalTrip(trip);

  return (
    <div className="trip-sheet__rider">
      <button
        type="button"
        className="trip-sheet__photo"
        aria-label={t('call_rider')}
        onClick={onCall}
      >
        {picture !== '' && brokenPicture !== picture ? (
          <img
            data-testid="rider-photo"
            src={picture}
            alt=""
            onError={() => setBrokenPicture(picture)}
          />
        ) : (
          <IonIcon data-testid="rider-photo" icon={person} aria-hidden="true" />
        )}
      </button>
      <button type="button" className="trip-sheet__name-block" onClick={onCall}>
        <span className="trip-sheet__name" data-testid="rider-name" dir="auto">
          {trip.riderName}
        </span>
        <IonIcon icon={call} className="trip-sheet__phone-icon" aria-hidden="true" />
      </button>
      <div className="trip-sheet__figures">
        <span className="trip-sheet__figure" data-testid="trip-fare">
          <bdi dir="ltr">{trip.totalFare}</bdi> {t('mru')}
        </span>
        {isNormal ? (
          <span className="trip-sheet__figure" data-testid="trip-distance">
            <bdi dir="ltr">{trip.totalKm}</bdi> {t('km')}
          </span>
        ) : (
          <MeteredFigures />
        )}
      </div>
    </div>
  );
}
