import { describe, expect, it } from 'vitest';

import { monthLabelOf } from './MonthYearPicker';

describe('monthLabelOf', () => {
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
