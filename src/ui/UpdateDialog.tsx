/*
 * Renders the update dialog for the `kind` it is given and keeps no state of its own. Both buttons
 * end in the caller's `close`, except that a required dialog has no "Later" and its "Update"
 * leaves it open.
 */
import './UpdateDialog.css';

import { useVexto } from './appContext';
import { useTranslation } from './localizationContext';
import { openStorePage } from './openStorePage';
import type { UpdateDialogProps } from './updateDialogProps';

/** The dialog that asks for an update: "Later" only when the update is optional. */
export function UpdateDialog({ kind, close }: UpdateDialogProps) {
  const app = useVexto();
  const { t } = useTranslation();

  // An optional dialog closes before the store page is asked for, so it is gone even when that
  // page fails to open.
  const update = () => {
    // The required dialog stays: the old version must not be used.
    if (kind === 'optional') close();
    // The click handler cannot wait for the promise, so a failure is logged here instead of
    // surfacing as an unhandled rejection.
    void openStorePage(app).catch((error: unknown) => app.log('store page failed:', error));
  };

  return (
    <div className="update-dialog-backdrop">
      <div
        className="update-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="update-dialog-title"
        aria-describedby="update-dialog-text"
        data-testid="update-dialog"
      >
        <h2 id="update-dialog-title">
          {t(kind === 'required' ? 'Update required' : 'New update available')}
        </h2>
        <p id="update-dialog-text">{t('Please update your app to continue.')}</p>
        <div className="update-dialog-actions">
          {kind === 'optional' && (
            <button type="button" data-testid="Later" onClick={close}>
              {t('Later')}
            </button>
          )}
          <button type="button" data-testid="Update" className="primary" onClick={update}>
            {t('Update')}
          </button>
        </div>
      </div>
    </div>
  );
}
