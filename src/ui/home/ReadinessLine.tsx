import './readinessLine.css';

import { useNavigate } from 'react-router-dom';

import { useShift } from '../appContext';
import { useTranslation } from '../localizationContext';
import { useHomeNotice } from '../readiness/useReadiness';
import { routes } from '../routes';

/** How often the home screen reads the checks again: a fact rarely changes by itself. */
const READ_EVERY_MS = 5_000;

/**
 * One line above the panel while a check that blocks work fails and the home screen has no
 * notice of its own for it; a tap opens the checks.
 */
export function ReadinessLine({ bottom }: { bottom: number }) {
  const app = useShift();
  const { t } = useTranslation();
  const navigate = useNavigate();
  const notice = useHomeNotice(app, READ_EVERY_MS);
  if (!notice) return null;
  return (
    <button
      type="button"
      className="home-readiness-line"
      data-testid="readiness-line"
      data-check={notice}
      style={{ bottom }}
      onClick={() => navigate(routes.readiness)}
    >
      {t(`readiness_line_${notice}`)}
    </button>
  );
}
