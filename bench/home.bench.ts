// The main-thread cost of one counter bump on the home screen while a request and a trip
// are shown (the screen re-renders on every bump), beside the same page with its map layer
// hidden, so the map's share is visible. 500 bumps, CPU four times slower than this machine.
import type { Page } from '@playwright/test';

import { DEMO_PASSWORD, DEMO_PHONE } from '../sandbox/defaults';
import type { BenchSandbox } from './browser';
import {
  buildOnce,
  DEFAULT_CPU_SLOWDOWN,
  launchChromium,
  newThrottledPage,
  startBenchSandbox,
} from './browser';

const BUMPS = 500;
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
  const query = new URLSearchParams({
    mobile_number: DEMO_PHONE,
    password: DEMO_PASSWORD,
    user_type: 'Driver',
    country_code: 'mr',
    device_type: '1',
    device_id: deviceId,
  });
  const login = await api(sandbox, `/login?${query.toString()}`);
  const token = String(login['access_token']);
  const first = await consoleCall(sandbox, '/offer', { phone: DEMO_PHONE, trip_type: 'Normal' });
  await api(
    sandbox,
    `/accept_request/?request_id=${String(first['request_id'])}&user_type=Driver&status=Online`,
    token,
  );
  await consoleCall(sandbox, '/offer', { phone: DEMO_PHONE, trip_type: 'Normal', seconds: 3600 });
  return token;
}

/** Per-bump main-thread milliseconds: the bump, React's render and its effects. */
async function measureBumps(page: Page): Promise<number[]> {
  return page.evaluate(`(async () => {
    const channel = new MessageChannel();
    const yieldTask = () => new Promise((resolve) => {
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(0);
    });
    const costs = [];
    for (let i = 0; i < ${BUMPS}; i += 1) {
      const start = performance.now();
      window.vextoTest.bumpHome();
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

async function homeWithRequestAndTrip(hideMap: boolean): Promise<number[]> {
  const dist = buildOnce('.bench-dist/app-hooks', { env: { VITE_DEBUG_LOG: 'true' } });
  const sandbox = await startBenchSandbox(dist);
  const browser = await launchChromium();
  try {
    const token = await driverWithTripAndRequest(sandbox);
    const { page } = await newThrottledPage(browser, DEFAULT_CPU_SLOWDOWN, {
      geolocation: AT,
      permissions: ['geolocation'],
    });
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
    return await measureBumps(page);
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

export async function run(): Promise<Record<string, number | string>> {
  const withMap = await homeWithRequestAndTrip(false);
  const hidden = await homeWithRequestAndTrip(true);
  return {
    'home bump p50 ms (map shown)': round(percentile(withMap, 50)),
    'home bump p95 ms (map shown)': round(percentile(withMap, 95)),
    'home bump p50 ms (map hidden)': round(percentile(hidden, 50)),
    'home bump p95 ms (map hidden)': round(percentile(hidden, 95)),
    'home bumps measured': BUMPS,
    'home cpu slowdown': DEFAULT_CPU_SLOWDOWN,
  };
}
