/*
 * Checks that seeded history suits awkward dates, such as the first minute of a month or a leap
 * day. Each test opens a harness with its own clock, signs in and reads the current month through
 * the wallet and statistics endpoints. The last test moves the clock through the console and
 * resets, so that the data is laid out anew from the placed time.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { type Harness, type Json, openHarness } from '../test/harness';

/**
 * Cleared after each test, so a test that fails before opening its own harness does not close an
 * old one twice.
 */
let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

/**
 * The first of the month in UTC, such as 2027-03-01 00:00:00.000, encoded because the space and
 * colons go into a query.
 */
const monthText = (at: number) =>
  encodeURIComponent(`${new Date(at).toISOString().slice(0, 7)}-01 00:00:00.000`);

/**
 * Takes the month from the harness's own clock, not the machine's, and reads only the first page
 * of each list.
 */
async function currentMonth(harness: Harness, token: string) {
  const month = monthText(harness.sandbox.context.now());
  const wallet = (await harness.get(`/api/wallet_history?page=1&initial_date=${month}`, token)).body
    .wallet_history as Json;
  const statistics = (await harness.get(`/api/statistics?page=1&initial_date=${month}`, token)).body
    .monthly_statistics as Json;
  return {
    transactions: wallet.data as Json[],
    tripCount: Number(statistics.trip_count),
    rejected: (statistics.trip_rejected as Json).data as Json[],
  };
}

describe('seeded history on any day of the calendar', () => {
  it.each([
    ['the first minute of a month', '2027-03-01T00:00:40Z'],
    ['the 1st of a month just after midnight', '2027-03-01T00:20:00Z'],
    ['29 February of a leap year', '2028-02-29T23:57:00Z'],
    ['the last minutes of a year', '2027-12-31T23:56:00Z'],
    ['the first of a year', '2028-01-01T00:05:00Z'],
  ])('on %s this month already holds trips, a rejected one and transactions', async (_, at) => {
    const clockAt = Date.parse(at);
    h = await openHarness({ now: undefined, clockAt });
    const token = await h.signIn();
    const month = await currentMonth(h, token);
    // Six is the number of trips that the seed guarantees a month that has just begun.
    expect(month.tripCount).toBeGreaterThanOrEqual(6);
    expect(month.rejected.length).toBeGreaterThan(0);
    expect(month.transactions.length).toBeGreaterThan(0);
    // Nothing is seeded after the clock's now, nor outside the month asked for.
    const prefix = at.slice(0, 7);
    for (const row of [...month.transactions, ...month.rejected]) {
      // Wallet rows and trip rows name their date field differently, so the first one present is
      // used.
      const date = String(row.created_at ?? row.trip_date ?? row.date);
      expect(date.slice(0, 7)).toBe(prefix);
      expect(Date.parse(date.replace(' ', 'T') + 'Z')).toBeLessThanOrEqual(h.sandbox.context.now());
    }
  });

  it('keeps the same history for the same instant', async () => {
    const clockAt = Date.parse('2027-05-14T10:30:00Z');
    h = await openHarness({ now: undefined, clockAt });
    const first = await currentMonth(h, await h.signIn());
    await h.close();
    h = await openHarness({ now: undefined, clockAt });
    const again = await currentMonth(h, await h.signIn());
    // Compares amounts in order, which would differ if any random draw had shifted.
    expect(again.transactions.map((t) => t.amount)).toEqual(
      first.transactions.map((t) => t.amount),
    );
    expect(again.tripCount).toBe(first.tripCount);
  });
});

describe('console clock', () => {
  it('places the clock, and a reset lays the history out from there', async () => {
    h = await openHarness({ now: undefined });
    // Without the Z the time names no zone and is refused.
    expect((await h.console('/clock', { at: '2027-03-01T00:20:00' })).status).toBe(400);
    const placed = await h.console('/clock', { at: '2027-03-01T00:20:00Z' });
    expect(placed.status).toBe(200);
    // Leaves room for a few seconds to pass, as the clock keeps running once placed.
    expect(String(placed.body.now)).toMatch(/^2027-03-01T00:20:0\d\.\d{3}Z$/);
    expect(String((await h.console('/clock')).body.now)).toMatch(/^2027-03-01T00:2/);
    await h.console('/reset', {});
    const month = await currentMonth(h, await h.signIn());
    expect(month.rejected.length).toBeGreaterThan(0);
    // At 00:20 on the 1st the month is only minutes old, so every entry has to fall in its first
    // hour.
    for (const row of month.transactions) expect(String(row.created_at)).toMatch(/^2027-03-01 00:/);
  });
});
