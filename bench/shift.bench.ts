// An eight-hour shift online on the home screen: 5,760 fixes at the service's 5 s, the page
// clock run forward fix by fix, positions going round a loop through the city, at 4× CPU
// with the map composited through the GPU path. Measures the JS heap growth after a
// half-hour warm-up (garbage collected before each reading), the main thread's busy time
// per fix (p50/p95: the page's scripts, style, layout, paint and the map's frames caused by
// the fix, read from the renderer's own task time), the map frames and React renders per
// fix, and the uploads against what the interval allows. Then the same per-fix figures for
// each kind of fix: with no trip, while a request counts down, during a Normal trip under
// way and during an Open trip under way at the zoom the app itself takes for it (the
// pickup's, reached the way a driver reaches it). SHIFT_FIXES shortens the shift,
// SHIFT_KIND_FIXES the kinds' runs.
import type { Browser, Page } from '@playwright/test';

import { DEMO_PHONE } from '../sandbox/defaults';
import type { BenchSandbox, Figures } from './browser';
import {
  compositingMode,
  DEFAULT_CPU_SLOWDOWN,
  framesSoFar,
  installFrameCounter,
  installRenderCounter,
  launchChromium,
  newThrottledPage,
  onEachBuild,
  rendersSoFar,
  signInDemoDriver,
  startBenchSandbox,
} from './browser';

const FIXES = Number(process.env.SHIFT_FIXES ?? 5760);
const KIND_FIXES = Number(process.env.SHIFT_KIND_FIXES ?? 40);
/** Fixes of each kind's run left out of its figures: the phase's own first drawing. */
const KIND_WARM_UP_FIXES = 3;
const WARM_UP_FIXES = Math.min(360, Math.floor(FIXES / 4));
const FIX_MS = 5000;
/** The device the bench signs in on: the push relay delivers the offers to it. */
const DEVICE_ID = `bench-shift-${'x'.repeat(32)}`;
const CENTRE = { latitude: 18.0861, longitude: -15.9592 };
/** The zoom the app takes for an Open trip's pickup: the map's closest. */
const OPEN_TRIP_ZOOM = 20;

interface Point {
  latitude: number;
  longitude: number;
}

/** About 22 m per fix round a loop of 2.2 km radius. */
function positionAt(fix: number): Point {
  const angle = fix * 0.01;
  return {
    latitude: CENTRE.latitude + 0.02 * Math.sin(angle),
    longitude: CENTRE.longitude + 0.02 * Math.cos(angle),
  };
}

async function signIn(sandbox: BenchSandbox): Promise<{ token: string; interval: number }> {
  const token = await signInDemoDriver(sandbox, DEVICE_ID);
  const common = (await (
    await fetch(`${sandbox.url}/api/common_data`, {
      headers: { Authorization: `Bearer ${token}` },
    })
  ).json()) as { update_loc_interval?: string };
  return { token, interval: Number(common.update_loc_interval ?? '20') };
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

export function run(): Promise<Figures> {
  return onEachBuild(shiftOn);
}

/** A signed-in home screen on its own throttled page, the page's clock installed. */
async function openHome(browser: Browser, sandbox: BenchSandbox, token: string, at: Point) {
  const { context, page } = await newThrottledPage(browser, DEFAULT_CPU_SLOWDOWN, {
    geolocation: at,
    permissions: ['geolocation'],
  });
  await context.addInitScript(
    ({ token, deviceId }) => {
      window.localStorage.setItem('vexto:authToken', JSON.stringify(token));
      window.localStorage.setItem('vexto:isLoggedIn', 'true');
      // The push client's device token, the one the sign-in registered.
      window.localStorage.setItem('vexto-push:token', deviceId);
    },
    { token, deviceId: DEVICE_ID },
  );
  await installRenderCounter(context);
  await installFrameCounter(context);
  await page.clock.install();
  await page.goto(`${sandbox.url}/`);
  await page.getByTestId('marker-1').waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const busySeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  // What reading the renderer's task time and driving the page's clock costs by itself,
  // with nothing of the app's to run: taken off every fix's figure, so the figure is the
  // app's work (its scripts, style, layout, paint and the map's frames), not the bench's.
  // Measured once the clock is held (`holdClock`), and the least of nine tries: work of the
  // page's own can only add to a try, and taken while the page still loaded its map (as it
  // first was) the figure read that work and took it off every fix.
  let harnessMs = 0;
  const measureHarness = async () => {
    const emptyWindows: number[] = [];
    for (let i = 0; i < 9; i += 1) {
      const before = await busySeconds();
      await page.evaluate('0');
      emptyWindows.push(((await busySeconds()) - before) * 1000);
    }
    harnessMs = Math.min(...emptyWindows);
  };
  /** One fix at `position`: the main thread's time, map frames and renders it caused. */
  const fix = async (position: Point) => {
    await context.setGeolocation(position);
    const framesBefore = await framesSoFar(page);
    const rendersBefore = await rendersSoFar(page);
    const before = await busySeconds();
    await page.clock.runFor(FIX_MS);
    const ms = Math.max(0, ((await busySeconds()) - before) * 1000 - harnessMs);
    return {
      ms,
      frames: (await framesSoFar(page)) - framesBefore,
      renders: (await rendersSoFar(page)) - rendersBefore,
    };
  };
  const holdClock = async () => {
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await measureHarness();
  };
  const harness = () => harnessMs;
  return { context, page, cdp, fix, holdClock, harness };
}

type Home = Awaited<ReturnType<typeof openHome>>;

async function goOnline(page: Page): Promise<void> {
  await page.getByTestId('online-switch').click();
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="online-switch"]')?.getAttribute('aria-checked') ===
      'true',
  );
}

