// The login screen's first load: how much JavaScript it needs and how soon the form can be
// used on a CPU four times slower than this machine, beside an empty Ionic React page.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Browser } from '@playwright/test';

import {
  buildOnce,
  DEFAULT_CPU_SLOWDOWN,
  gzipBytes,
  launchChromium,
  loadedScripts,
  median,
  newThrottledPage,
  startBenchSandbox,
  timeToSelector,
} from './browser';

const RUNS = 5;

interface Load {
  readyMs: number;
  scripts: string[];
}

async function measure(browser: Browser, url: string, selector: string): Promise<Load[]> {
  const loads: Load[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const { context, page } = await newThrottledPage(browser, DEFAULT_CPU_SLOWDOWN);
    const readyMs = await timeToSelector(page, url, selector);
    loads.push({ readyMs, scripts: await loadedScripts(page) });
    await context.close();
  }
  return loads;
}

function containsMapLibrary(distDir: string, scripts: readonly string[]): boolean {
  return scripts.some((path) =>
    /maplibre/i.test(readFileSync(resolve(distDir, `.${path}`), 'utf8')),
  );
}

export async function run(): Promise<Record<string, number | string>> {
  const appDist = buildOnce('.bench-dist/app');
  const baselineDist = buildOnce('.bench-dist/baseline', {
    root: 'bench/baseline',
    config: 'bench/baseline/vite.config.ts',
  });
  const appSandbox = await startBenchSandbox(appDist);
  const baselineSandbox = await startBenchSandbox(baselineDist);
  const browser = await launchChromium();
  try {
    const login = await measure(browser, `${appSandbox.url}/`, '[data-testid="login_btn_sign_in"]');
    const baseline = await measure(
      browser,
      `${baselineSandbox.url}/`,
      '[data-testid="baseline-ready"]',
    );
    const loginScripts = login[0]?.scripts ?? [];
    const baselineScripts = baseline[0]?.scripts ?? [];
    return {
      login_initial_js_gzip_kb: gzipBytes(appDist, loginScripts) / 1024,
      empty_ionic_initial_js_gzip_kb: gzipBytes(baselineDist, baselineScripts) / 1024,
      login_usable_ms_cpu4x_median: median(login.map((l) => l.readyMs)),
      empty_ionic_ready_ms_cpu4x_median: median(baseline.map((l) => l.readyMs)),
      login_scripts_loaded: loginScripts.length,
      map_library_in_login_load: containsMapLibrary(appDist, loginScripts) ? 'yes' : 'no',
    };
  } finally {
    await browser.close();
    await appSandbox.close();
    await baselineSandbox.close();
  }
}
