/*
 * Checks the percentage and month helpers against tables of inputs and the exact results expected,
 * edge cases included.
 */
import { describe, expect, it } from 'vitest';

import { calculatePercentage } from '../../core/statistics/calculatePercentage';
import { firstOfMonthFrom, latestMonth, monthLabelOf } from '../MonthYearPicker';

describe('calculatePercentage', () => {
  // 29 of 200 is 14.5 on paper but expects 14, while 1 of 8, exactly 12.5, expects 13: 0.145 has
  // no exact binary form, and times 100 it lands just below the half. A zero total or a missing
  // operand gives 0, not NaN or Infinity.
  it.each([
    [29, 200, 14],
    [2, 3, 67],
    [1, 8, 13],
    [0, 0, 0],
    [5, 0, 0],
    [undefined, 10, 0],
    [3, undefined, 0],
    [10, 10, 100],
  ])('%s of %s is %s %', (completed, total, percent) => {
    expect(calculatePercentage(completed, total)).toBe(percent);
  });
});

describe('month choice', () => {
  // Date counts months from 0, so new Date(2024, 1, 1) is February and its label reads 2/2024.
  it.each([
    [new Date(2024, 2, 1), new Date(2024, 2, 20), undefined],
    [new Date(2023, 2, 1), new Date(2024, 2, 20), undefined],
    [new Date(2024, 1, 1), new Date(2024, 2, 20), '2/2024'],
    [new Date(2023, 11, 1), new Date(2024, 0, 2), '12/2023'],
  ])('labels %s seen on %s as %s', (chosen, today, label) => {
    expect(monthLabelOf(chosen, today)).toBe(label);
  });

  it('offers months up to January of next year', () => {
    expect(latestMonth(new Date(2025, 6, 14))).toBe('2026-01');
  });

  // Day and time are dropped: 2023-11-05T10:00:00 becomes 1 November 2023.
  it.each([
    ['2024-02', new Date(2024, 1, 1)],
    ['2023-11-05T10:00:00', new Date(2023, 10, 1)],
    [['2022-07'], new Date(2022, 6, 1)],
    [undefined, undefined],
    ['', undefined],
  ])('reads the wheel value %j as the first of its month', (value, date) => {
    expect(firstOfMonthFrom(value)).toEqual(date);
  });
});
