import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { describe, expect, it } from 'vitest';

import type { AppState } from './appState';
import { createAppStore } from './appState';

/**
 * Who writes each field of the app state; the screens only read it. Most fields have one
 * writer; the rest list every module that writes them today, so that a new writer is a
 * decision made here and not a line slipped in elsewhere.
 */
const WRITERS: Record<keyof AppState, readonly string[]> = {
  // Backend records, each replaced whole by the operation that fetches it.
  driverProfile: ['core/session/account.ts'],
  currentTrip: ['core/trip/tripController.ts'],
  rideRequest: [
    'core/messaging/messaging.ts',
    'core/request/requestController.ts',
    'core/session/session.ts',
    'ui/testHooks.ts',
  ],
  versionCheck: ['core/session/account.ts'],
  statistics: ['core/history/historyController.ts'],
  monthlyStatistics: ['core/history/historyController.ts'],
  cancelReasons: ['core/trip/cancellation.ts'],
  paymentMethodsData: ['core/wallet/walletController.ts'],
  // The home map: the route, the markers and the driver's position.
  routePoints: [
    'core/map/homeMapRules.ts',
    'core/map/route.ts',
    'core/request/requestController.ts',
    'core/trip/tripController.ts',
  ],
  polyline: [
    'core/map/homeMapRules.ts',
    'core/map/route.ts',
    'core/request/requestController.ts',
    'core/trip/tripController.ts',
  ],
  mapMarkers: [
    'core/location/homeLocationSetup.ts',
    'core/map/homeMapRules.ts',
    'core/map/homeMarkers.ts',
  ],
  currentLatLng: ['core/location/homeLocation.ts', 'core/location/homeLocationSetup.ts'],
  currentHeading: ['core/location/homeLocation.ts', 'core/location/homeLocationSetup.ts'],
  mapStyle: ['app/startup.ts'],
  // Flags.
  isInternetAvailable: ['core/backend/connection.ts'],
  isTripLoading: ['core/trip/tripController.ts', 'core/wallet/walletController.ts'],
  isRequestLoading: ['core/request/requestController.ts', 'core/trip/cancellation.ts'],
  isRequestCleared: [
    'core/messaging/messaging.ts',
    'core/request/requestController.ts',
    'core/session/session.ts',
  ],
  isOnline: [
    'core/location/homeLocation.ts',
    'core/session/account.ts',
    'core/session/session.ts',
    'core/trip/tripController.ts',
  ],
  isDarkMode: ['main.tsx'],
  // The request's countdown, the metering and the session.
  requestSeconds: ['app/startup.ts'],
  requestSecondsLeft: [
    'app/startup.ts',
    'core/alert/requestAlert.ts',
    'core/request/requestController.ts',
  ],
  lastLocation: ['core/location/homeLocation.ts'],
  sessionRejected: ['core/session/session.ts'],
  finishedRequestIds: ['core/request/requestController.ts', 'ui/testHooks.ts'],
  updateLocationInterval: ['core/session/account.ts'],
  tripDistanceText: ['core/location/metering.ts', 'core/location/tripEndHold.ts'],
  stopTimeSeconds: ['core/location/locationUploads.ts'],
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
  it('is written only by the modules listed for each field', () => {
    const listed = Object.fromEntries(
      Object.entries(WRITERS)
        .filter(([, writers]) => writers.length > 0)
        .map(([field, writers]) => [field, [...writers].sort()]),
    );
    expect(writersInCode()).toEqual(listed);
  });
});
