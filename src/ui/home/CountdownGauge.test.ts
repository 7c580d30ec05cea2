import { describe, expect, it } from 'vitest';

import { gaugeFace, wholeSecondsText } from './CountdownGauge';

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

describe('gaugeFace', () => {
  const ARC = 2 * Math.PI * 20;
  it.each<[string, number, number, { text: string; arcOffset?: number }]>([
    ['a full window draws the whole arc', 20, 20, { text: '20', arcOffset: 0 }],
    ['half the window draws half', 20, 10, { text: '10', arcOffset: ARC / 2 }],
    [
      'more left than the window (a polled offer) stays whole',
      20,
      23,
      { text: '23', arcOffset: 0 },
    ],
    ['the time up draws no arc', 20, 0, { text: '0' }],
    ['a window of nothing draws no arc', 0, 5, { text: '5' }],
  ])('%s', (_name, total, left, face) => {
    const drawn = gaugeFace(total, left);
    expect(drawn.text).toBe(face.text);
    if (face.arcOffset === undefined) expect(drawn.arcOffset).toBeUndefined();
    else expect(drawn.arcOffset).toBeCloseTo(face.arcOffset, 6);
  });
});
