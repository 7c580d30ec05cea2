import { useLayoutEffect, useRef } from 'react';

import type { AppState } from '../../core/store/appState';
import { useVexto } from '../appContext';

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

/**
 * What the gauge shows for `left` of `total` seconds: the whole seconds, and how much of the
 * arc is left undrawn (undefined: no arc at all, the time is up).
 */
export function gaugeFace(total: number, left: number): { text: string; arcOffset?: number } {
  const fraction = total > 0 ? Math.min(1, Math.max(0, left / total)) : 0;
  const text = wholeSecondsText(left);
  return fraction > 0 ? { text, arcOffset: ARC_LENGTH * (1 - fraction) } : { text };
}

const sameWindow = (a: Readonly<AppState>, b: Readonly<AppState>) =>
  a.requestSeconds === b.requestSeconds && a.requestSecondsLeft === b.requestSecondsLeft;

/**
 * The answer countdown: a disc in the primary colour with a white arc from the top,
 * clockwise, for the seconds left on the window's scale, and the whole seconds inside. It
 * renders once; each tick of the countdown redraws its text and arc in place, so a second
 * costs no render of anything.
 */
export function CountdownGauge() {
  const { store } = useVexto();
  const timer = useRef<HTMLDivElement>(null);
  const arc = useRef<SVGCircleElement>(null);
  const seconds = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const draw = (state: Readonly<AppState>) => {
      const face = gaugeFace(state.requestSeconds, state.requestSecondsLeft);
      if (seconds.current && seconds.current.textContent !== face.text) {
        seconds.current.textContent = face.text;
      }
      timer.current?.setAttribute('aria-label', face.text);
      if (!arc.current) return;
      arc.current.style.display = face.arcOffset === undefined ? 'none' : '';
      if (face.arcOffset !== undefined) {
        arc.current.setAttribute('stroke-dashoffset', String(face.arcOffset));
      }
    };
    let drawn = store.state;
    draw(drawn);
    return store.subscribe(() => {
      if (sameWindow(drawn, store.state)) return;
      drawn = store.state;
      draw(drawn);
    });
  }, [store]);

  return (
    <div ref={timer} className="request-gauge" role="timer">
      <svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} aria-hidden="true">
        <circle cx={CENTRE} cy={CENTRE} r={DISC_RADIUS} className="request-gauge__disc" />
        <circle
          ref={arc}
          cx={CENTRE}
          cy={CENTRE}
          r={ARC_RADIUS}
          className="request-gauge__arc"
          strokeWidth={ARC_WIDTH}
          strokeDasharray={ARC_LENGTH}
          transform={`rotate(-90 ${CENTRE} ${CENTRE})`}
        />
      </svg>
      <span ref={seconds} className="request-gauge__text" data-testid="request-countdown" />
    </div>
  );
}
