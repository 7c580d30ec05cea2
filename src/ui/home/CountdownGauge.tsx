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

type PartName = keyof ArcTurns;
const PART_NAMES: readonly PartName[] = ['first', 'second', 'end'];

/**
 * The arc's three parts and their running sweeps. A part is touched only when its turn
 * changes (in a second of the countdown one half stands still), and a sweep is cancelled
 * through its own handle, so a second asks the page for no style of its own.
 */
function createArc(parts: Record<PartName, HTMLElement>) {
  const sweeps = new Map<PartName, Animation>();
  let shown: number | undefined;
  return {
    /** Sets each part at its turn for `degrees`, sweeping there from the arc shown. */
    draw(degrees: number): void {
      const from = shown === undefined ? undefined : arcTurns(shown);
      const turns = arcTurns(degrees);
      const frames = from === undefined ? [] : sweepFrames(shown ?? degrees, degrees);
      for (const name of PART_NAMES) {
        if (from?.[name] === turns[name]) continue;
        sweeps.get(name)?.cancel();
        sweeps.delete(name);
        const part = parts[name];
        part.style.transform = turn(turns[name]);
        if (from === undefined) continue;
        const keyframes = frames.map((frame) => ({
          offset: frame.offset,
          transform: turn(frame[name]),
        }));
        const options = { duration: SWEEP_MS, easing: 'linear', id: SWEEP_ANIMATION_ID };
        sweeps.set(name, part.animate(keyframes, options));
      }
      shown = degrees;
    },
    /** No arc: the time is up. The next value is drawn at once, not swept to. */
    clear(): void {
      for (const sweep of sweeps.values()) sweep.cancel();
      sweeps.clear();
      shown = undefined;
    },
  };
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
    const parts =
      first.current && second.current && end.current
        ? createArc({ first: first.current, second: second.current, end: end.current })
        : undefined;
    const draw = (state: Readonly<AppState>) => {
      const text = wholeSecondsText(state.requestSecondsLeft);
      if (seconds.current && seconds.current.textContent !== text) {
        seconds.current.textContent = text;
      }
      timer.current?.setAttribute('aria-label', text);
      if (!arc.current || !parts) return;
      const degrees = sweepDegrees(state.requestSeconds, state.requestSecondsLeft);
      // The time up draws no arc at all.
      arc.current.hidden = degrees === 0;
      if (degrees === 0) parts.clear();
      else parts.draw(degrees);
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
