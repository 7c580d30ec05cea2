// The login's first load over a slow mobile link (1.6 Mbps down, 750 kbps up, 150 ms
// round trip, CPU four times slower): time to a usable form and the bytes that crossed the
// network, with an empty cache, served by the sandbox as a driver's phone would get it.
import type { Page } from '@playwright/test';

import {
  buildOnce,
  DEFAULT_CPU_SLOWDOWN,
  launchChromium,
  median,
  newThrottledPage,
  startBenchSandbox,
  timeToSelector,
} from './browser';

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

export async function run(): Promise<Record<string, number | string>> {
  const appDist = buildOnce('.bench-dist/app');
  const sandbox = await startBenchSandbox(appDist);
  const browser = await launchChromium();
  try {
    const ready: number[] = [];
    const bytes: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      const { context, page } = await newThrottledPage(browser, DEFAULT_CPU_SLOWDOWN);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
      ready.push(
        await timeToSelector(page, `${sandbox.url}/`, '[data-testid="login_btn_sign_in"]'),
      );
      bytes.push(await transferredBytes(page));
      await context.close();
    }
    return {
      slow_link_login_usable_ms_median: median(ready),
      slow_link_login_transferred_kb_median: median(bytes) / 1024,
      slow_link_profile: '1.6 Mbps / 150 ms, CPU 4x',
    };
  } finally {
    await browser.close();
    await sandbox.close();
  }
}
