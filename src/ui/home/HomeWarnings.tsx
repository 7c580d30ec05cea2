import type { JsonObject } from '../../core/json';
import { isEmptyRecord, numberAt } from '../../core/json';
import { useTranslation } from '../localizationContext';

/** The wallet is low when its balance is at most its limit (both decimal texts). */
export function isWalletLow(profile: JsonObject): boolean {
  const amount = numberAt(profile, 'wallet_amount');
  const limit = numberAt(profile, 'wallet_limit');
  return amount !== undefined && limit !== undefined && amount <= limit;
}

/** Only the number 1 is an active account; the text "1" is not. */
export function isAccountActive(profile: JsonObject): boolean {
  return profile['status'] === 1;
}

/** The account warning over the map, once the profile is known. */
export function HomeWarnings({ profile }: { profile: JsonObject }) {
  const { t } = useTranslation();
  if (isEmptyRecord(profile)) return null;
  const key = !isAccountActive(profile)
    ? 'account_pending_warning'
    : isWalletLow(profile)
      ? 'wallet_low_balance_warning'
      : undefined;
  if (!key) return null;
  return (
    <div className="home-warning" role="alert" data-testid={key}>
      {t(key)}
    </div>
  );
}
