/*
 * Draws one text input with its label, an optional icon and an optional error message. It keeps no
 * text of its own: the value comes in through the props and each edit goes back out through the
 * callback, so the caller must store it for typing to show.
 */
import { useId } from 'react';

import { IonIcon } from '../../widgets/ionicOnDemand/icon';

export interface OutlinedFieldProps {
  label: string;
  value: string;
  /**
   * Gets the whole new text, not the event. The numeric input mode only suggests a keyboard, so
   * letters can still arrive here.
   */
  onChange(value: string): void;
  /** Message under the field; none when undefined. */
  error?: string;
  icon?: string;
  /**
   * Centres the typed text, not the label.
   */
  centred?: boolean;
  testId: string;
  errorTestId: string;
}

/** A labelled input with an outlined, rounded border and a numeric keyboard. */
export function OutlinedField(props: OutlinedFieldProps) {
  const inputId = useId();
  // Built on the generated id, so two fields on one screen never share it. The input refers to it
  // only while there is an error, because the message element exists only then.
  const errorId = `${inputId}-message`;
  return (
    <div className={`wallet-field${props.error ? ' has-error' : ''}`}>
      <label className="wallet-field-label" htmlFor={inputId}>
        {props.label}
      </label>
      <span className="wallet-field-box">
        {props.icon && (
          <IonIcon icon={props.icon} className="wallet-field-icon" aria-hidden="true" />
        )}
        <input
          id={inputId}
          data-testid={props.testId}
          className="wallet-field-input"
          style={props.centred ? { textAlign: 'center' } : undefined}
          inputMode="numeric"
          placeholder={props.label}
          aria-invalid={props.error ? true : undefined}
          aria-describedby={props.error ? errorId : undefined}
          value={props.value}
          onChange={(event) => props.onChange(event.target.value)}
        />
      </span>
      {props.error && (
        <span id={errorId} className="wallet-field-error" data-testid={props.errorTestId}>
          {props.error}
        </span>
      )}
    </div>
  );
}
