import { describe, expect, it } from 'vitest';

import { wholeSecondsText } from './CountdownGauge';
import { arcTurns, sweepDegrees, sweepFrames } from './countdownSweep';

describe('wholeSecondsText', () => {
  it.each([
    [18, '18'],
    [7.0, '7'],
    [17.5, '17'],
    [0.5, '0'],
    [-0.5, '-0'],
    [-3, '-3'],
  ])('shows %s as %s', (seconds, text) => {
    expect(wholeSecondsText(seconds)).toBe(text);
  });
});

describe('sweepDegrees', () => {
  it.each([
    ['a full window draws the whole circle', 20, 20, 360],
    ['half the window draws half', 20, 10, 180],
    ['more left than the window (a polled offer) stays whole', 20, 23, 360],
    ['the time up draws no arc', 20, 0, 0],
    ['a window of nothing draws no arc', 0, 5, 0],
    ['a negative left draws no arc', 20, -3, 0],
  ])('%s', (_name, total, left, degrees) => {
    expect(sweepDegrees(total, left)).toBeCloseTo(degrees, 9);
  });
});

/**
 * Which angles (clockwise from the top, whole degrees) the arc's two halves show: the first
 * is drawn over -45 to 135 before its turn and shown only right of the centre (0 to 180),
 * the second likewise and shown only left of it (180 to 360).
 */
function shownAngles(turns: { first: number; second: number }): number[] {
  const covers = (turn: number, angle: number) => {
    const from = (((-45 + turn) % 360) + 360) % 360;
    return (((angle - from) % 360) + 360) % 360 < 180;
  };
  const shown: number[] = [];
  for (let angle = 0.5; angle < 360; angle += 1) {
    const right = angle < 180;
    if (covers(right ? turns.first : turns.second, angle)) shown.push(Math.floor(angle));
  }
  return shown;
}

describe('arcTurns', () => {
  it.each([0, 1, 90, 179, 180, 181, 270, 359, 360])(
    'an arc of %s degrees shows exactly 0 up to it, its end cap turned there',
    (degrees) => {
      const turns = arcTurns(degrees);
      expect(shownAngles(turns)).toEqual(Array.from({ length: degrees }, (_, i) => i));
      expect(turns.end).toBe(degrees);
    },
  );
});

describe('sweepFrames', () => {
  it('sweeps within one half in one even step', () => {
    expect(sweepFrames(162, 144)).toEqual([
      { offset: 0, ...arcTurns(162) },
      { offset: 1, ...arcTurns(144) },
    ]);
  });

  it.each([
    ['down past the bottom', 198, 162, 0.5],
    ['up past the bottom (a new window)', 90, 360, 1 / 3],
  ])('breaks a sweep %s where the end passes it', (_name, from, to, at) => {
    const frames = sweepFrames(from, to);
    expect(frames.map((f) => f.offset)).toEqual([0, at, 1]);
    expect(frames[1]).toEqual({ offset: at, ...arcTurns(180) });
    // Between two keyframes every part turns evenly, so the drawn arc at any instant is the
    // arc of the value reached by then.
    const midway = (from + (to - from) * (at / 2)) as number;
    const first = frames[0]!;
    const cross = frames[1]!;
    expect((first.first + cross.first) / 2).toBeCloseTo(arcTurns(midway).first, 9);
    expect((first.second + cross.second) / 2).toBeCloseTo(arcTurns(midway).second, 9);
    expect((first.end + cross.end) / 2).toBeCloseTo(arcTurns(midway).end, 9);
  });

  it('starting at the bottom does not break', () => {
    expect(sweepFrames(180, 162).map((f) => f.offset)).toEqual([0, 1]);
  });
});
