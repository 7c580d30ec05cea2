import { navigate } from 'ionicons/icons';

import { IonIcon } from '../../../widgets/ionicOnDemand/icon';
import { useTranslation } from '../../localizationContext';

/** Hands the current leg to the device's navigation app ("Normal" trips only). */
export function NavigationButton({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      className="trip-navigation-button"
      data-testid="navigation-button"
      aria-label={t('open_navigation')}
      onClick={onPress}
    >
      <IonIcon icon={navigate} aria-hidden="true" />
    </button>
  );
}
