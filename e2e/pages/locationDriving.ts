import type { BrowserContext, Page } from '@playwright/test';
import { expect } from '@playwright/test';

import type { SandboxHandle } from '../fixtures';

export interface Point {
  latitude: number;
  longitude: number;
}

/** Degrees of latitude per metre along a meridian. */
const DEGREES_PER_METRE = 360 / (12742 * 1000 * Math.PI);

export function metresNorth(from: Point, metres: number): Point {
  return { latitude: from.latitude + metres * DEGREES_PER_METRE, longitude: from.longitude };
}

/**
 * Records, in the page, the newest position the browser handed to a watch, so that a test
 * can wait until an emulated move has reached the app before it runs the clock.
 */
export async function recordWatchedPositions(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const geolocation = navigator.geolocation;
    const watch = geolocation.watchPosition.bind(geolocation);
    geolocation.watchPosition = (onFix, onError, options) =>
      watch(
        (position) => {
          (window as unknown as { __watched: Point }).__watched = {
            latitude: position.coords.latitude,
            longitude: position.coords.longitude,
          };
          onFix(position);
        },
        onError,
        options,
      );
  });
}

/** Moves the emulated device and waits until the page's watch has seen the move. */
export async function moveTo(page: Page, context: BrowserContext, point: Point): Promise<void> {
  await context.setGeolocation(point);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __watched?: Point }).__watched))
    .toEqual(point);
}

/** The queries of every "/updatelocation" the sandbox received, in order. */
export function locationUploads(sandbox: SandboxHandle): Array<Record<string, string>> {
  return sandbox.requests.filter((r) => r.path.endsWith('/updatelocation')).map((r) => r.query);
}

/** A preference of the app as the browser stores it. */
export async function storedPreference(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((name) => window.localStorage.getItem(name), `vexto:${key}`);
  return raw === null ? undefined : (JSON.parse(raw) as unknown);
}
