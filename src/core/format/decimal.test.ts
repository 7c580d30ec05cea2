/*
 * Compares each text with a fixed example, then reads it back to prove that no digit was lost.
 */
import { describe, expect, it } from 'vitest';

import { realDecimal } from './decimal';

describe('realDecimal', () => {
  // For 1e-7 the decimal point lands at 1 - 7 = -6, so six zeros stand between "0." and the 1.
  it.each([
    [0, '0.0'],
    [5, '5.0'],
    [3.25, '3.25'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-15.9656, '-15.9656'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
    [1e21, '1000000000000000000000.0'],
  ])('writes %s as %s', (value, text) => {
    expect(realDecimal(value)).toBe(text);
    expect(Number(realDecimal(value))).toBe(value);
  });
});
