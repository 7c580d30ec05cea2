/*
 * Checks the month picker's date helpers against fixed dates: the label of a chosen month, the
 * last month offered and the reading of the picker's value.
 */
import { describe, expect, it } from 'vitest';

import { firstOfMonthFrom, latestMonth, monthLabelOf } from './MonthYearPicker';

describe('monthLabelOf', () => {
  // Date counts months from 0 and the labels count from 1, so month 1 below is expected as
  // '2/2025'.
  const march2025 = new Date(2025, 2, 17, 10, 30);
  it.each([
    ['this month', new Date(2025, 2, 1), undefined],
    // Only the month number is compared: March of last year still reads as this month.
    ['March of last year', new Date(2024, 2, 1), undefined],
    ['February', new Date(2025, 1, 1), '2/2025'],
    ['December of last year', new Date(2024, 11, 1), '12/2024'],
    ['January of next year', new Date(2026, 0, 1), '1/2026'],
  ])('%s', (_name, chosen, label) => {
    expect(monthLabelOf(chosen, march2025)).toBe(label);
  });
});

describe('the month picker at the calendar edges', () => {
  // The limit is January of the year after `now`: one minute into 2028 it moves from 2028-01 to
  // 2029-01.
  it.each([
    ['the last minutes of a year', new Date(2027, 11, 31, 23, 56), '2028-01'],
    ['the first minute of a year', new Date(2028, 0, 1, 0, 0, 30), '2029-01'],
    ['29 February', new Date(2028, 1, 29, 23, 57), '2029-01'],
  ])('on %s the last month offered is %s', (_name, now, last) => {
    expect(latestMonth(now)).toBe(last);
  });

  it('gives the first day of a leap February at local midnight', () => {
    expect(firstOfMonthFrom('2028-02')).toEqual(new Date(2028, 1, 1));
    // In a full date-time the day and time are dropped.
    expect(firstOfMonthFrom(['2028-02-29T23:57'])).toEqual(new Date(2028, 1, 1));
  });
});
