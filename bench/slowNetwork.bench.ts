// The login's first load over a slow mobile link (1.6 Mbps down, 750 kbps up, 150 ms
// round trip, CPU four times slower): time to a usable form, the bytes that crossed the
// network, and how long after the form's button the page's largest paint came (and what it
// was), with an empty cache, served by the sandbox as a driver's phone would get it.
// BENCH_BEFORE measures that commit's build beside it.
import type { Page } from '@playwright/test';

import type { Figures } from './browser';
import {
  DEFAULT_CPU_SLOWDOWN,
  launchChromium,
  median,
  newThrottledPage,
  onEachBuild,
  startBenchSandbox,
  timeToSelector,
} from './browser';

const SIGN_IN = '[data-testid="login_btn_sign_in"]';

const RUNS = 3;
const SLOW_LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1_000_000) / 8,
  uploadThroughput: (750 * 1_000) / 8,
};

/** Bytes received for the page and everything it loaded so far (headers included). */
function transferredBytes(page: Page): Promise<number> {
  return page.evaluate<number>(`[
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ].reduce((sum, entry) => sum + (entry.transferSize || 0), 0)`);
}

/**
 * Notes, in the page, when the form's button is first in the document and every largest
 * paint the browser reports (time since the page's start, and what was painted).
 */
async function watchPaints(page: Page): Promise<void> {
  await page.addInitScript((selector) => {
    const seen = { formMs: NaN, paints: [] as Array<{ ms: number; what: string }> };
    (window as unknown as { benchPaints: typeof seen }).benchPaints = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<PerformanceEntry & { element?: Element }>) {
        const element = entry.element;
        const what = element
          ? `${element.tagName.toLowerCase()}${element.className ? `.${String(element.className).split(' ')[0]}` : ''}`
          : 'removed';
        seen.paints.push({ ms: entry.startTime, what });
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new MutationObserver((_, observer) => {
      if (!document.querySelector(selector)) return;
      seen.formMs = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  }, SIGN_IN);
}

async function loginLoads(dist: string): Promise<Figures> {
  const sandbox = await startBenchSandbox(dist);
  const browser = await launchChromium();
  try {
    const ready: number[] = [];
    const bytes: number[] = [];
    const paintAfterForm: number[] = [];
    const painted = new Set<string>();
    for (let i = 0; i < RUNS; i += 1) {
      const { context, page } = await newThrottledPage(browser, DEFAULT_CPU_SLOWDOWN);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
      await watchPaints(page);
      ready.push(await timeToSelector(page, `${sandbox.url}/`, SIGN_IN));
      bytes.push(await transferredBytes(page));
      // The largest paint is final once the page has been still a moment.
      await page.waitForTimeout(1000);
      const { formMs, paints } = await page.evaluate(
        () =>
          (
            window as unknown as {
              benchPaints: { formMs: number; paints: Array<{ ms: number; what: string }> };
            }
          ).benchPaints,
      );
      const last = paints.at(-1);
      if (last) {
        paintAfterForm.push(last.ms - formMs);
        painted.add(last.what);
      }
      await context.close();
    }
    return {
      slow_link_login_usable_ms_median: median(ready),
      slow_link_login_transferred_kb_median: median(bytes) / 1024,
      slow_link_largest_paint_after_form_ms_median: median(paintAfterForm),
      slow_link_largest_paint: [...painted].join(', '),
      slow_link_profile: '1.6 Mbps / 150 ms, CPU 4x',
    };
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

export function run(): Promise<Figures> {
  return onEachBuild(loginLoads);
}
