const SIZE = 60;
const CENTRE = SIZE / 2;
/** The disc is drawn at 80% of the available radius. */
const DISC_RADIUS = CENTRE * 0.8;
const ARC_WIDTH = 4;
const ARC_RADIUS = DISC_RADIUS - ARC_WIDTH;
const ARC_LENGTH = 2 * Math.PI * ARC_RADIUS;

/** The whole-seconds part as the card shows it: the decimal text up to its first ".". */
export function wholeSecondsText(seconds: number): string {
  return String(seconds).split('.')[0] ?? '';
}

export interface CountdownGaugeProps {
  /** The full answer window: the gauge's scale runs from 0 to this. */
  total: number;
  left: number;
}

/**
 * The answer countdown: a disc in the primary colour with a white arc from the top,
 * clockwise, for the seconds left on the window's scale, and the whole seconds inside.
 */
export function CountdownGauge({ total, left }: CountdownGaugeProps) {
  const fraction = total > 0 ? Math.min(1, Math.max(0, left / total)) : 0;
  const text = wholeSecondsText(left);
  return (
    <div className="request-gauge" role="timer" aria-label={text}>
      <svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} aria-hidden="true">
        <circle cx={CENTRE} cy={CENTRE} r={DISC_RADIUS} className="request-gauge__disc" />
        {fraction > 0 && (
          <circle
            cx={CENTRE}
            cy={CENTRE}
            r={ARC_RADIUS}
            className="request-gauge__arc"
            strokeWidth={ARC_WIDTH}
            strokeDasharray={ARC_LENGTH}
            strokeDashoffset={ARC_LENGTH * (1 - fraction)}
            transform={`rotate(-90 ${CENTRE} ${CENTRE})`}
          />
        )}
      </svg>
      <span className="request-gauge__text" data-testid="request-countdown">
        {text}
      </span>
    </div>
  );
}
