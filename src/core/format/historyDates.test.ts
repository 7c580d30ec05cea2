/*
 * Checks that both trip date texts stay in English and keep the backend's own clock time,
 * whichever locale dayjs is set to, and that unreadable text comes back unchanged.
 */
import dayjs from 'dayjs';
import ar from 'dayjs/locale/ar';
import { afterEach, describe, expect, it } from 'vitest';

import { tripCardDate, tripDetailDate } from './historyDates';

describe('trip dates', () => {
  // The dayjs locale is global to the module, so without this reset the Arabic set in one case
  // would still be active in the next.
  afterEach(() => {
    dayjs.locale('en');
  });

  it.each([
    ['2024-03-05 14:07:00', '05, Mar 2024 14:07', '05-03-2024'],
    ['2024-12-31 23:59:00', '31, Dec 2024 23:59', '31-12-2024'],
    ['2024-01-09T08:05:00.000000Z', '09, Jan 2024 08:05', '09-01-2024'],
  ])('%s shows as %s and %s, also while the app speaks Arabic', (text, card, detail) => {
    expect([tripCardDate(text), tripDetailDate(text)]).toEqual([card, detail]);
    dayjs.locale({ ...ar, name: 'ar' });
    expect([tripCardDate(text), tripDetailDate(text)]).toEqual([card, detail]);
  });

  it('shows a text that is not a date as received', () => {
    expect(tripCardDate('soon')).toBe('soon');
    expect(tripDetailDate('')).toBe('');
  });
});
