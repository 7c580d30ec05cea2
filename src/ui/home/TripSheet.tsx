import './tripSheet/tripSheet.css';

import type { PointerEvent } from 'react';
import { useRef, useState } from 'react';

import type { Result } from '../../core/backend/result';
import { logIfNotDone } from '../../core/backend/result';
import { isNormalTrip } from '../../core/trip/place';
import { ProgressButton } from '../../widgets/ProgressButton';
import { useProgressButton } from '../../widgets/progressButtonController';
import { REFUSAL_TOAST_MS, useToast } from '../../widgets/transientMessages';
import { useShared, useShift } from '../appContext';
import { useTranslation } from '../localizationContext';
import { useCancelTripDialog } from './CancelTripDialog';
import { CallDialog } from './tripSheet/CallDialog';
import { CancellationNotice } from './tripSheet/CancellationNotice';
import { NavigationButton } from './tripSheet/NavigationButton';
import { RiderRow } from './tripSheet/RiderRow';
import { TripAddresses } from './tripSheet/TripAddresses';
import {
  canCancel,
  launchAddress,
  navigationAddress,
  sheetShowsSame,
  tripStepFor,
} from './tripSheet/tripSheetRules';

/** A vertical move of at least this many pixels is a drag, not a tap. */
const DRAG_THRESHOLD_PX = 12;

export interface TripSheetProps {
  /** Opens the invoice over the home screen once the trip has ended. */
  navigateToInvoice: () => void;
}

/**
 * The trip action sheet at the bottom of the home screen. Mount it for the whole life of the
 * home screen: it draws nothing without a current trip, but keeps whether it is expanded and
 * the cancel description from one trip to the next.
 */
export function TripSheet({ navigateToInvoice }: TripSheetProps) {
  const app = useShift();
  const stepButton = useProgressButton();
  const { t } = useTranslation();
  const { store, trips, cancellation, log } = app;
  const [tripSheetExpanded, setTripSheetExpanded] = useState(false);
  const [callOpen, setCallOpen] = useState(false);
  const cancel = useCancelTripDialog();
  const swallowClick = useRef(false);
  const showToast = useToast();

  const trip = useShared((shared) => shared.currentTrip, sheetShowsSame);
  if (!trip) return cancel.dialog;

  const phase = trip.phase;
  const step = tripStepFor(phase);
  const isNormal = isNormalTrip(trip);

  // The step follows the phase at the moment it runs, not the one the button was drawn for.
  const runTripStep = async () => {
    try {
      const now = store.state.currentTrip?.phase;
      let result: Result | undefined;
      if (now === 'Scheduled') result = await trips.driverArrived();
      else if (now === 'Begin trip') result = await trips.startTrip();
      else if (now === 'End trip') {
        result = await trips.finishTrip();
        if (result.kind === 'done') navigateToInvoice();
      }
      // The backend's own words say why (a rider who cancelled, a trip already moved on).
      if (result?.kind === 'refused') {
        showToast(result.message || t('trip_step_refused'), REFUSAL_TOAST_MS, 'failure');
      }
    } finally {
      stepButton.reset();
    }
  };

  const startCancel = async () => {
    if (!canCancel(store.state.currentTrip?.phase)) return;
    cancel.clearSelectedCancelReason();
    await cancellation.getCancelReasons();
    cancel.buildCancelTripDialog();
  };

  const refreshTrip = () => {
    void trips.checkCurrentTrip().then(logIfNotDone(log, 'trip refetch:'));
  };

  const openNavigation = () => {
    const taken = app.location.takenPosition();
    const from = taken && { latitude: taken.latitude, longitude: taken.longitude };
    const address = navigationAddress(trip, from, app.platform.device.platform);
    if (address !== undefined) void launchAddress(app.platform.launcher, address, log);
  };

  const callRider = () => {
    void launchAddress(app.platform.launcher, `tel://${trip.riderPhone}`, log);
  };

  // The finger soon leaves the sheet on an upward drag, so the move is followed on the
  // window until it ends.
  const onPointerDown = (event: PointerEvent) => {
    const startY = event.clientY;
    let decided = false;
    swallowClick.current = false;
    const move = (moved: globalThis.PointerEvent) => {
      const dy = moved.clientY - startY;
      if (decided || Math.abs(dy) < DRAG_THRESHOLD_PX) return;
      decided = true;
      swallowClick.current = true;
      setTripSheetExpanded(dy < 0);
    };
    const end = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
  };

  return (
    <>
      {isNormal && <NavigationButton onPress={openNavigation} />}
      <section
        className="trip-sheet"
        data-testid="trip-sheet"
        data-expanded={tripSheetExpanded}
        onPointerDown={onPointerDown}
        onClickCapture={(event) => {
          // A drag that ends over a button must not also press it.
          if (!swallowClick.current) return;
          swallowClick.current = false;
          event.stopPropagation();
          event.preventDefault();
        }}
      >
        {/* The sheet drags anywhere; the strip around its handle also opens and closes it with a
            tap or a key, at a finger's height. */}
        <button
          type="button"
          className="trip-sheet__grab"
          aria-label={t('trip_details')}
          aria-expanded={tripSheetExpanded}
          onClick={() => setTripSheetExpanded((expanded) => !expanded)}
        >
          <span className="trip-sheet__handle" data-testid="trip-sheet-handle" />
        </button>
        <RiderRow trip={trip} onCall={() => setCallOpen(true)} />
        <TripAddresses trip={trip} expanded={tripSheetExpanded} />
        {trip.cancelled ? (
          <CancellationNotice onRefresh={refreshTrip} />
        ) : (
          <div className="trip-sheet__actions">
            <ProgressButton
              controller={stepButton}
              label={t(step)}
              testId="trip-action"
              data={{ 'data-step': step }}
              className="trip-sheet__action"
              onPressed={runTripStep}
            />
            {canCancel(phase) && (
              <button
                type="button"
                className="trip-sheet__cancel"
                data-testid="trip-cancel"
                onClick={() => void startCancel()}
              >
                {t('cancel')}
              </button>
            )}
          </div>
        )}
      </section>
      <CallDialog
        isOpen={callOpen}
        riderPhone={trip.riderPhone}
        onClose={() => setCallOpen(false)}
        onConfirm={callRider}
      />
      {cancel.dialog}
    </>
  );
}
