import { useTranslation } from '../localizationContext';

/**
 * Says, over the home screen, that the service cannot be reached, so nothing the screen
 * shows is taken for the backend's word. Retry asks again for what the screen shows.
 */
export function ConnectionBar({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <div className="home-connection-bar" role="alert" data-testid="no-connection-bar">
      <span className="home-connection-bar__text">{t('no_connection_bar')}</span>
      <button
        type="button"
        className="home-connection-bar__retry"
        data-testid="no-connection-retry"
        onClick={onRetry}
      >
        {t('retry_connection')}
      </button>
    </div>
  );
}
