// The request card's countdown on a CPU four times slower than this machine: over a whole
// 20-second answer window, every whole second must be shown once, in order, about a second
// apart, and the request must be dropped about 20 seconds after it rang. The window runs in
// real time, as on a phone (the arc's sweep is an animation of the browser's, which a held
// page clock would not move), and the page's main thread is read over it: its task time
// per second of the offer, everything the renderer did (the app's scripts, style, layout,
// paint, the ringing's media and the map), from the card's first second to its last.
import type { CDPSession, Page } from '@playwright/test';

import { signInAs } from '../e2e/pages/session';
import { DEMO_PHONE } from '../sandbox/defaults';
import {
  DEFAULT_CPU_SLOWDOWN,
  type Figures,
  launchChromium,
  median,
  newThrottledPage,
  onEachBuild,
  startBenchSandbox,
} from './browser';

const RUNS = 2;
const WINDOW_SECONDS = 20;

interface Sample {
  text: string;
  at: number;
}

interface Run {
  /** The renderer's main-thread task time per second of the offer, in ms. */
  busyMsPerSecond: number;
  skipped: number;
  repeated: number;
  intervals: number[];
  expiryMs: number;
}

async function offer(url: string): Promise<void> {
  for (let attempt = 0; attempt < 30; attempt += 1) {
    const response = await fetch(`${url}/console/api/offer`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: DEMO_PHONE, trip_type: 'Normal', seconds: 120 }),
    });
    const body = (await response.json()) as { delivered?: number };
    if ((body.delivered ?? 0) > 0) return;
    // Nobody listened yet: withdraw it and try again once the push stream is open.
    await fetch(`${url}/console/api/rider-cancel`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: DEMO_PHONE }),
    });
    await new Promise((done) => setTimeout(done, 500));
  }
  throw new Error('the offer never reached the app');
}

/** Every text the countdown shows, with the page's time, until the card goes. */
async function recordUntilGone(page: Page): Promise<Sample[]> {
  // Passed as text: the runner's transpiler would wrap named functions in a helper the page
  // does not have.
  await page.evaluate(`(() => {
    const samples = [];
    window.samples = samples;
    let last;
    const read = () => {
      const node = document.querySelector('[data-testid="request-countdown"]');
      const text = node ? (node.textContent ?? '') : 'gone';
      if (text !== last) samples.push({ text, at: performance.now() });
      last = text;
    };
    new MutationObserver(read).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  })()`);
  // A function, not text: the page's policy forbids evaluating text.
  const gone = () =>
    (window as unknown as { samples: Sample[] }).samples.some((s) => s.text === 'gone');
  await page.waitForFunction(gone, undefined, {
    timeout: (WINDOW_SECONDS + 15) * 1000,
    polling: 500,
  });
  return (await page.evaluate('window.samples')) as Sample[];
}

function analyse(samples: readonly Sample[]): Omit<Run, 'busyMsPerSecond'> {
  const shown = samples.filter((s) => s.text !== 'gone');
  const gone = samples.find((s) => s.text === 'gone');
  let skipped = 0;
  let repeated = 0;
  const intervals: number[] = [];
  for (let i = 1; i < shown.length; i += 1) {
    const step = Number(shown[i - 1]?.text) - Number(shown[i]?.text);
    if (step === 0) repeated += 1;
    else if (step > 1) skipped += step - 1;
    else if (step < 0) repeated += 1;
    intervals.push((shown[i]?.at ?? 0) - (shown[i - 1]?.at ?? 0));
  }
  // The countdown must start at the window and end at 1.
  skipped += WINDOW_SECONDS - Number(shown[0]?.text ?? WINDOW_SECONDS);
  skipped += Number(shown.at(-1)?.text ?? 1) - 1;
  const first = shown[0]?.at ?? 0;
  return { skipped, repeated, intervals, expiryMs: (gone?.at ?? first) - first };
}

/** Task time of the renderer's main thread so far, in ms. */
async function busyMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

async function countdownOn(dist: string): Promise<Figures> {
  const sandbox = await startBenchSandbox(dist, { requestSeconds: String(WINDOW_SECONDS) });
  const browser = await launchChromium();
  const runs: Run[] = [];
  try {
    for (let i = 0; i < RUNS; i += 1) {
      const { context, page } = await newThrottledPage(browser, DEFAULT_CPU_SLOWDOWN, {
        permissions: ['geolocation', 'notifications'],
        geolocation: { latitude: 18.0861, longitude: -15.9753 },
      });
      await signInAs(page, { url: sandbox.url });
      await page.goto(`${sandbox.url}/`);
      await page.waitForSelector('[data-testid="home-map"]', { timeout: 60_000 });
      // The home screen's own poll of the current request is over before the request comes.
      await page.waitForTimeout(3_000);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      const recording = recordUntilGone(page);
      await offer(sandbox.url);
      await page.getByTestId('request-countdown').waitFor();
      const busyAtCard = await busyMs(cdp);
      const cardAt = Date.now();
      const samples = await recording;
      const busy = (await busyMs(cdp)) - busyAtCard;
      runs.push({ ...analyse(samples), busyMsPerSecond: busy / ((Date.now() - cardAt) / 1000) });
      await context.close();
    }
  } finally {
    await browser.close();
    await sandbox.close();
  }
  const intervals = runs.flatMap((r) => r.intervals);
  return {
    countdown_runs: RUNS,
    countdown_main_thread_ms_per_second: median(runs.map((r) => r.busyMsPerSecond)),
    countdown_skipped_seconds_total: runs.reduce((sum, r) => sum + r.skipped, 0),
    countdown_repeated_seconds_total: runs.reduce((sum, r) => sum + r.repeated, 0),
    countdown_tick_ms_median: median(intervals),
    countdown_tick_ms_min: Math.min(...intervals),
    countdown_tick_ms_max: Math.max(...intervals),
    countdown_window_to_drop_ms_median: median(runs.map((r) => r.expiryMs)),
  };
}

export function run(): Promise<Figures> {
  return onEachBuild(countdownOn);
}
