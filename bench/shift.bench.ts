// An eight-hour shift online on the home screen: 5,760 fixes at the service's 5 s, the page
// clock run forward fix by fix, positions going round a loop through the city. Measures the
// JS heap growth after a half-hour warm-up (garbage collected before each reading), the
// main thread's busy time per fix (p50/p95, this machine's CPU: four times slower would
// make the full shift take most of an hour), and the uploads against what the interval
// allows. SHIFT_FIXES shortens the shift for a quick look.
import type { Page } from '@playwright/test';

import { DEMO_PASSWORD, DEMO_PHONE } from '../sandbox/defaults';
import type { BenchSandbox } from './browser';
import {
  BEFORE_REVISION,
  buildOnce,
  framesSoFar,
  installFrameCounter,
  installRenderCounter,
  launchChromium,
  newThrottledPage,
  rendersSoFar,
  sourcesOf,
  startBenchSandbox,
} from './browser';

const FIXES = Number(process.env.SHIFT_FIXES ?? 5760);
const WARM_UP_FIXES = Math.min(360, Math.floor(FIXES / 4));
const FIX_MS = 5000;
const CENTRE = { latitude: 18.0861, longitude: -15.9592 };

/** About 22 m per fix round a loop of 2.2 km radius. */
function positionAt(fix: number) {
  const angle = fix * 0.01;
  return {
    latitude: CENTRE.latitude + 0.02 * Math.sin(angle),
    longitude: CENTRE.longitude + 0.02 * Math.cos(angle),
  };
}

async function signIn(sandbox: BenchSandbox): Promise<{ token: string; interval: number }> {
  const query = new URLSearchParams({
    mobile_number: DEMO_PHONE,
    password: DEMO_PASSWORD,
    user_type: 'Driver',
    country_code: 'mr',
    device_type: '1',
    device_id: `bench-shift-${'x'.repeat(32)}`,
  });
  const login = (await (await fetch(`${sandbox.url}/api/login?${query.toString()}`)).json()) as {
    access_token: string;
  };
  const common = (await (
    await fetch(`${sandbox.url}/api/common_data`, {
      headers: { Authorization: `Bearer ${login.access_token}` },
    })
  ).json()) as { update_loc_interval?: string };
  return { token: login.access_token, interval: Number(common.update_loc_interval ?? '20') };
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

type Figures = Record<string, number | string>;

export async function run(): Promise<Figures> {
  const after = await shiftOn(buildOnce('.bench-dist/app'));
  if (!BEFORE_REVISION) return after;
  const dist = buildOnce('.bench-dist/before', { sources: sourcesOf(BEFORE_REVISION) });
  const before = await shiftOn(dist);
  return {
    ...Object.fromEntries(
      Object.entries(before).map(([name, value]) => [`before ${BEFORE_REVISION}: ${name}`, value]),
    ),
    ...after,
  };
}

async function shiftOn(dist: string): Promise<Figures> {
  const sandbox = await startBenchSandbox(dist);
  const browser = await launchChromium();
  try {
    const { token, interval } = await signIn(sandbox);
    const { context, page } = await newThrottledPage(browser, 1, {
      geolocation: positionAt(0),
      permissions: ['geolocation'],
    });
    await context.addInitScript(
      ({ token }) => {
        window.localStorage.setItem('vexto:authToken', JSON.stringify(token));
        window.localStorage.setItem('vexto:isLoggedIn', 'true');
      },
      { token },
    );
    await installRenderCounter(context);
    await installFrameCounter(context);
    let uploads = 0;
    page.on('request', (request) => {
      if (request.url().includes('/api/updatelocation?')) uploads += 1;
    });
    await page.clock.install();
    await page.goto(`${sandbox.url}/`);
    await page.getByTestId('marker-1').waitFor();
    await page.getByTestId('online-switch').click();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="online-switch"]')?.getAttribute('aria-checked') ===
        'true',
    );
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const busySeconds = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
    };
    const heapAfterGc = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return usedSize / (1024 * 1024);
    };

    const uploadsAtStart = uploads;
    const perFixMs: number[] = [];
    const framesPerFix: number[] = [];
    const rendersPerFix: number[] = [];
    let heapAfterWarmUp = 0;
    for (let fix = 1; fix <= FIXES; fix += 1) {
      await context.setGeolocation(positionAt(fix));
      const before = await busySeconds();
      const framesBefore = await framesSoFar(page);
      const rendersBefore = await rendersSoFar(page);
      await page.clock.runFor(FIX_MS);
      perFixMs.push(((await busySeconds()) - before) * 1000);
      framesPerFix.push((await framesSoFar(page)) - framesBefore);
      rendersPerFix.push((await rendersSoFar(page)) - rendersBefore);
      if (fix === WARM_UP_FIXES) heapAfterWarmUp = await heapAfterGc();
    }
    await settleUploads(page);
    const heapAtEnd = await heapAfterGc();
    const fixesPerUpload = Math.ceil(interval / (FIX_MS / 1000));
    const measured = perFixMs.slice(WARM_UP_FIXES);
    const frames = framesPerFix.slice(WARM_UP_FIXES);
    const renders = rendersPerFix.slice(WARM_UP_FIXES);
    await context.close();
    return {
      shift_fixes: FIXES,
      shift_heap_after_warm_up_mb: heapAfterWarmUp,
      shift_heap_growth_after_warm_up_mb: heapAtEnd - heapAfterWarmUp,
      shift_main_thread_ms_per_fix_p50: percentile(measured, 50),
      shift_main_thread_ms_per_fix_p95: percentile(measured, 95),
      shift_frames_per_fix_p50: percentile(frames, 50),
      shift_frames_per_fix_p95: percentile(frames, 95),
      shift_renders_per_fix_p50: percentile(renders, 50),
      shift_renders_per_fix_p95: percentile(renders, 95),
      shift_upload_interval_s: interval,
      shift_uploads: uploads - uploadsAtStart,
      // The first fix is the reference of the interval; every later whole interval may upload.
      shift_uploads_allowed: Math.floor((FIXES - 1) / fixesPerUpload),
    };
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

/** Lets the last uploads leave the page before they are counted. */
async function settleUploads(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => window.queueMicrotask(() => resolve(null))));
}
