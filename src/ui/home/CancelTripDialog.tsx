/*
 * Collects a reason and a free-text note for cancelling a trip and hands both to the shift's
 * cancellation service. The open state, the reason and the note live in the component that calls
 * the hook, so closing the dialog resets none of them. The select works on list positions written
 * as strings: a pick is turned back into the stored reason record, and each render turns that
 * record into a position again. Opening alone keeps the last choice, so a caller that wants an
 * empty one clears it first.
 */
import './cancelTripDialog.css';

import { useState } from 'react';

import type { CancelReason } from '../../core/trip/cancelReason';
import { AppDialog } from '../../widgets/AppDialog';
import { useToast } from '../../widgets/transientMessages';
import { useShared, useShift } from '../appContext';
import { useTranslation } from '../localizationContext';

/**
 * The cancel dialog and the two values it keeps for the home screen: the chosen reason and
 * the description, which keeps its text from one opening to the next while the home screen
 * lives. The host renders `dialog` and opens it with `buildCancelTripDialog`.
 */
export function useCancelTripDialog() {
  const app = useShift();
  const { t } = useTranslation();
  const showToast = useToast();
  const [isOpen, setOpen] = useState(false);
  const [selectedCancelReason, setSelectedCancelReason] = useState<CancelReason | undefined>();
  const [cancelDescription, setCancelDescription] = useState('');

  const reasons = useShared((state) => state.cancelReasons);

  const submit = async () => {
    // Without a reason nothing is sent and the dialog stays open; an empty description is
    // accepted.
    if (!selectedCancelReason) {
      showToast(t('you_have_to_select_reason'), 2000, 'failure');
      return;
    }
    // Closed before the call, so the dialog does not stay up while the cancellation runs.
    setOpen(false);
    await app.cancellation.cancelTrip(selectedCancelReason, cancelDescription);
  };

  const choose = (index: string) => {
    // The option value is a position in the list: "1" picks the second reason. A position outside
    // the list leaves the choice as it was.
    const reason = reasons[Number(index)];
    if (!reason) return;
    app.log('selected cancel reason:', reason);
    setSelectedCancelReason(reason);
  };

  // Matched by identity, not by id: a record that is not in the current list gives -1, which the
  // select shows as its placeholder.
  const selectedIndex = selectedCancelReason ? reasons.indexOf(selectedCancelReason) : -1;

  const dialog = (
    <AppDialog
      isOpen={isOpen}
      onClose={() => setOpen(false)}
      testId="cancel-dialog"
      label={t('Cancel_Trip')}
      heightVh={45}
    >
      <h2 className="app-dialog__title">{t('Cancel_Trip')}</h2>
      <label className="cancel-dialog__label" htmlFor="cancel-reason">
        {t('Reason')}
      </label>
      <select
        id="cancel-reason"
        className="cancel-dialog__box"
        data-testid="cancel-reason"
        value={selectedIndex < 0 ? '' : String(selectedIndex)}
        onChange={(event) => choose(event.target.value)}
      >
        <option value="" disabled>
          {t('Select_Reason')}
        </option>
        {reasons.map((reason, index) => (
          <option key={`${reason.id}-${index}`} value={String(index)}>
            {reason.text}
          </option>
        ))}
      </select>
      <label className="cancel-dialog__label" htmlFor="cancel-description">
        {t('Description')}
      </label>
      <textarea
        id="cancel-description"
        className="cancel-dialog__box cancel-dialog__description"
        data-testid="cancel-description"
        placeholder={t('Enter_Reason_details')}
        rows={3}
        value={cancelDescription}
        onChange={(event) => setCancelDescription(event.target.value)}
      />
      <button
        type="button"
        className="cancel-dialog__submit"
        data-testid="Cancel_Trip"
        onClick={() => void submit()}
      >
        {t('Cancel_Trip')}
      </button>
    </AppDialog>
  );

  return {
    dialog,
    /** Forgets the last choice (the description stays), as each cancel starts afresh. */
    clearSelectedCancelReason: () => setSelectedCancelReason(undefined),
    buildCancelTripDialog: () => setOpen(true),
  };
}
