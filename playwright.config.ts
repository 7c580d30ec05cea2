import { basename } from 'node:path';

import { defineConfig } from '@playwright/test';

import { e2eDist } from './e2e/dist';
import { findChromium } from './scripts/findChromium.mjs';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/globalSetup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  // One output folder per build folder, so parallel runs do not wipe each other's pictures.
  outputDir: `test-results/${basename(e2eDist)}`,
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'en-US',
    // The backend's city keeps UTC all year; the page's days and months are the sandbox's,
    // whatever zone the machine running the tests is set to.
    timezoneId: 'Africa/Nouakchott',
    permissions: ['geolocation', 'notifications'],
    geolocation: { latitude: 18.0861, longitude: -15.9753 },
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: findChromium() },
  },
});
