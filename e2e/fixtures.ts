import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { APIRequestContext, ConsoleMessage, Page } from '@playwright/test';
import { expect, test as base } from '@playwright/test';

import type { RecordedRequest } from '../sandbox/server';
import { startSandbox } from '../sandbox/server';
import { e2eDist } from './dist';

export interface SandboxHandle {
  url: string;
  /** Every /api request the sandbox received, in order (raw url with its query). */
  requests: RecordedRequest[];
  /** Calls the sandbox console's JSON API, e.g. console('POST', '/offer', {...}). */
  console<T = unknown>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T>;
  /**
   * Stops the sandbox and starts it again on the same port and database, as a backend
   * restart would (only with `sandboxRestartable`).
   */
  restart(): Promise<void>;
}

/**
 * Instants that tests which read "today" or "this month" pin their clocks to, chosen for what
 * they assert: the middle of a month whose first half holds a busy history.
 */
export const MID_MONTH = '2027-05-14T10:30:00Z';

const pinnedPages = new WeakSet<Page>();

/**
 * Takes the page's clock in hand for a test that moves it (`runFor`, `pauseAt`…). On a
 * pinned calendar day the clock is already the test's, installed at that day; installing it
 * again would put the page back on the machine's date.
 */
export async function holdPageClock(page: Page): Promise<void> {
  if (!pinnedPages.has(page)) await page.clock.install();
}

/** Where the page's clock stands: on a pinned day, that day's time as the test moved it. */
export async function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => Date.now());
}

/**
 * Holds the page's clock a second on from where it stands (a pause must lie ahead of it);
 * from there on only the test moves it.
 */
export async function pausePageClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await pageNow(page)) + 1000);
}

interface Fixtures {
  sandbox: SandboxHandle;
  /**
   * The instant (ISO 8601 with its zone) the sandbox's and the page's clocks start at, for a
   * test that reads the date; null, both run on the machine's date. E2E_CALENDAR_AT sets it
   * for every test that does not pin its own, so a run shows which tests lean on the real
   * calendar.
   */
  calendarAt: string | null;
  /** The test's "now" when it started, on its calendar: what the screens take as today. */
  today: Date;
  sandboxOptions: Parameters<typeof startSandbox>[0];
  /** Keeps the sandbox's data in a file, so that `restart()` finds it again. */
  sandboxRestartable: boolean;
}

async function consoleCall<T>(
  request: APIRequestContext,
  url: string,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
): Promise<T> {
  const response = await request.fetch(`${url}/console/api${path}`, {
    method,
    data: body === undefined ? undefined : (body as object),
  });
  if (!response.ok())
    throw new Error(`console ${method} ${path}: ${response.status()} ${await response.text()}`);
  return (await response.json()) as T;
}

/**
 * Every test gets a sandbox of its own (in-memory database, a free port) serving the build
 * made by the global set-up; `baseURL` points at it.
 */
export const test = base.extend<Fixtures>({
  calendarAt: [process.env.E2E_CALENDAR_AT || null, { option: true }],
  today: async ({ calendarAt }, use) => {
    await use(calendarAt === null ? new Date() : new Date(calendarAt));
  },
  sandboxOptions: [{}, { option: true }],
  sandboxRestartable: [false, { option: true }],
  sandbox: async ({ sandboxOptions, sandboxRestartable, calendarAt, request }, use) => {
    const dataDir = sandboxRestartable ? mkdtempSync(join(tmpdir(), 'vexto-e2e-')) : undefined;
    const options = {
      port: 0,
      dbPath: dataDir ? join(dataDir, 'sandbox.db') : ':memory:',
      distDir: e2eDist,
      autoDispatchSeconds: 0,
      ...(calendarAt === null ? {} : { clockAt: Date.parse(calendarAt) }),
      ...sandboxOptions,
    };
    let running = await startSandbox(options);
    const earlier: RecordedRequest[] = [];
    const cspReports: unknown[] = [];
    const port = Number(new URL(running.url).port);
    await use({
      url: running.url,
      // What every run of the sandbox received, in order (the live list until a restart).
      get requests() {
        return earlier.length === 0 ? running.requests : [...earlier, ...running.requests];
      },
      console: (method, path, body) => consoleCall(request, running.url, method, path, body),
      async restart() {
        earlier.push(...running.requests);
        cspReports.push(...running.cspReports);
        // The restarted backend's clock goes on from where it stood, as a real one would.
        const clockAt = running.context.now();
        await running.close();
        running = await startSandbox({ ...options, port, clockAt });
      },
    });
    cspReports.push(...running.cspReports);
    await running.close();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
    // The app runs under its page policy in every test; nothing it does may be blocked.
    expect(cspReports, 'Content-Security-Policy violations reported').toEqual([]);
  },
  page: async ({ page, calendarAt }, use, testInfo) => {
    if (calendarAt !== null) {
      await page.clock.install({ time: calendarAt });
      pinnedPages.add(page);
    }
    const blocked: string[] = [];
    // What the pages and the service worker printed, kept for the report of a failure.
    const printed: string[] = [];
    const keep = (from: string) => (message: ConsoleMessage) => {
      printed.push(`${from} ${message.type()}: ${message.text()}`);
    };
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) blocked.push(message.text());
    });
    page.context().on('console', keep('page'));
    page.context().on('serviceworker', (worker) => worker.on('console', keep('worker')));
    // Embedded pages (the payment page) leave no console trace of their own loads.
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame()) printed.push(`frame navigated: ${frame.url()}`);
    });
    page.on('requestfailed', (request) => {
      printed.push(
        `request failed: ${request.method()} ${request.url()} ${request.failure()?.errorText ?? ''}`,
      );
    });
    await use(page);
    if (testInfo.status !== testInfo.expectedStatus && printed.length > 0) {
      await testInfo.attach('console', { body: printed.join('\n'), contentType: 'text/plain' });
    }
    expect(blocked, 'Content-Security-Policy violations in the page').toEqual([]);
  },
  baseURL: async ({ sandbox }, use) => {
    await use(sandbox.url);
  },
});

export { expect };
