import { useTranslation } from 'react-i18next';

import { useToast } from '../../widgets/transientMessages';

export type ToastTone = 'success' | 'failure';

/** Shows a translated wallet outcome, on green for success and on red for failure. */
export type WalletToast = (key: string, tone: ToastTone) => void;

export function useWalletToast(): WalletToast {
  const { t } = useTranslation();
  const show = useToast();
  return (key, tone) => show(t(key), undefined, tone);
}
