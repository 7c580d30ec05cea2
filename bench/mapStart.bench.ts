// The home map's start for a signed-in driver: how soon its first frame is drawn and how
// much script the map brings (its chunk and its tile worker, gzip), on a CPU four times
// slower than this machine; with BENCH_BEFORE, beside that commit's app in the same run,
// the two loaded in turn. The first frame is the map's first WebGL draw call, seen by a
// wrapper installed before any script runs, so both builds are measured alike whatever
// their own code reports.
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Browser } from '@playwright/test';

import { entryScript, importClosure } from '../scripts/chunkImports';
import type { BenchSandbox } from './browser';
import {
  BEFORE_REVISION,
  buildOnce,
  DEFAULT_CPU_SLOWDOWN,
  gzipBytes,
  launchChromium,
  median,
  newThrottledPage,
  signInDemoDriver,
  sourcesOf,
  startBenchSandbox,
} from './browser';

const RUNS = Number(process.env.MAP_START_RUNS ?? 8);
const AT = { latitude: 18.0861, longitude: -15.9592 };

/** Records the time of the first draw call of any WebGL context of the page. */
const FIRST_DRAW_PROBE = `(() => {
  for (const Context of [window.WebGL2RenderingContext, window.WebGLRenderingContext]) {
    if (!Context) continue;
    for (const name of ['drawElements', 'drawArrays']) {
      const draw = Context.prototype[name];
      Context.prototype[name] = function (...args) {
        if (window.__firstMapDraw === undefined) window.__firstMapDraw = performance.now();
        return draw.apply(this, args);
      };
    }
  }
})();`;

async function signedInPrefs(sandbox: BenchSandbox): Promise<Record<string, string>> {
  const deviceId = `bench-${'m'.repeat(32)}`;
  const token = await signInDemoDriver(sandbox, deviceId);
  return {
    'vexto:isLoggedIn': 'true',
    'vexto:authToken': JSON.stringify(token),
    'vexto:fcm_token': JSON.stringify(deviceId),
    'vexto-push:token': deviceId,
  };
}

/** Milliseconds from the navigation's start to the map's first drawn frame. */
async function firstFrameMs(browser: Browser, sandbox: BenchSandbox): Promise<number> {
  const prefs = await signedInPrefs(sandbox);
  const { context, page } = await newThrottledPage(browser, DEFAULT_CPU_SLOWDOWN, {
    geolocation: AT,
    permissions: ['geolocation', 'notifications'],
  });
  try {
    await page.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, prefs);
    await page.addInitScript(FIRST_DRAW_PROBE);
    await page.goto(sandbox.url);
    // Read from outside: the app's page policy refuses the evaluated predicate of a wait.
    const deadline = Date.now() + 60_000;
    while (Date.now() < deadline) {
      const drawn = await page.evaluate<number | undefined>('window.__firstMapDraw');
      if (drawn !== undefined) return drawn;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    throw new Error('the map drew no frame within a minute');
  } finally {
    await context.close();
  }
}

/**
 * Gzip bytes of the map's own scripts: its chunk, its tile worker (a file of its own or a
 * chunk of the build) and every chunk they import that the page's entry does not.
 */
function mapScriptBytes(dist: string): number {
  const files = readdirSync(resolve(dist, 'static'));
  const named = (pattern: RegExp) => files.filter((name) => pattern.test(name));
  const entry = entryScript(dist);
  // The home screen's chunk brings the map's; what it needs of its own is not the map's.
  const page = importClosure(dist, [...(entry ? [entry] : []), ...named(/^MapScreen-.*\.js$/)]);
  const map = importClosure(dist, named(/^(HomeMapView|maplibre-gl-worker|mapWorker)-.*\.js$/));
  const own = [...map].filter((name) => !page.has(name)).map((name) => `/static/${name}`);
  return gzipBytes(dist, own) - gzipBytes(dist, []);
}

export async function run(): Promise<Record<string, number | string>> {
  const builds: Array<{ name: string; dist: string }> = [
    { name: 'after', dist: buildOnce('.bench-dist/app') },
  ];
  if (BEFORE_REVISION) {
    builds.push({
      name: `before ${BEFORE_REVISION}`,
      dist: buildOnce('.bench-dist/before', { sources: sourcesOf(BEFORE_REVISION) }),
    });
  }
  const browser = await launchChromium();
  const sandboxes = await Promise.all(builds.map((build) => startBenchSandbox(build.dist)));
  const frames = builds.map(() => [] as number[]);
  try {
    for (let round = 0; round < RUNS; round++) {
      // Each build goes first in every other round: the machine's load drifts over minutes.
      const order = round % 2 === 0 ? builds.map((_, i) => i) : builds.map((_, i) => i).reverse();
      for (const i of order) {
        const ms = await firstFrameMs(browser, sandboxes[i]!).catch((error: unknown) => {
          throw new Error(`${builds[i]!.name}, round ${round + 1}: ${String(error)}`);
        });
        frames[i]!.push(ms);
      }
    }
  } finally {
    await browser.close();
    await Promise.all(sandboxes.map((sandbox) => sandbox.close()));
  }
  const results: Record<string, number | string> = {};
  builds.forEach((build, i) => {
    const prefix = build.name === 'after' ? '' : `${build.name}: `;
    results[`${prefix}map_first_frame_ms_cpu4x_median`] = median(frames[i]!);
    results[`${prefix}map_scripts_gzip_kib`] = mapScriptBytes(build.dist) / 1024;
  });
  return results;
}
