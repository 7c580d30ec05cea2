import { useLayoutEffect, useRef } from 'react';

import type { AppState } from '../../core/store/appState';
import { useVexto } from '../appContext';
import {
  type ArcPose,
  arcPose,
  type ArcTurns,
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

/**
 * Sets the seconds' text through the text node the span already has: a new node each
 * second would have the page take the old one out of its layout and build another.
 */
function showText(span: HTMLElement, text: string): void {
  const node = span.firstChild;
  if (!(node instanceof Text)) span.textContent = text;
  else if (node.data !== text) node.data = text;
}

const sameWindow = (a: Readonly<AppState>, b: Readonly<AppState>) =>
  a.requestSeconds === b.requestSeconds && a.requestSecondsLeft === b.requestSecondsLeft;

const turn = (degrees: number) => `rotate(${degrees}deg)`;

type PartName = keyof ArcTurns;
const PART_NAMES: readonly PartName[] = ['first', 'second'];

/** How a part looks in a pose: its turn; the second half also shows or fades. */
function lookOf(name: PartName, pose: ArcPose): { transform: string; opacity?: string } {
  if (name === 'first') return { transform: turn(pose.first) };
  return { transform: turn(pose.second), opacity: pose.pastBottom ? '1' : '0' };
}

const sameLook = (a: ReturnType<typeof lookOf>, b: ReturnType<typeof lookOf>) =>
  a.transform === b.transform && a.opacity === b.opacity;

/**
 * The arc's two halves and their running sweeps. A half is touched only when its look
 * changes (in a second of the countdown one half stands still), and a sweep is cancelled
 * through its own handle, so a second asks the page for no style of its own.
 */
function createArc(parts: Record<PartName, HTMLElement>) {
  const sweeps = new Map<PartName, Animation>();
  let shown: number | undefined;
  return {
    /** Sets each half at its look for `degrees`, sweeping there from the arc shown. */
    draw(degrees: number): void {
      const from = shown === undefined ? undefined : arcPose(shown);
      const pose = arcPose(degrees);
      const frames = shown === undefined ? [] : sweepFrames(shown, degrees);
      // The fade is animated only by a sweep that shows or hides the second half.
      const fades = frames.some((frame) => frame.pastBottom !== pose.pastBottom);
      for (const name of PART_NAMES) {
        const look = lookOf(name, pose);
        if (from && sameLook(lookOf(name, from), look)) continue;
        sweeps.get(name)?.cancel();
        sweeps.delete(name);
        Object.assign(parts[name].style, look);
        if (!from) continue;
        const keyframes = frames.map((frame) => {
          const { transform, opacity } = lookOf(name, frame);
          return fades && opacity !== undefined
            ? { offset: frame.offset, transform, opacity }
            : { offset: frame.offset, transform };
        });
        const options = { duration: SWEEP_MS, easing: 'linear', id: SWEEP_ANIMATION_ID };
        sweeps.set(name, parts[name].animate(keyframes, options));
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
  const seconds = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const parts =
      first.current && second.current
        ? createArc({ first: first.current, second: second.current })
        : undefined;
    const draw = (state: Readonly<AppState>) => {
      const text = wholeSecondsText(state.requestSecondsLeft);
      if (seconds.current) showText(seconds.current, text);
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
          <div ref={first} className="request-gauge__half">
            <div className="request-gauge__end" />
          </div>
        </div>
        <div className="request-gauge__clip request-gauge__clip--left">
          <div ref={second} className="request-gauge__half">
            <div className="request-gauge__end" />
          </div>
        </div>
        <div className="request-gauge__cap" />
      </div>
      <span ref={seconds} className="request-gauge__text" data-testid="request-countdown" />
    </div>
  );
}
