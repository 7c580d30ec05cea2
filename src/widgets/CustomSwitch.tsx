import './customSwitch.css';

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
 * right. It shows `value` and nothing else: the knob, the text and `aria-checked` always
 * agree with it, so a change made elsewhere (a trip found, an upload that failed) shows at
 * once, and a tap reports the negation of what is shown.
 */
export function CustomSwitch(props: CustomSwitchProps) {
  const { value, onChanged, activeText, inactiveText, activeColor, backgroundColor } = props;
  const atRight = value;
  const tap = () => onChanged(!value);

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
