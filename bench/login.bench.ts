// The login screen's first load: how much JavaScript it needs and how soon the form can be
// used on a CPU four times slower than this machine, beside the floor a user would pick (an
// empty Ionic React sign-in page with IonReactRouter and one route) and an empty Ionic
// React page without a router (and, with BENCH_BEFORE, the app of that commit). They are
// loaded in turn in one run, and each says it is
// usable the same way: a performance mark when its form is on screen, read once the page
// has gone quiet, so no harness task runs inside a start.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Browser, Page } from '@playwright/test';

import { LOGIN_USABLE_MARK } from '../src/ui/login/usableMark';
import {
  BEFORE_REVISION,
  buildOnce,
  DEFAULT_CPU_SLOWDOWN,
  gzipBytes,
  launchChromium,
  loadedScripts,
  median,
  newThrottledPage,
  sourcesOf,
  startBenchSandbox,
} from './browser';

// Loads per page, at least (rounded up so that each page is first in as many rounds): a start
// on this shared machine varies by 15–25 %, and its load drifts over minutes, so the ratios
// are taken within each round (pages loaded seconds apart) and their median printed.
const RUNS = Number(process.env.LOGIN_RUNS ?? 30);
/** Quiet time before each load, for the browser to finish closing the last page. */
const SETTLE_MS = 300;

interface Page_ {
  name: 'login' | 'floor_router' | 'floor_plain' | 'login_before';
  url: string;
  dist: string;
}

interface Load {
  usableMs: number;
  scripts: string[];
}

/** Milliseconds from the navigation's start to the page's usable mark. */
async function usableAt(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'networkidle' });
  const read = () =>
    page.evaluate(
      (mark) => performance.getEntriesByName(mark, 'mark')[0]?.startTime ?? -1,
      LOGIN_USABLE_MARK,
    );
  let at = await read();
  for (let i = 0; i < 100 && at < 0; i += 1) {
    await page.waitForTimeout(100);
    at = await read();
  }
  if (at < 0) throw new Error(`${url} never marked ${LOGIN_USABLE_MARK}`);
  return at;
}

async function load(browser: Browser, target: Page_): Promise<Load> {
  const { context, page } = await newThrottledPage(browser, DEFAULT_CPU_SLOWDOWN);
  try {
    const usableMs = await usableAt(page, target.url);
    // What the form needed: the scripts asked for before it was usable.
    return { usableMs, scripts: await loadedScripts(page, usableMs) };
  } finally {
    await context.close();
  }
}

function containsMapLibrary(distDir: string, scripts: readonly string[]): boolean {
  return scripts.some((path) =>
    /maplibre/i.test(readFileSync(resolve(distDir, `.${path}`), 'utf8')),
  );
}

const ratio = (a: number, b: number) => (a / b).toFixed(2);

export async function run(): Promise<Record<string, number | string>> {
  const appDist = buildOnce('.bench-dist/app');
  const routerDist = buildOnce('.bench-dist/floor-router', {
    root: 'bench/routed-baseline',
    config: 'bench/routed-baseline/vite.config.ts',
  });
  const plainDist = buildOnce('.bench-dist/baseline', {
    root: 'bench/baseline',
    config: 'bench/baseline/vite.config.ts',
  });
  const beforeDist = BEFORE_REVISION
    ? buildOnce('.bench-dist/before', { sources: sourcesOf(BEFORE_REVISION) })
    : undefined;
  const dists = [appDist, routerDist, plainDist, ...(beforeDist ? [beforeDist] : [])];
  const servers = await Promise.all(dists.map((d) => startBenchSandbox(d)));
  const browser = await launchChromium();
  try {
    const targets: Page_[] = [
      { name: 'login', url: `${servers[0]!.url}/`, dist: appDist },
      { name: 'floor_router', url: `${servers[1]!.url}/`, dist: routerDist },
      { name: 'floor_plain', url: `${servers[2]!.url}/`, dist: plainDist },
    ];
    if (beforeDist)
      targets.push({ name: 'login_before', url: `${servers[3]!.url}/`, dist: beforeDist });
    const loads = new Map<Page_['name'], Load[]>(targets.map((t) => [t.name, []]));
    // One warm-up round, not counted: the first Chromium start pays for its own caches.
    for (const target of targets) await load(browser, target);
    // Each round starts one page further on, so every page comes after each of the others
    // as often: a page loaded after a heavy one (a worker and a push stream to close) would
    // otherwise always start while the browser is still tidying up after that one.
    const rounds = Math.ceil(RUNS / targets.length) * targets.length;
    for (let i = 0; i < rounds; i += 1) {
      for (let k = 0; k < targets.length; k += 1) {
        const target = targets[(i + k) % targets.length]!;
        await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
        loads.get(target.name)!.push(await load(browser, target));
      }
    }
    const js = (target: Page_) =>
      gzipBytes(target.dist, loads.get(target.name)![0]!.scripts) / 1024;
    const usable = (target: Page_) => median(loads.get(target.name)!.map((l) => l.usableMs));
    // Loads of one round are at the same index of each list.
    const roundRatio = (a: Page_, b: Page_) => {
      const bs = loads.get(b.name)!;
      return median(loads.get(a.name)!.map((l, i) => l.usableMs / bs[i]!.usableMs)).toFixed(2);
    };
    const [login, router, plain, before] = targets as [Page_, Page_, Page_, Page_ | undefined];
    const beside = before
      ? {
          [`before ${BEFORE_REVISION}: login_initial_js_gzip_kib`]: js(before),
          [`before ${BEFORE_REVISION}: login_js_vs_floor_router`]: ratio(js(before), js(router)),
          [`before ${BEFORE_REVISION}: login_usable_ms_cpu4x_median`]: usable(before),
          [`before ${BEFORE_REVISION}: login_usable_vs_floor_router`]: roundRatio(before, router),
          [`login_usable_vs_before ${BEFORE_REVISION}`]: roundRatio(login, before),
        }
      : {};
    return {
      ...beside,
      login_initial_js_gzip_kib: js(login),
      floor_router_initial_js_gzip_kib: js(router),
      floor_plain_initial_js_gzip_kib: js(plain),
      login_js_vs_floor_router: ratio(js(login), js(router)),
      login_usable_ms_cpu4x_median: usable(login),
      floor_router_usable_ms_cpu4x_median: usable(router),
      floor_plain_usable_ms_cpu4x_median: usable(plain),
      login_usable_vs_floor_router: roundRatio(login, router),
      login_scripts_loaded: loads.get('login')![0]!.scripts.length,
      map_library_in_login_load: containsMapLibrary(appDist, loads.get('login')![0]!.scripts)
        ? 'yes'
        : 'no',
    };
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }
}
