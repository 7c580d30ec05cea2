import { useTranslation } from '../../localizationContext';

/** Shown while the backend reviews the driver's cancellation; a tap asks for its decision. */
export function CancellationNotice({ onRefresh }: { onRefresh: () => void }) {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      className="trip-sheet__notice"
      data-testid="you_have_requested_cancellation"
      onClick={onRefresh}
    >
      <span className="trip-sheet__notice-title">{t('you_have_requested_cancellation')}</span>
      <span className="trip-sheet__notice-hint">{t('click_to_refresh')}</span>
    </button>
  );
}
