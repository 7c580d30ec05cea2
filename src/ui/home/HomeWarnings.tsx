import { useShared } from '../appContext';
import { useTranslation } from '../localizationContext';

/** The account warning over the map, once the profile is known. */
export function HomeWarnings() {
  const { t } = useTranslation();
  const profile = useShared((state) => state.driverProfile);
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