async function consoleCall<T>(sandbox: BenchSandbox, path: string, body: unknown): Promise<T> {
  const reply = await fetch(`${sandbox.url}/console/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`console ${path}: ${reply.status} ${await reply.text()}`);
  return (await reply.json()) as T;
}

/** A request offered to the demo driver and accepted through the API, as the card would. */
async function acceptedTrip(sandbox: BenchSandbox, token: string, tripType: 'Normal' | 'Open') {
  const { request_id } = await consoleCall<{ request_id: number }>(sandbox, '/offer', {
    phone: DEMO_PHONE,
    trip_type: tripType,
    pickup: positionAt(0),
  });
  await fetch(
    `${sandbox.url}/api/accept_request/?request_id=${request_id}&user_type=Driver&status=Online`,
    { headers: { Authorization: `Bearer ${token}` } },
  );
}

type FixKind = 'no_trip' | 'request' | 'normal_trip' | 'open_trip';

/** Brings a fresh home screen to the kind of fix to be measured; the clock is then held. */
async function setUpKind(home: Home, sandbox: BenchSandbox, token: string, kind: FixKind) {
  const { page } = home;
  if (kind === 'no_trip') await goOnline(page);
  if (kind === 'request') {
    await goOnline(page);
    // Offered once the page's push stream is open (the sandbox says who received it).
    for (let tries = 0; ; tries += 1) {
      const offer = await consoleCall<{ delivered: number }>(sandbox, '/offer', {
        phone: DEMO_PHONE,
        trip_type: 'Normal',
      });
      if (offer.delivered > 0) break;
      if (tries === 50) throw new Error('the offer reached no push stream');
      await consoleCall(sandbox, '/rider-cancel', { phone: DEMO_PHONE });
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    await page.getByTestId('request-card').waitFor();
  }
  if (kind === 'normal_trip' || kind === 'open_trip') {
    // The trip is begun the way a driver begins it, so the camera is where the app puts it.
    await page.getByTestId('trip-sheet').waitFor();
    for (const step of ['Arrived', 'Start_Trip']) {
      const action = page.locator(`[data-testid="trip-action"][data-step="${step}"]`);
      await action.waitFor();
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="trip-action"]')?.getAttribute('aria-busy') ===
          'false',
      );
      await action.click();
    }
    await page.locator('[data-testid="trip-action"][data-step="End_Trip"]').waitFor();
  }
  if (kind === 'open_trip') {
    // The camera eases to the pickup at the app's closest zoom; a clock held before the ease
    // ends would leave it on its way (at the zoom it came from), and the fixes would be
    // measured on another map.
    await page.waitForFunction(
      (zoom) =>
        Number(
          document.querySelector('[data-testid="home-map"]')?.getAttribute('data-camera-zoom'),
        ) >= zoom,
      OPEN_TRIP_ZOOM,
      { timeout: 30_000 },
    );
  }
  await home.holdClock();
}

/** Per-fix figures of each kind of fix, each on a home screen of its own. */
async function fixesByKind(browser: Browser, sandbox: BenchSandbox, token: string) {
  const figures: Figures = {};
  for (const kind of ['no_trip', 'request', 'normal_trip', 'open_trip'] as const) {
    // Each kind's screen starts with the driver offline, as a fresh start of the app would.
    await fetch(
      `${sandbox.url}/api/updatelocation?latitude=${CENTRE.latitude}&longitude=${CENTRE.longitude}&new_app=true&user_type=Driver&stops_time=0&status=Offline`,
      { headers: { Authorization: `Bearer ${token}` } },
    );
    if (kind === 'normal_trip') await acceptedTrip(sandbox, token, 'Normal');
    if (kind === 'open_trip') await acceptedTrip(sandbox, token, 'Open');
    const home = await openHome(browser, sandbox, token, positionAt(0));
    await setUpKind(home, sandbox, token, kind).catch((error: unknown) => {
      throw new Error(`setting up the ${kind} fixes: ${String(error)}`);
    });
    const measured: Array<Awaited<ReturnType<Home['fix']>>> = [];
    for (let fix = 1; fix <= KIND_WARM_UP_FIXES + KIND_FIXES; fix += 1) {
      const one = await home.fix(positionAt(fix));
      if (fix > KIND_WARM_UP_FIXES) measured.push(one);
    }
    const zoom = await home.page.getByTestId('home-map').getAttribute('data-camera-zoom');
    const ms = measured.map((m) => m.ms);
    figures[`${kind}_empty_step_ms`] = home.harness();
    figures[`${kind}_ms_per_fix_p50`] = percentile(ms, 50);
    figures[`${kind}_ms_per_fix_p95`] = percentile(ms, 95);
    figures[`${kind}_frames_per_fix_p95`] = percentile(
      measured.map((m) => m.frames),
      95,
    );
    figures[`${kind}_renders_per_fix_p95`] = percentile(
      measured.map((m) => m.renders),
      95,
    );
    figures[`${kind}_camera_zoom`] = Number(zoom);
    await home.context.close();
    // The next kind starts from no trip and no request.
    if (kind === 'request') await consoleCall(sandbox, '/rider-cancel', { phone: DEMO_PHONE });
    if (kind === 'normal_trip' || kind === 'open_trip') {
      await consoleCall(sandbox, '/trip-status', { phone: DEMO_PHONE, status: 'Payment' });
      await consoleCall(sandbox, '/reset', {});
    }
  }
  return figures;
}

async function shiftOn(dist: string): Promise<Figures> {
  // A request's window long enough to measure fixes while it counts down.
  const sandbox = await startBenchSandbox(dist, { requestSeconds: '600' });
  const browser = await launchChromium();
  try {
    const compositing = await compositingMode(browser);
    const { token, interval } = await signIn(sandbox);
    const home = await openHome(browser, sandbox, token, positionAt(0));
    const { page, cdp, context } = home;
    let uploads = 0;
    page.on('request', (request) => {
      if (request.url().includes('/api/updatelocation?')) uploads += 1;
    });
    await goOnline(page);
    await home.holdClock();
    const emptyStepMs = home.harness();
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
      const one = await home.fix(positionAt(fix));
      perFixMs.push(one.ms);
      framesPerFix.push(one.frames);
      rendersPerFix.push(one.renders);
      if (fix === WARM_UP_FIXES) heapAfterWarmUp = await heapAfterGc();
    }
    await settleUploads(page);
    const heapAtEnd = await heapAfterGc();
    const fixesPerUpload = Math.ceil(interval / (FIX_MS / 1000));
    const measured = perFixMs.slice(WARM_UP_FIXES);
    const frames = framesPerFix.slice(WARM_UP_FIXES);
    const renders = rendersPerFix.slice(WARM_UP_FIXES);
    await context.close();
    const byKind = await fixesByKind(browser, sandbox, token);
    return {
      shift_cpu_slowdown: DEFAULT_CPU_SLOWDOWN,
      shift_empty_step_ms: emptyStepMs,
      shift_compositing: compositing,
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
      ...Object.fromEntries(Object.entries(byKind).map(([name, v]) => [`shift_${name}`, v])),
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
