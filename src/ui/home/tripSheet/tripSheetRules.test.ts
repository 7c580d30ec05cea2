/*
 * Checks the trip sheet's rules without rendering anything. Most cases decode a backend-style
 * record or status first and then call the rule, so they cover the decoding and the rule together.
 * The launch cases run the same function against an in-memory launcher and the web launcher,
 * collecting opened addresses and log lines in arrays.
 */
import { describe, expect, it } from 'vitest';

import { decodeCurrentTrip } from '../../../core/trip/currentTrip';
import { phaseOfStatus } from '../../../core/trip/tripPhase';
import { createMemoryLauncher } from '../../../platform/memory/memoryLauncher';
import { createWebLauncher } from '../../../platform/web/webLauncher';
import {
  canCancel,
  launchAddress,
  navigationAddress,
  sheetShowsSame,
  stopMinutesText,
  tripStepFor,
} from './tripSheetRules';

/**
 * Coordinates are given as text and must reach the address unchanged: the expected "-15.9490"
 * keeps its last zero, which a conversion to a number would drop.
 */
const trip = (status: string) =>
  decodeCurrentTrip({
    status,
    trip_type: 'Normal',
    pickup_latitude: '18.0861',
    pickup_longitude: '-15.9753',
    drop_latitude: '18.1012',
    drop_longitude: '-15.9490',
  })!;
/**
 * This position appears only in the "Scheduled" row for ios, as the start of the leg. The android
 * address carries no start, and on the later phases the start is the pickup.
 */
const here = { latitude: 18.07, longitude: -15.96 };

describe('navigationAddress', () => {
  // "Begin trip" already leads to the drop, and web gets the same form of address as ios.
  it.each([
    ['Scheduled', 'android', 'google.navigation:q=18.0861,-15.9753&mode=d'],
    [
      'Scheduled',
      'ios',
      'https://maps.apple.com/?saddr=18.07,-15.96&daddr=18.0861,-15.9753&dirflg=d',
    ],
    ['Begin trip', 'android', 'google.navigation:q=18.1012,-15.9490&mode=d'],
    [
      'Begin trip',
      'web',
      'https://maps.apple.com/?saddr=18.0861,-15.9753&daddr=18.1012,-15.9490&dirflg=d',
    ],
    [
      'End trip',
      'ios',
      'https://maps.apple.com/?saddr=18.0861,-15.9753&daddr=18.1012,-15.9490&dirflg=d',
    ],
  ] as const)('%s on %s', (status, platform, expected) => {
    expect(navigationAddress(trip(status), here, platform)).toBe(expected);
  });

  it('has no leg without a position fix', () => {
    expect(navigationAddress(trip('Scheduled'), undefined, 'android')).toBeUndefined();
  });
});

describe('launchAddress', () => {
  it('opens what the platform can open', async () => {
    const launcher = createMemoryLauncher();
    const lines: string[] = [];
    expect(await launchAddress(launcher, 'tel://22334455', (l) => lines.push(String(l)))).toBe(
      true,
    );
    expect(launcher.launched).toEqual(['tel://22334455']);
    expect(lines).toEqual([]);
  });

  // Uses the web launcher with a callback that records what it opens, so the empty array shows
  // that the refusal came before anything was handed over. The log line must carry the full
  // address.
  it('logs an address the browser cannot hand over and opens nothing', async () => {
    const opened: string[] = [];
    const lines: string[] = [];
    const address = 'google.navigation:q=18.1,-15.9&mode=d';
    const ok = await launchAddress(
      createWebLauncher((url) => opened.push(url)),
      address,
      (l) => lines.push(String(l)),
    );
    expect([ok, opened, lines]).toEqual([false, [], [`Could not launch ${address}`]]);
  });
});

describe('sheet texts and steps', () => {
  // The rows sit on both sides of each half minute: 29 / 60 is about 0.48 and gives 0, 30 / 60 is
  // 0.5 and gives 1.
  it.each([
    [0, '0'],
    [29, '0'],
    [30, '1'],
    [89, '1'],
    [90, '2'],
    [3600, '60'],
  ])('%i s stopped shows %s min', (seconds, minutes) => {
    expect(stopMinutesText(seconds)).toBe(minutes);
  });

  // Each status text passes through phaseOfStatus first. The last row has no known phase, so it
  // falls through to "End_Trip" and cannot be cancelled.
  it.each([
    ['Scheduled', 'Arrived', true],
    ['Begin trip', 'Start_Trip', true],
    ['End trip', 'End_Trip', false],
    ['Payment', 'End_Trip', false],
    ['', 'End_Trip', false],
  ])('"%s" offers %s, cancel %s', (status, step, cancel) => {
    const phase = phaseOfStatus(status);
    expect([tripStepFor(phase), canCancel(phase)]).toEqual([step, cancel]);
  });
});

describe('sheetShowsSame', () => {
  // The base record; each row below lays its change over a copy, so exactly the named fields
  // differ between the two sides.
  const OPEN = {
    id: 9,
    status: 'End trip',
    trip_type: 'Open',
    rider_name: 'Aicha',
    total_km: '1.2',
    stops_time: '30',
    total_fare: '0',
  };
  const NORMAL = { ...OPEN, trip_type: 'Normal', total_km: '5' };

  it.each([
    [
      "an Open trip's backend distance and stop time",
      OPEN,
      { total_km: '1.9', stops_time: '45' },
      true,
    ],
    ["a Normal trip's stop time changes: drawn as it was", NORMAL, { stops_time: '45' }, true],
    ["a Normal trip's distance changes: drawn again", NORMAL, { total_km: '6' }, false],
    ['the fare changes: drawn again', OPEN, { total_fare: '120' }, false],
    ['the phase changes: drawn again', OPEN, { status: 'Payment' }, false],
    ['the rider changes: drawn again', OPEN, { rider_name: 'Mariem' }, false],
  ])('%s', (_name, json, change, same) => {
    // The two sides are decoded from separate JSON objects, so a "same" result has to come from
    // comparing their contents, not from the shortcut for identical references.
    const before = decodeCurrentTrip(json);
    expect(sheetShowsSame(before, decodeCurrentTrip({ ...json, ...change }))).toBe(same);
  });

  // Two missing trips are equal by identity; one missing trip is answered before any field is
  // read.
  it('tells a trip from none', () => {
    expect(sheetShowsSame(undefined, undefined)).toBe(true);
    expect(sheetShowsSame(decodeCurrentTrip(OPEN), undefined)).toBe(false);
  });
});
