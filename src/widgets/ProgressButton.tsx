import './progressButton.css';

import { IonSpinner } from '@ionic/react';
import { useSyncExternalStore } from 'react';

import type { ProgressButtonController } from './progressButtonController';

/** How long the button takes to shrink into its spinner before the step runs. */
export const PROGRESS_SHRINK_MS = 500;

export interface ProgressButtonProps {
  controller: ProgressButtonController;
  label: string;
  /** Runs once the button has shrunk; whoever runs the step resets the controller. */
  onPressed: () => unknown;
  /**
   * False runs `onPressed` at the tap itself, for a button that only opens something and
   * resets the controller straight away (the invoice's cash dialog): no shrinking is seen.
   */
  shrinkFirst?: boolean;
  testId: string;
  /** Extra data attributes a test reads (the trip step). */
  data?: Record<`data-${string}`, string>;
  className?: string;
}

/**
 * A wide labelled button that shrinks into a round spinner while its step runs. A tap while
 * it is shrunk does nothing, so one step never runs twice from a double tap.
 */
export function ProgressButton(props: ProgressButtonProps) {
  const { controller } = props;
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const busy = state === 'loading';

  const press = () => {
    if (controller.state === 'loading') return;
    controller.start();
    if (props.shrinkFirst === false) void props.onPressed();
    else window.setTimeout(() => void props.onPressed(), PROGRESS_SHRINK_MS);
  };

  return (
    <div className={`progress-button-slot ${props.className ?? ''}`}>
      <button
        type="button"
        className={`progress-button${busy ? ' progress-button--busy' : ''}`}
        data-testid={props.testId}
        {...props.data}
        aria-busy={busy}
        aria-disabled={busy}
        aria-label={props.label}
        onClick={press}
      >
        {busy ? <IonSpinner name="crescent" /> : <span>{props.label}</span>}
      </button>
    </div>
  );
}
