import { describe, expect, it } from 'vitest';

import { localDateTimeText } from './backendDateTime';
import { formatBackendDate } from './dates';

describe('localDateTimeText', () => {
  // Months count from 0 in the `Date` constructor, so 2 is March, and 9 ms must come out padded as
  // ".009".
  it.each([
    [new Date(2024, 2, 5, 14, 7, 31, 412), '2024-03-05 14:07:31.412'],
    [new Date(2024, 1, 1), '2024-02-01 00:00:00.000'],
    [new Date(2021, 11, 31, 23, 59, 59, 9), '2021-12-31 23:59:59.009'],
  ])('%s → %s', (date, text) => {
    expect(localDateTimeText(date)).toBe(text);
  });
});

describe('formatBackendDate', () => {
  it.each([
    ['2024-03-05 09:07:00', '05-03-2024 9:07'],
    ['2024-03-05', '05-03-2024 0:00'],
    ['2024-03-05T21:45:10.000000', '05-03-2024 21:45'],
    // A zone mark is kept as written in UTC, not moved into the phone's zone.
    ['2024-03-05T09:07:00.000000Z', '05-03-2024 9:07'],
    ['2024-03-05T11:07:00+02:00', '05-03-2024 9:07'],
    // The calendar's edges: a leap day, and a zone mark that carries the time over a year's end.
    ['2028-02-29 23:57:00', '29-02-2028 23:57'],
    ['2028-01-01T00:30:00+01:00', '31-12-2027 23:30'],
  ])('%s → %s', (text, shown) => {
    expect(formatBackendDate(text, 'DD-MM-YYYY H:mm')).toBe(shown);
  });

  it.each(['', 'yesterday', '05/03/2024', '2024-13-45 99:99', '2027-02-29 10:00:00'])(
    '%j is not a date',
    (text) => {
      expect(formatBackendDate(text, 'DD-MM-YYYY H:mm')).toBeUndefined();
    },
  );
});
