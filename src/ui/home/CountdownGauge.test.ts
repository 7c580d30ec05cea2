/*
 * Pins the countdown text as cut at the decimal point, not rounded: 17.5 gives 17, and -0.5 keeps
 * its sign.
 */
import { describe, expect, it } from 'vitest';

import { wholeSecondsText } from './CountdownGauge';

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
