import './TextField.css';

import type { CSSProperties, KeyboardEvent, Ref } from 'react';

/** Longest text either field of the app accepts. */
export const TEXT_FIELD_MAX_LENGTH = 25;

export interface TextFieldProps {
  /** An SVG address (a data URL); it is drawn in `iconColor`. */
  icon: string;
  hintText: string;
  errorText?: string;
  obscured?: boolean;
  keyboardType?: 'text' | 'tel' | 'number';
  value: string;
  margin?: CSSProperties['margin'];
  iconColor: string;
  inputRef?: Ref<HTMLInputElement>;
  onSubmit?: () => void;
  onChange: (value: string) => void;
  inputAction?: 'next' | 'done' | 'go';
  /** Test id of the input; its error line gets `<testId>-error`. */
  testId: string;
  autoComplete?: string;
}

/**
 * A one-line input with a leading icon, an error line, and at most 25 characters. The icon
 * is the SVG used as a mask over its colour: the sign-in form starts without the icon
 * element's loader and sanitiser.
 */
export function TextField(props: TextFieldProps) {
  const errorId = `${props.testId}-error`;
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter' && props.onSubmit) {
      event.preventDefault();
      props.onSubmit();
    }
  };
  return (
    <div className="text-field" style={{ margin: props.margin }}>
      <div className={`text-field-row${props.errorText ? ' has-error' : ''}`}>
        <span
          className="text-field-icon"
          style={{ backgroundColor: props.iconColor, maskImage: `url("${props.icon}")` }}
          aria-hidden="true"
        />
        <input
          ref={props.inputRef}
          className="text-field-input"
          data-testid={props.testId}
          aria-label={props.hintText}
          aria-invalid={props.errorText ? true : undefined}
          aria-describedby={props.errorText ? errorId : undefined}
          placeholder={props.hintText}
          type={props.obscured ? 'password' : props.keyboardType === 'tel' ? 'tel' : 'text'}
          inputMode={
            props.keyboardType === 'tel'
              ? 'tel'
              : props.keyboardType === 'number'
                ? 'numeric'
                : 'text'
          }
          enterKeyHint={props.inputAction ?? 'done'}
          autoComplete={props.autoComplete}
          maxLength={TEXT_FIELD_MAX_LENGTH}
          value={props.value}
          onChange={(event) => props.onChange(event.target.value.slice(0, TEXT_FIELD_MAX_LENGTH))}
          onKeyDown={onKeyDown}
        />
      </div>
      {props.errorText && (
        <div className="text-field-error" id={errorId} data-testid={errorId}>
          {props.errorText}
        </div>
      )}
    </div>
  );
}
