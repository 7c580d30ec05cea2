import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { describe, expect, it } from 'vitest';

import type { AppState } from './appState';
import { createAppStore } from './appState';

/**
 * The one module that writes each field of the app state, and how long the value lasts; the
 * screens only read it. Another writer is a decision made here, not a line slipped in.
 */
const OWNERS: Record<keyof AppState, { writer: string; lasts: string }> = {
  // Backend records, each replaced whole by the operation that fetches it.
  driverProfile: { writer: 'core/session/account.ts', lasts: 'until fetched again' },
  currentTrip: { writer: 'core/trip/tripController.ts', lasts: 'until fetched again' },
  versionCheck: { writer: 'core/session/account.ts', lasts: 'until asked again' },
  statistics: { writer: 'core/history/historyController.ts', lasts: 'until fetched again' },
  monthlyStatistics: { writer: 'core/history/historyController.ts', lasts: 'the month shown' },
  cancelReasons: { writer: 'core/trip/cancellation.ts', lasts: 'until asked again' },
  paymentMethodsData: { writer: 'core/wallet/walletController.ts', lasts: 'until asked again' },
  // The ride on offer and its countdown.
  rideRequest: { writer: 'core/request/offer.ts', lasts: 'while on the card' },
  isRequestCleared: { writer: 'core/request/offer.ts', lasts: 'until the next offer' },
  requestSeconds: { writer: 'core/request/offer.ts', lasts: 'until the window changes' },
  requestSecondsLeft: { writer: 'core/request/offer.ts', lasts: 'the countdown' },
  // The home map: the route and the driver's position.
  route: { writer: 'core/map/route.ts', lasts: 'until the next route' },
  currentLatLng: { writer: 'core/location/homeLocation.ts', lasts: 'until the next fix' },
  currentHeading: { writer: 'core/location/homeLocation.ts', lasts: 'until the next fix' },
  // Flags.
  isInternetAvailable: { writer: 'core/connection/connection.ts', lasts: 'until the next call' },
  isTripLoading: { writer: 'core/store/busy.ts', lasts: 'while the work runs' },
  isRequestLoading: { writer: 'core/store/busy.ts', lasts: 'while the work runs' },
  isOnline: { writer: 'core/session/availability.ts', lasts: 'until switched or signed out' },
  sessionRejected: { writer: 'core/session/session.ts', lasts: 'until the login shows it' },
  // Settings and the metering shown.
  tripDistanceText: { writer: 'core/location/meteredTrip.ts', lasts: 'the Open trip' },
  stopTimeSeconds: { writer: 'core/location/meteredTrip.ts', lasts: 'the Open trip' },
};

const SRC = join(import.meta.dirname, '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    const isSource = /\.tsx?$/.test(entry.name) && !/\.test\.|\.d\.ts$/.test(entry.name);
    // Test kits and fixtures set the state up for tests.
    return isSource && !/Fixture|TestKit/.test(entry.name) ? [path] : [];
  });
}

/** The text between the parentheses of each `.update(` call. */
function updateArguments(code: string): string[] {
  const found: string[] = [];
  for (const match of code.matchAll(/\.update\(/g)) {
    let depth = 0;
    let end = match.index + match[0].length;
    for (; end < code.length; end += 1) {
      const char = code[end] ?? '';
      if ('({['.includes(char)) depth += 1;
      else if (')}]'.includes(char)) {
        if (depth === 0) break;
        depth -= 1;
      }
    }
    found.push(code.slice(match.index + match[0].length, end));
  }
  return found;
}

function writersInCode(): Record<string, string[]> {
  const writers: Record<string, Set<string>> = {};
  for (const file of sourceFiles(SRC)) {
    const args = updateArguments(readFileSync(file, 'utf8'));
    for (const field of Object.keys(createAppStore().state)) {
      const written = new RegExp(`[{,]\\s*${field}\\s*[:,}]`);
      if (args.some((arg) => written.test(arg))) {
        (writers[field] ??= new Set()).add(relative(SRC, file).replaceAll('\\', '/'));
      }
    }
  }
  return Object.fromEntries(
    Object.entries(writers).map(([field, set]) => [field, [...set].sort()]),
  );
}

describe('the app state', () => {
  it('has one writing module per field, the one listed', () => {
    const listed = Object.fromEntries(
      Object.entries(OWNERS).map(([field, { writer }]) => [field, [writer]]),
    );
    expect(writersInCode()).toEqual(listed);
  });
});
