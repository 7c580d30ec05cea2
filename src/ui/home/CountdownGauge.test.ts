import { describe, expect, it } from 'vitest';

import { wholeSecondsText } from './CountdownGauge';
import { arcPose, arcTurns, sweepDegrees, sweepFrames } from './countdownSweep';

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

describe('arcPose', () => {
  it.each([0, 1, 90, 179, 180, 181, 270, 359, 360])(
    'an arc of %s degrees shows exactly 0 up to it, rounded by the half that ends it',
    (degrees) => {
      const pose = arcPose(degrees);
      expect(shownAngles(pose)).toEqual(Array.from({ length: degrees }, (_, i) => i));
      // Each half's end dot sits at 135 degrees of its own drawing.
      const endOf = (turn: number) => (turn + 135) % 360;
      expect(pose.pastBottom).toBe(degrees > 180);
      const ending = pose.pastBottom ? pose.second : pose.first;
      expect(endOf(ending)).toBe(degrees % 360);
      // The first half's dot, when the second ends the arc, lies on the ring's bottom.
      if (pose.pastBottom) expect(endOf(pose.first)).toBe(180);
    },
  );
});

describe('sweepFrames', () => {
  it('sweeps within one half in one even step', () => {
    expect(sweepFrames(162, 144)).toEqual([
      { offset: 0, ...arcPose(162) },
      { offset: 1, ...arcPose(144) },
    ]);
  });

  it.each([
    ['down past the bottom', 198, 162, 0.5],
    ['up past the bottom (a new window)', 90, 360, 1 / 3],
  ])('breaks a sweep %s where the end passes it', (_name, from, to, at) => {
    const frames = sweepFrames(from, to);
    expect(frames.map((f) => f.offset)).toEqual([0, at, at, 1]);
    // The second half shows while the arc is past the bottom, and switches there at once.
    expect(frames.map((f) => f.pastBottom)).toEqual([from > 180, from > 180, to > 180, to > 180]);
    expect(frames[1]).toEqual({ offset: at, ...arcTurns(180), pastBottom: from > 180 });
    expect(frames[2]).toEqual({ offset: at, ...arcTurns(180), pastBottom: to > 180 });
    // Between two keyframes every part turns evenly, so the drawn arc at any instant is the
    // arc of the value reached by then.
    const midway = (from + (to - from) * (at / 2)) as number;
    const first = frames[0]!;
    const cross = frames[1]!;
    expect((first.first + cross.first) / 2).toBeCloseTo(arcTurns(midway).first, 9);
    expect((first.second + cross.second) / 2).toBeCloseTo(arcTurns(midway).second, 9);
  });

  it.each([
    ['leaving the bottom, down', 180, 162, [0, 1], [false, false]],
    [
      'reaching the bottom, down: the second half fades at the end',
      198,
      180,
      [0, 1, 1],
      [true, true, false],
    ],
    [
      'leaving the bottom, up: the second half shows at the start',
      180,
      216,
      [0, 0, 1],
      [false, true, true],
    ],
  ])('a sweep %s does not break', (_name, from, to, offsets, pastBottom) => {
    const frames = sweepFrames(from, to);
    expect(frames.map((f) => f.offset)).toEqual(offsets);
    expect(frames.map((f) => f.pastBottom)).toEqual(pastBottom);
  });
});
