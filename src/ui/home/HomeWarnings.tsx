import type { DriverProfile } from '../../core/session/driverProfile';
import { useTranslation } from '../localizationContext';

/** The account warning over the map, once the profile is known. */
export function HomeWarnings({ profile }: { profile: DriverProfile | undefined }) {
  const { t } = useTranslation();
  if (!profile) return null;
  const key = !profile.accountActive
    ? 'account_pending_warning'
    : profile.walletLow
      ? 'wallet_low_balance_warning'
      : undefined;
  if (!key) return null;
  return (
    <div className="home-warning" role="alert" data-testid={key}>
      {t(key)}
    </div>
  );
}
