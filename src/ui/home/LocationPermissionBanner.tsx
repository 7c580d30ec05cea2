import { useTranslation } from '../localizationContext';

/** The bar at the bottom while location is refused or switched off. */
export function LocationPermissionBanner({ onOpenSettings }: { onOpenSettings(): void }) {
  const { t } = useTranslation();
  return (
    <div className="home-permission-banner" data-testid="location-permission-banner">
      <span>{t('Please enable location permission')}</span>
      <button type="button" data-testid="Open Settings" onClick={onOpenSettings}>
        {t('Open Settings')}
      </button>
    </div>
  );
}
