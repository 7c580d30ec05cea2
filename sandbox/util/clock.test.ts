/*
 * Drives the clock with a machine time moved by hand, and checks the instant parser against a
 * table in which undefined marks a text that must be refused.
 */
import { describe, expect, it } from 'vitest';

import { createClock, parseInstant } from './clock';

describe('sandbox clock', () => {
  it('is the machine time until placed, then runs on from where it was placed', () => {
    let machine = Date.UTC(2027, 0, 4, 11, 0);
    const clock = createClock(() => machine);
    expect(clock.now()).toBe(machine);
    clock.placeAt(Date.UTC(2028, 1, 29, 23, 57));
    // Only the machine time moves: 23:57 on 29 February plus four minutes must read 00:01 on 1
    // March, so a placed clock keeps running.
    machine += 4 * 60_000;
    expect(new Date(clock.now()).toISOString()).toBe('2028-03-01T00:01:00.000Z');
  });

  it.each([
    ['2027-03-01T00:20:00Z', Date.UTC(2027, 2, 1, 0, 20)],
    ['2028-02-29T23:57:00.250Z', Date.UTC(2028, 1, 29, 23, 57, 0, 250)],
    ['2027-12-31T23:56+01:00', Date.UTC(2027, 11, 31, 22, 56)],
    ['2027-01-01T00:30-02:00', Date.UTC(2027, 0, 1, 2, 30)],
    // No zone: the same text would be another instant on another machine.
    ['2027-03-01T00:20:00', undefined],
    ['2027-02-29T10:00:00Z', undefined],
    ['2027-13-01T10:00:00Z', undefined],
    ['tomorrow', undefined],
    ['', undefined],
  ])('reads %j as %s', (text, at) => {
    expect(parseInstant(text)).toBe(at);
  });
});
