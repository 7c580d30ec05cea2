/*
 * Shows where the trip starts and ends. The outer container stays mounted in both states, while
 * the two address boxes exist only when the sheet is expanded; the open class and aria-hidden
 * follow the same flag, so they change together.
 */
import type { CurrentTrip } from '../../../core/trip/currentTrip';
import { isNormalTrip } from '../../../core/trip/place';
import { useTranslation } from '../../localizationContext';

/**
 * The parts are joined with no separator, so the base must end in a slash: with "/" the name
 * "userloc.png" becomes "/assets/images/userloc.png".
 */
const asset = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`;

/** The pickup and drop boxes shown while the sheet is expanded. */
export function TripAddresses({ trip, expanded }: { trip: CurrentTrip; expanded: boolean }) {
  const { t } = useTranslation();
  // A trip that is not Normal shows the translated word "Open" in place of the drop address.
  const isNormal = isNormalTrip(trip);
  return (
    <div
      className={`trip-sheet__addresses${expanded ? ' trip-sheet__addresses--open' : ''}`}
      data-testid="trip-addresses"
      aria-hidden={!expanded}
    >
      {expanded && (
        <>
          <div className="trip-sheet__address">
            <img src={asset('userloc.png')} alt="" width={20} />
            <div>
              <div className="trip-sheet__address-label">{t('pickup_location')}</div>
              <div className="trip-sheet__address-text" data-testid="pickup_location">
                {trip.pickup.address}
              </div>
            </div>
          </div>
          <div className="trip-sheet__address">
            <img src={asset('droploc.png')} alt="" width={20} />
            <div>
              <div className="trip-sheet__address-label">{t('drop_location')}</div>
              <div className="trip-sheet__address-text" data-testid="drop_location">
                {isNormal ? trip.drop.address : t('Open')}
              </div>
            </div>
          </div>
        </>
      )}
    </div>
  );
}
