import { IonIcon } from '@ionic/react';
import { navigate } from 'ionicons/icons';

/** Hands the current leg to the device's navigation app ("Normal" trips only). */
export function NavigationButton({ onPress }: { onPress: () => void }) {
  return (
    <button
      type="button"
      className="trip-navigation-button"
      data-testid="navigation-button"
      aria-label="navigation"
      onClick={onPress}
    >
      <IonIcon icon={navigate} aria-hidden="true" />
    </button>
  );
}
