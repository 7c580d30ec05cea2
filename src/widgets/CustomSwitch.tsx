import './customSwitch.css';

import { useRef, useState } from 'react';

export interface CustomSwitchProps {
  value: boolean;
  onChanged(value: boolean): void;
  activeText: string;
  inactiveText: string;
  activeColor: string;
  backgroundColor: string;
  testId?: string;
}

/** The knob's travel time; the move is linear. */
const SLIDE_MS = 60;

/**
 * A pill switch with the active text on the left of the knob and the inactive text on its
 * right. The knob's side is taken from `value` once, when the switch is created; after that
 * only taps move it, so it may disagree with a value changed elsewhere, and the next tap then
 * reports the negation of the value it was given.
 */
export function CustomSwitch(props: CustomSwitchProps) {
  const { value, onChanged, activeText, inactiveText, activeColor, backgroundColor } = props;
  // The animation runs from the left end (0) to the right end (1).
  const [atRight, setAtRight] = useState(() => value);
  const completed = useRef(value);

  const tap = () => {
    completed.current = !completed.current;
    setAtRight(completed.current);
    onChanged(!value);
  };

  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={atRight ? activeText : inactiveText}
      data-testid={props.testId}
      className="custom-switch"
      dir="ltr"
      style={{ backgroundColor, ['--custom-switch-slide' as string]: `${SLIDE_MS}ms` }}
      onClick={tap}
    >
      <span className="custom-switch__text" style={{ color: activeColor }}>
        {atRight ? activeText : ''}
      </span>
      <span
        className={`custom-switch__knob${atRight ? ' custom-switch__knob--right' : ''}`}
        style={{ backgroundColor: atRight ? activeColor : '#FFFFFF' }}
      />
      <span className="custom-switch__text" style={{ color: '#FFFFFF' }}>
        {atRight ? '' : inactiveText}
      </span>
    </button>
  );
}
