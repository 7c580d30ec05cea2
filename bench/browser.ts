// Shared helpers of the browser benchmarks: build the app once into a folder, serve it
// with a sandbox, and drive Debian's Chromium with its CPU slowed down like a modest phone.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, symlinkSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, Page } from '@playwright/test';
import { chromium } from '@playwright/test';

import { DEMO_PASSWORD, DEMO_PHONE } from '../sandbox/defaults';
import { startSandbox } from '../sandbox/server';
import { findChromium } from '../scripts/findChromium.mjs';

export const BENCH_VIEWPORT = { width: 390, height: 844 };

/** How much slower than this machine the benchmarks' CPU runs. */
export const DEFAULT_CPU_SLOWDOWN = 4;

const built = new Map<string, string>();

export interface BuildOptions {
  /** Folder holding the index.html to build; the app itself when left out. */
  root?: string;
  /** Vite configuration file; the project's own when left out. */
  config?: string;
  /** Extra build settings (VITE_*). */
  env?: Record<string, string>;
  /** Folder of the sources to build; this working tree when left out. */
  sources?: string;
}

/**
 * The commit `BENCH_BEFORE` names, if any: the benches that take it measure that commit's
 * app beside the working tree's, in the same run.
 */
export const BEFORE_REVISION = process.env.BENCH_BEFORE;

/**
 * The sources of `revision`, unpacked once into a folder of their own, with this tree's
 * node_modules when its lock file is the same and its own packages otherwise (installed
 * without their build scripts: only the app is built there); returns the folder.
 */
export function sourcesOf(revision: string): string {
  const commit = execFileSync('git', ['rev-parse', '--verify', `${revision}^{commit}`], {
    encoding: 'utf8',
  }).trim();
  const dir = resolve('.bench-dist', `sources-${commit.slice(0, 12)}`);
  if (!existsSync(resolve(dir, 'package.json'))) {
    mkdirSync(dir, { recursive: true });
    execFileSync('sh', ['-c', `git archive ${commit} | tar -x -C "${dir}"`]);
    const lock = (folder: string) => readFileSync(resolve(folder, 'package-lock.json'), 'utf8');
    if (lock(dir) === lock('.')) {
      symlinkSync(resolve('node_modules'), resolve(dir, 'node_modules'));
    } else {
      execFileSync('npm', ['ci', '--ignore-scripts', '--no-audit', '--no-fund'], {
        cwd: dir,
        stdio: 'inherit',
      });
    }
  }
  return dir;
}

/**
 * Builds with the project's Vite configuration into `outDir` (once per process and folder)
 * and returns the absolute folder.
 */
export function buildOnce(outDir: string, options: BuildOptions = {}): string {
  const out = resolve(outDir);
  const done = built.get(out);
  if (done) return done;
  const cwd = options.sources ?? process.cwd();
  const args = ['vite', 'build'];
  if (options.root) args.push(options.root);
  args.push(
    '--config',
    resolve(cwd, options.config ?? 'vite.config.ts'),
    '--outDir',
    out,
    '--emptyOutDir',
  );
  args.push('--logLevel', 'warn');
  execFileSync('npx', args, { cwd, stdio: 'inherit', env: { ...process.env, ...options.env } });
  built.set(out, out);
  return out;
}

export interface BenchSandbox {
  url: string;
  close(): Promise<void>;
}

/** A sandbox of its own (in-memory database, a free port) serving `distDir`. */
export async function startBenchSandbox(
  distDir: string,
  options: Parameters<typeof startSandbox>[0] = {},
): Promise<BenchSandbox> {
  const sandbox = await startSandbox({
    port: 0,
    dbPath: ':memory:',
    distDir,
    autoDispatchSeconds: 0,
    ...options,
  });
  return { url: sandbox.url, close: () => sandbox.close() };
}

/** Signs the demo driver in through the API, as the login screen would; its access token. */
export async function signInDemoDriver(sandbox: BenchSandbox, deviceId: string): Promise<string> {
  const query = new URLSearchParams({
    mobile_number: DEMO_PHONE,
    password: DEMO_PASSWORD,
    user_type: 'Driver',
    country_code: 'mr',
    device_type: '1',
    device_id: deviceId,
  });
  const login = (await (await fetch(`${sandbox.url}/api/login?${query.toString()}`)).json()) as {
    access_token?: unknown;
  };
  if (typeof login.access_token !== 'string') throw new Error('the demo driver was not signed in');
  return login.access_token;
}

