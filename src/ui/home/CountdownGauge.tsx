import { useLayoutEffect, useRef } from 'react';

import type { AppState } from '../../core/store/appState';
import { useVexto } from '../appContext';
import {
  type ArcTurns,
  arcTurns,
  SWEEP_ANIMATION_ID,
  sweepDegrees,
  sweepFrames,
} from './countdownSweep';

/** One second of the countdown: the arc sweeps from one value to the next in that time. */
const SWEEP_MS = 1000;

/** The whole-seconds part as the card shows it: the decimal text up to its first ".". */
export function wholeSecondsText(seconds: number): string {
  return String(seconds).split('.')[0] ?? '';
}

const sameWindow = (a: Readonly<AppState>, b: Readonly<AppState>) =>
  a.requestSeconds === b.requestSeconds && a.requestSecondsLeft === b.requestSecondsLeft;

const turn = (degrees: number) => `rotate(${degrees}deg)`;

type Parts = Record<keyof ArcTurns, HTMLElement>;

/** Sets each part at its turn for `degrees`, sweeping there from `from` when given. */
function drawArc(parts: Parts, degrees: number, from: number | undefined): void {
  const turns = arcTurns(degrees);
  for (const name of ['first', 'second', 'end'] as const) {
    const part = parts[name];
    for (const running of part.getAnimations()) running.cancel();
    part.style.transform = turn(turns[name]);
    if (from === undefined || from === degrees) continue;
    const frames = sweepFrames(from, degrees).map((frame) => ({
      offset: frame.offset,
      transform: turn(frame[name]),
    }));
    part.animate(frames, { duration: SWEEP_MS, easing: 'linear', id: SWEEP_ANIMATION_ID });
  }
}

/**
 * The answer countdown: a disc in the primary colour with a white arc from the top,
 * clockwise, for the seconds left on the window's scale, and the whole seconds inside. It
 * renders once; each tick of the countdown sets its text and sweeps its arc to the new
 * value in a second, linearly. The sweep turns its parts (a transform the compositor runs),
 * so a second of the offer costs one small redraw of the text, not a repaint per frame.
 */
export function CountdownGauge() {
  const { store } = useVexto();
  const timer = useRef<HTMLDivElement>(null);
  const arc = useRef<HTMLDivElement>(null);
  const first = useRef<HTMLDivElement>(null);
  const second = useRef<HTMLDivElement>(null);
  const end = useRef<HTMLDivElement>(null);
  const seconds = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    let shownDegrees: number | undefined;
    const draw = (state: Readonly<AppState>) => {
      const text = wholeSecondsText(state.requestSecondsLeft);
      if (seconds.current && seconds.current.textContent !== text) {
        seconds.current.textContent = text;
      }
      timer.current?.setAttribute('aria-label', text);
      if (!arc.current || !first.current || !second.current || !end.current) return;
      const degrees = sweepDegrees(state.requestSeconds, state.requestSecondsLeft);
      // The time up draws no arc at all.
      arc.current.hidden = degrees === 0;
      if (degrees === 0) {
        shownDegrees = undefined;
        return;
      }
      const parts = { first: first.current, second: second.current, end: end.current };
      drawArc(parts, degrees, shownDegrees);
      shownDegrees = degrees;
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
      <div className="request-gauge__disc" aria-hidden="true" />
      <div ref={arc} className="request-gauge__arc" aria-hidden="true">
        <div className="request-gauge__clip request-gauge__clip--right">
          <div ref={first} className="request-gauge__half" />
        </div>
        <div className="request-gauge__clip request-gauge__clip--left">
          <div ref={second} className="request-gauge__half" />
        </div>
        <div className="request-gauge__cap" />
        <div ref={end} className="request-gauge__cap request-gauge__cap--end" />
      </div>
      <span ref={seconds} className="request-gauge__text" data-testid="request-countdown" />
    </div>
  );
}
