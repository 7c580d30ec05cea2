// The main-thread cost of one bump on the home screen while a request and a trip are shown:
// a change of state that nothing on the screen shows (the test hook `bumpHome`; before the
// store, a notification of the change counter), beside the same page with its map layer
// hidden, so the map's share is visible (500 bumps, CPU four times slower than this
// machine), and per bump that replaces the offered request; and the components React
// renders for a bump that changes nothing shown and for a tick of the countdown.
import type { Page } from '@playwright/test';

import { DEMO_PHONE } from '../sandbox/defaults';
import type { BenchSandbox, Figures } from './browser';
import {
  BEFORE_REVISION,
  buildOnce,
  DEFAULT_CPU_SLOWDOWN,
  installRenderCounter,
  launchChromium,
  newThrottledPage,
  sideBySide,
  signInDemoDriver,
  sourcesOf,
  startBenchSandbox,
} from './browser';

const BUMPS = 500;
/** Bumps that replace the offered request: each redraws the card and the map screen. */
const REPLACEMENTS = 100;
const AT = { latitude: 18.0861, longitude: -15.9592 };

async function api(
  sandbox: BenchSandbox,
  path: string,
  token?: string,
): Promise<Record<string, unknown>> {
  const response = await fetch(`${sandbox.url}/api${path}`, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  return (await response.json()) as Record<string, unknown>;
}

async function consoleCall(sandbox: BenchSandbox, path: string, body: unknown) {
  const response = await fetch(`${sandbox.url}/console/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

/** A driver with an accepted trip and, on top, a new request on offer. */
async function driverWithTripAndRequest(sandbox: BenchSandbox): Promise<string> {
  const deviceId = `bench-${'x'.repeat(32)}`;
  const token = await signInDemoDriver(sandbox, deviceId);
  const first = await consoleCall(sandbox, '/offer', { phone: DEMO_PHONE, trip_type: 'Normal' });
  await api(
    sandbox,
    `/accept_request/?request_id=${String(first['request_id'])}&user_type=Driver&status=Online`,
    token,
  );
  await consoleCall(sandbox, '/offer', { phone: DEMO_PHONE, trip_type: 'Normal', seconds: 3600 });
  return token;
}

/**
 * Per-bump main-thread milliseconds: the bump, React's render and its effects. `hook` is the
 * test hook that bumps: one that changes nothing, or one that replaces the offered request.
 */
async function measureBumps(
  page: Page,
  hook: 'bumpHome' | 'replaceRequest' = 'bumpHome',
  bumps = BUMPS,
): Promise<number[]> {
  return page.evaluate(`(async () => {
    const channel = new MessageChannel();
    const yieldTask = () => new Promise((resolve) => {
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(0);
    });
    const costs = [];
    for (let i = 0; i < ${bumps}; i += 1) {
      const start = performance.now();
      window.vextoTest.${hook}();
      await yieldTask();
      await yieldTask();
      costs.push(performance.now() - start);
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    }
    return costs;
  })()`);
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index] ?? Number.NaN;
}

const round = (ms: number) => Math.round(ms * 1000) / 1000;

interface RenderCounts {
  /** Components rendered by a bump that changes nothing. */
  perIdleBump: number;
  /** Components rendered by one tick of the request's countdown. */
  perTick: number;
}

const COUNTED_BUMPS = 20;
const COUNTED_TICKS = 5;

/**
 * Bumps in one task (each flushed before the next), so no tick falls among them; then the
 * renders between successive countdown texts, the median of a few seconds.
 */
async function countRenders(page: Page): Promise<RenderCounts> {
  const perIdleBump = await page.evaluate(`(async () => {
    const before = window.benchRenders.count;
    for (let i = 0; i < ${COUNTED_BUMPS}; i += 1) {
      window.vextoTest.bumpHome();
      await new Promise((resolve) => queueMicrotask(resolve));
      await Promise.resolve();
    }
    return (window.benchRenders.count - before) / ${COUNTED_BUMPS};
  })()`);
  const perTick = await page.evaluate(`new Promise((resolve) => {
    const gauge = document.querySelector('[data-testid="request-card"] [role="timer"]');
    const seen = [];
    const observer = new MutationObserver(() => {
      seen.push(window.benchRenders.count);
      if (seen.length <= ${COUNTED_TICKS}) return;
      observer.disconnect();
      const steps = seen.slice(1).map((count, i) => count - seen[i]).sort((a, b) => a - b);
      resolve(steps[Math.floor(steps.length / 2)]);
    });
    observer.observe(gauge, { attributes: true, attributeFilter: ['aria-label'] });
  })`);
  return { perIdleBump: Number(perIdleBump), perTick: Number(perTick) };
}

interface HomeFigures {
  costs: number[];
  /** Per bump that replaces the offered request; undefined where the build has no such hook. */
  replaceCosts: number[] | undefined;
  renders: RenderCounts;
}

const HOOKS = { VITE_DEBUG_LOG: 'true', VITE_TEST_HOOKS: 'true' };

async function homeWithRequestAndTrip(dist: string, hideMap: boolean): Promise<HomeFigures> {
  const sandbox = await startBenchSandbox(dist);
  const browser = await launchChromium();
  try {
    const token = await driverWithTripAndRequest(sandbox);
    const { context, page } = await newThrottledPage(browser, DEFAULT_CPU_SLOWDOWN, {
      geolocation: AT,
      permissions: ['geolocation'],
    });
    await installRenderCounter(context);
    await page.addInitScript(
      ({ token }) => {
        localStorage.setItem('vexto:authToken', JSON.stringify(token));
        localStorage.setItem('vexto:isLoggedIn', 'true');
      },
      { token },
    );
    if (hideMap) {
      await page.addInitScript(() => {
        const style = document.createElement('style');
        style.textContent = '.home-map-layer { display: none !important; }';
        document.documentElement.appendChild(style);
      });
    }
    await page.goto(`${sandbox.url}/`);
    await page.getByTestId('request-card').waitFor({ timeout: 60_000 });
    await page.getByTestId('trip-sheet').waitFor({ timeout: 60_000 });
    if (!hideMap) await page.getByTestId('marker-3').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1500);
    const costs = await measureBumps(page);
    const replaceable = await page.evaluate(
      'typeof window.vextoTest.replaceRequest === "function"',
    );
    const replaceCosts = replaceable
      ? await measureBumps(page, 'replaceRequest', REPLACEMENTS)
      : undefined;
    return { costs, replaceCosts, renders: await countRenders(page) };
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

/** The figures of one build's home screen with a request and a trip, the map shown. */
async function shownFigures(dist: string): Promise<Figures> {
  const shown = await homeWithRequestAndTrip(dist, false);
  return {
    'home renders per bump that changes nothing': shown.renders.perIdleBump,
    'home renders per countdown tick': shown.renders.perTick,
    'home bump p50 ms (map shown)': round(percentile(shown.costs, 50)),
    'home bump p95 ms (map shown)': round(percentile(shown.costs, 95)),
    ...(shown.replaceCosts
      ? {
          'home request replaced p50 ms (map shown)': round(percentile(shown.replaceCosts, 50)),
          'home request replaced p95 ms (map shown)': round(percentile(shown.replaceCosts, 95)),
        }
      : {}),
  };
}

export async function run(): Promise<Figures> {
  const dist = buildOnce('.bench-dist/app-hooks', { env: HOOKS });
  const beforeDist =
    BEFORE_REVISION &&
    buildOnce('.bench-dist/before-hooks', { env: HOOKS, sources: sourcesOf(BEFORE_REVISION) });
  const beside = await sideBySide(
    () => shownFigures(dist),
    beforeDist ? () => shownFigures(beforeDist) : undefined,
  );
  const hidden = (await homeWithRequestAndTrip(dist, true)).costs;
  return {
    ...beside,
    'home bump p50 ms (map hidden)': round(percentile(hidden, 50)),
    'home bump p95 ms (map hidden)': round(percentile(hidden, 95)),
    'home bumps measured': BUMPS,
    'home cpu slowdown': DEFAULT_CPU_SLOWDOWN,
  };
}
