import type { Locator, Page } from '@playwright/test';

import { routes } from '../../src/ui/routes';
import type { SandboxHandle } from '../fixtures';
import { expect } from '../fixtures';

/**
 * Opens an inner screen of a signed-in app the way the app navigates (a history push the
 * router follows), after the entry screen has taken the driver home.
 */
export async function openScreen(page: Page, path: string): Promise<void> {
  await page.goto('/');
  await page.waitForURL((url) => url.pathname === routes.home);
  await page.evaluate((target) => {
    window.history.pushState({}, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/** Scrolls the visible screen's content to its end, as a driver's swipe would. */
export async function scrollToEnd(screen: Locator): Promise<void> {
  await screen.locator('ion-content').evaluate(async (content: HTMLIonContentElement) => {
    const element = await content.getScrollElement();
    element.scrollTop = element.scrollHeight;
    element.dispatchEvent(new Event('scroll'));
  });
}

/** The /api requests of one path the app sent (the test's own calls carry a marker). */
export function requestsOf(sandbox: SandboxHandle, path: string) {
  return sandbox.requests.filter(
    (r) => new URL(r.url, 'http://x').pathname === `/api${path}` && r.query['e2e'] === undefined,
  );
}

/** A GET of the sandbox API as the signed-in driver. */
export async function apiGet<T>(page: Page, sandbox: SandboxHandle, token: string, path: string) {
  const marked = `${path}${path.includes('?') ? '&' : '?'}e2e=1`;
  const response = await page.request.get(`${sandbox.url}/api${marked}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(response.status(), `GET ${path}`).toBe(200);
  return (await response.json()) as T;
}

/** The dayjs "DD, MMM YYYY HH:mm" of a backend wall-clock date-time, computed in the test. */
export function englishCardDate(text: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})/.exec(text);
  if (!match) throw new Error(`not a date-time: ${text}`);
  const months = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');
  const [, year, month, day, hour, minute] = match;
  return `${day}, ${months[Number(month) - 1]} ${year} ${hour}:${minute}`;
}