/** Debian's Chromium (CHROMIUM_PATH or on PATH); never a downloaded browser. */
export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
  }
  // Composite through the GPU path (SwiftShader's, on a machine without a GPU), as a phone
  // does: Chromium's software compositing reads every WebGL frame back on the main thread,
  // a cost no phone has, which the CPU throttle does not slow and the per-fix figure
  // would take for the app's.
  return chromium.launch({
    executablePath,
    args: ['--ignore-gpu-blocklist', '--enable-unsafe-swiftshader', '--use-angle=swiftshader'],
  });
}

/** How the browser composites its pages: "enabled" is the GPU path, else its reason. */
export async function compositingMode(browser: Browser): Promise<string> {
  const session = await browser.newBrowserCDPSession();
  try {
    const info = (await session.send('SystemInfo.getInfo')) as {
      gpu: { featureStatus?: Record<string, string> };
    };
    return info.gpu.featureStatus?.['gpu_compositing'] ?? 'unknown';
  } finally {
    await session.detach();
  }
}

export interface ThrottledPage {
  context: BrowserContext;
  page: Page;
}

/**
 * A fresh context (empty cache and storage) with one page whose CPU runs `slowdown` times
 * slower, through the DevTools protocol.
 */
export async function newThrottledPage(
  browser: Browser,
  slowdown: number = DEFAULT_CPU_SLOWDOWN,
  contextOptions: Parameters<Browser['newContext']>[0] = {},
): Promise<ThrottledPage> {
  const context = await browser.newContext({
    viewport: BENCH_VIEWPORT,
    deviceScaleFactor: 1,
    ...contextOptions,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return { context, page };
}

/**
 * Milliseconds from the start of navigation until `selector` is in the page, measured in
 * the page itself (a mutation observer installed before any script runs).
 */
export async function timeToSelector(page: Page, url: string, selector: string): Promise<number> {
  // Given as text: functions compiled by the benchmark runner carry helpers the page lacks.
  await page.addInitScript(`(() => {
    const sel = ${JSON.stringify(selector)};
    const observer = new MutationObserver(() => {
      if (window.__benchReadyAt === undefined && document.querySelector(sel)) {
        window.__benchReadyAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  })();`);
  await page.goto(url);
  await page.waitForFunction('window.__benchReadyAt !== undefined', undefined, {
    timeout: 60_000,
  });
  return page.evaluate<number>('window.__benchReadyAt');
}

/**
 * The JavaScript files the page has loaded so far (or asked for before `beforeMs`, in
 * milliseconds from the navigation's start), as paths below its origin.
 */
export async function loadedScripts(page: Page, beforeMs = Infinity): Promise<string[]> {
  return page.evaluate<string[], number>(
    (before) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < before)
        .map((entry) => new URL(entry.name))
        .filter((url) => url.origin === location.origin && url.pathname.endsWith('.js'))
        .map((url) => url.pathname),
    beforeMs,
  );
}

/**
 * Sum of the gzip sizes (bytes) of the given files of a build, and of the scripts its
 * index.html carries inline (they run before any file does).
 */
export function gzipBytes(distDir: string, paths: readonly string[]): number {
  const html = readFileSync(resolve(distDir, 'index.html'), 'utf8');
  let total = 0;
  for (const [, inline] of html.matchAll(/<script>([\s\S]*?)<\/script>/g))
    total += gzipSync(inline ?? '', { level: 9 }).length;
  for (const path of new Set(paths)) {
    const file = resolve(distDir, `.${path}`);
    if (relative(distDir, file).startsWith('..')) continue;
    total += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return total;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/**
 * Counts the React components rendered in each commit, through the hook React offers its
 * developer tools (the production build calls it too). A component counts when its render
 * ran in the commit: mounted, or updated with work performed; subtrees React bailed out of
 * are not visited. `window.benchRenders.count` is the running total.
 */
export async function installRenderCounter(context: BrowserContext): Promise<void> {
  await context.addInitScript(`(() => {
    const PERFORMED_WORK = 1;
    // Function, class, forwardRef and simple memo components.
    const COMPONENT_TAGS = new Set([0, 1, 11, 15]);
    const renders = { count: 0 };
    window.benchRenders = renders;
    const countMounted = (fiber) => {
      for (let node = fiber; node; node = node.sibling) {
        if (COMPONENT_TAGS.has(node.tag)) renders.count += 1;
        countMounted(node.child);
      }
    };
    const visit = (fiber) => {
      for (let node = fiber; node; node = node.sibling) {
        const before = node.alternate;
        if (!before) {
          if (COMPONENT_TAGS.has(node.tag)) renders.count += 1;
          countMounted(node.child);
          continue;
        }
        if (COMPONENT_TAGS.has(node.tag) && (node.flags & PERFORMED_WORK) !== 0) renders.count += 1;
        if (node.child !== before.child) visit(node.child);
      }
    };
    let renderers = 0;
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      isDisabled: false,
      renderers: new Map(),
      inject(renderer) {
        renderers += 1;
        this.renderers.set(renderers, renderer);
        return renderers;
      },
      checkDCE() {},
      onScheduleFiberRoot() {},
      onCommitFiberRoot(_id, root) {
        visit(root.current.child);
      },
      onCommitFiberUnmount() {},
      onPostCommitFiberRoot() {},
      setStrictMode() {},
    };
  })();`);
}

/** Components rendered so far (see `installRenderCounter`). */
export function rendersSoFar(page: Page): Promise<number> {
  return page.evaluate<number>('window.benchRenders.count');
}

/**
 * Counts the map's frames: it clears its drawing surface's colour once at the start of
 * each. Other clears are not frames: MapLibre 6 clears the stencil apart, in the same frame.
 */
export async function installFrameCounter(context: BrowserContext): Promise<void> {
  await context.addInitScript(`(() => {
    const frames = { count: 0 };
    window.benchFrames = frames;
    for (const gl of [WebGLRenderingContext, WebGL2RenderingContext]) {
      const clear = gl.prototype.clear;
      gl.prototype.clear = function (mask) {
        if (mask & gl.COLOR_BUFFER_BIT) frames.count += 1;
        clear.call(this, mask);
      };
    }
  })();`);
}

/** Map frames drawn so far (see `installFrameCounter`). */
export function framesSoFar(page: Page): Promise<number> {
  return page.evaluate<number>('window.benchFrames.count');
}

export type Figures = Record<string, number | string>;

/** Rounds of a side-by-side comparison (`BENCH_ROUNDS`, 2 unless told). */
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 2));

/** One figure of each name across rounds: the median of numbers, the texts as met. */
function acrossRounds(rounds: readonly Figures[]): Figures {
  const merged: Figures = {};
  for (const name of Object.keys(rounds[0] ?? {})) {
    const values = rounds.map((round) => round[name]).filter((v) => v !== undefined);
    const numbers = values.every((v) => typeof v === 'number');
    merged[name] = numbers ? median(values) : [...new Set(values.map(String))].join(' / ');
    // A tail figure must hold in every round, not only in the middle one.
    if (numbers && rounds.length > 1 && name.endsWith('_p95')) {
      merged[`${name}_worst_round`] = Math.max(...values);
    }
  }
  return merged;
}

/**
 * Measures the working tree's build, and with `BENCH_BEFORE` that commit's beside it, round
 * by round, each build going first in every other round: the machine's load drifts over
 * minutes and would otherwise fall on one side only. Each figure is the median of its
 * rounds (a p95 also with its worst round); the older build's are named "before <commit>: …".
 */
export async function sideBySide(
  after: () => Promise<Figures>,
  before: (() => Promise<Figures>) | undefined,
): Promise<Figures> {
  if (!before || !BEFORE_REVISION) return after();
  const afters: Figures[] = [];
  const befores: Figures[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    if (round % 2 === 0) {
      afters.push(await after());
      befores.push(await before());
    } else {
      befores.push(await before());
      afters.push(await after());
    }
  }
  const older = acrossRounds(befores);
  return {
    [`rounds, alternating which build goes first`]: ROUNDS,
    ...Object.fromEntries(
      Object.entries(older).map(([name, value]) => [`before ${BEFORE_REVISION}: ${name}`, value]),
    ),
    ...acrossRounds(afters),
  };
}

/**
 * `measure` on the working tree's build and, with `BENCH_BEFORE`, on that commit's beside
 * it (`sideBySide`), each built once with the app's own settings.
 */
export function onEachBuild(measure: (dist: string) => Promise<Figures>): Promise<Figures> {
  const dist = buildOnce('.bench-dist/app');
  const before =
    BEFORE_REVISION && buildOnce('.bench-dist/before', { sources: sourcesOf(BEFORE_REVISION) });
  return sideBySide(() => measure(dist), before ? () => measure(before) : undefined);
}
