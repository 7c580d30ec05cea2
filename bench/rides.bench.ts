// A whole shift of rides: a bot driver signs in through the login screen, goes online and
// works RIDES_HOURS (8) simulated hours on the page's clock against a sandbox with automatic
// dispatch, acting only through the screen and its test ids. It answers every offer (most
// accepted, some let expire, some rejected), drives to the pickup and on to the drop with
// one emulated fix per 5 s, runs each phase, collects the cash and now and then opens the
// wallet, the statistics and the trip history. The sandbox runs on the same clock. CPU four
// times slower than this machine. A fix that does not complete within RIDES_FIX_BOUND_MS
// (a minute) stops the run with a report of what the page was doing. RIDES_DIST runs a build
// made beforehand.
import type { CDPSession, Locator, Page } from '@playwright/test';

import { DEMO_PASSWORD, DEMO_PHONE } from '../sandbox/defaults';
import { startSandbox } from '../sandbox/server';
import { calculateDistance } from '../src/core/location/calculateDistance';
import type { MapPoint } from '../src/core/map/mapTypes';
import {
  buildOnce,
  compositingMode,
  DEFAULT_CPU_SLOWDOWN,
  framesSoFar,
  installFrameCounter,
  installRenderCounter,
  launchChromium,
  newThrottledPage,
  rendersSoFar,
} from './browser';
import {
  benchResultFile,
  diagnoseTap,
  installEventCounter,
  stallProbe,
  watched,
} from './stallWatch';

const HOURS = Number(process.env.RIDES_HOURS ?? 8);
/**
 * Longest a fix (five seconds of the page's clock and the bot's taps) may take in wall time;
 * one takes well under a second. Past it the page is looked at and the run stops.
 */
const FIX_BOUND_MS = Number(process.env.RIDES_FIX_BOUND_MS ?? 60_000);
const SHIFT_MS = HOURS * 3_600_000;
/** Fixes (five simulated minutes) a screen may stand still on before the run stops. */
const STUCK_FIXES = 60;
/**
 * The warm-up lasts at least this long and until the bot has done each of its things once
 * (a Normal and an Open trip, an offer let run out and one rejected, a round of visits):
 * until then the heap holds code and caches that a first time fills. Half the shift at most.
 */
const WARM_UP_MS = Math.min(30 * 60_000, SHIFT_MS / 4);
const FIX_MS = 5000;
const TICK_MS = 1000;
const TICKS_PER_FIX = FIX_MS / TICK_MS;
/** 36 km/h: the bot's car covers this much between two fixes. */
const METRES_PER_FIX = 50;
const AUTO_DISPATCH_SECONDS = 30;
/** The bot answers an offer after this many seconds of looking at it. */
const ANSWER_AFTER_TICKS = 3;
/** Every this many completed trips the bot looks at its wallet, statistics and history. */
const VISIT_EVERY_TRIPS = 4;
const START: MapPoint = { latitude: 18.0861, longitude: -15.9592 };
const METRES_PER_DEGREE = 111_195;

type Answer = 'accept' | 'expire' | 'reject';

/** Seven in ten offers are taken, two are let run out, one is turned down. */
function answerFor(offer: number): Answer {
  const slot = offer % 10;
  return slot < 7 ? 'accept' : slot < 9 ? 'expire' : 'reject';
}

function towards(from: MapPoint, to: MapPoint, metres: number): MapPoint {
  const left = calculateDistance(from, to) * 1000;
  if (left <= metres) return to;
  const share = metres / left;
  return {
    latitude: from.latitude + (to.latitude - from.latitude) * share,
    longitude: from.longitude + (to.longitude - from.longitude) * share,
  };
}

/**
 * The bot's own way through an Open trip (no drop point is given): legs of straight driving
 * with standing between them, `fixes` long; `null` is a fix standing.
 */
function openRoute(trip: number, fixes: number): Array<number | null> {
  const route: Array<number | null> = [null, null];
  let heading = (trip * 73) % 360;
  while (route.length < fixes - 2) {
    for (let i = 0; i < 8 && route.length < fixes - 2; i += 1) route.push(heading);
    for (let i = 0; i < 3 && route.length < fixes - 2; i += 1) route.push(null);
    heading = (heading + 90) % 360;
  }
  return [...route, null, null];
}

function moved(from: MapPoint, headingDegrees: number, metres: number): MapPoint {
  const rad = (headingDegrees * Math.PI) / 180;
  return {
    latitude: from.latitude + (metres * Math.cos(rad)) / METRES_PER_DEGREE,
    longitude:
      from.longitude +
      (metres * Math.sin(rad)) / (METRES_PER_DEGREE * Math.cos((from.latitude * Math.PI) / 180)),
  };
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

/** Per-fix p50 / p95 of each kind of fix, with how many fixes each figure holds. */
function perKindFigures(byKind: Record<FixKind, number[]>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(byKind).map(([kind, values]) => [
      `rides_ms_per_fix_${kind}_p50_p95`,
      `${percentile(values, 50).toFixed(0)} / ${percentile(values, 95).toFixed(0)} (${values.length} fixes)`,
    ]),
  );
}

/** What the bot sees on the screen, read in one go. */
interface Screen {
  card: boolean;
  step: string | null;
  busy: boolean;
  invoice: boolean;
  change: boolean;
  home: boolean;
  drawer: boolean;
  pickup: MapPoint | null;
  drop: MapPoint | null;
}

const READ_SCREEN = `(() => {
  // Every element with the id, not the first: a closed dialog of an earlier showing of the
  // invoice keeps its content in the page, hidden, ahead of the one open now.
  const shown = (id) =>
    [...document.querySelectorAll('[data-testid="' + id + '"]')].find(
      (el) => el.getClientRects().length > 0 && !el.closest('.ion-page-hidden'),
    );
  const marker = (id) => {
    const el = document.querySelector('[data-testid="marker-' + id + '"]');
    return el ? { latitude: Number(el.dataset.lat), longitude: Number(el.dataset.lng) } : null;
  };
  const action = shown('trip-action');
  return {
    card: !!shown('request-card'),
    step: action ? action.dataset.step : null,
    busy: action ? action.getAttribute('aria-busy') === 'true' : false,
    invoice: !!shown('invoice'),
    change: !!shown('monnaie-dialog'),
    home: !!shown('home-screen'),
    drawer: document.querySelector('ion-menu.show-menu') !== null,
    pickup: marker('2'),
    drop: marker('3'),
  };
})()`;

interface OpenTripCheck {
  /** Fixes of the trip so far. */
  fixes: number;
  meteredM: number;
  drivenM: number;
  stopSeconds: number;
  standingSeconds: number;
}

export async function run(): Promise<Record<string, number | string>> {
  const wallStart = Date.now();
  // RIDES_DIST: a build made beforehand, for runs side by side that must not build at once.
  const dist = process.env.RIDES_DIST ?? buildOnce('.bench-dist/app');
  // The sandbox reads the page's clock: real time until the bot holds it, then the bot's.
  let heldAt: number | undefined;
  const sandbox = await startSandbox({
    port: 0,
    dbPath: ':memory:',
    distDir: dist,
    autoDispatchSeconds: AUTO_DISPATCH_SECONDS,
    logger: false,
    now: () => heldAt ?? Date.now(),
  });
  const browser = await launchChromium();
  try {
    const compositing = await compositingMode(browser);
    const { context, page } = await newThrottledPage(browser, DEFAULT_CPU_SLOWDOWN, {
      geolocation: START,
      permissions: ['geolocation'],
      locale: 'en-US',
    });
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(`unhandled: ${error.message}`));
    let uploads = 0;
    page.on('request', (request) => {
      if (request.url().includes('/api/updatelocation?')) uploads += 1;
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await installRenderCounter(context);
    await installFrameCounter(context);
    await installEventCounter(context);

    await page.clock.install();
    await page.goto(`${sandbox.url}/`);
    await page.getByTestId('phone_number').fill(DEMO_PHONE);
    await page.getByTestId('login_et_password').fill(DEMO_PASSWORD);
    await page.getByTestId('login_btn_sign_in').click();
    await page.getByTestId('marker-1').waitFor({ timeout: 120_000 });
    await page.getByTestId('online-switch').click();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="online-switch"]')?.getAttribute('aria-checked') ===
        'true',
    );
    const heldFrom = (await page.evaluate(() => Date.now())) + 1000;
    await page.clock.pauseAt(heldFrom);
    heldAt = heldFrom;
    const uploadsBeforeShift = uploads;

    const bot = createBot(page, cdp);
    // The reference for growth: the first idle home screen after the warm-up (a trip's
    // screens, once opened, stay in the page).
    let afterWarmUp: Awaited<ReturnType<typeof countersAfterGc>> | undefined;
    let warmUpMinutes = 0;
    const where = () => ({
      simulatedMinute: Math.round(bot.elapsedMs() / 60_000),
      wallMinute: Math.round((Date.now() - wallStart) / 6000) / 10,
      ...bot.figures().counts,
    });
    const probe = await stallProbe(page);
    const fix = () => watched(bot.fix(), FIX_BOUND_MS, probe, cdp, where);
    const idle = () => watched(bot.idle(), FIX_BOUND_MS, probe, cdp, where);
    while (bot.elapsedMs() < SHIFT_MS) {
      await fix();
      heldAt = heldFrom + bot.elapsedMs();
      if (!afterWarmUp && bot.warmedUp() && (await idle())) {
        afterWarmUp = await countersAfterGc(cdp, page);
        warmUpMinutes = bot.elapsedMs() / 60_000;
      }
    }
    // The shift ends with the ride under way: no new offers, and home once it is done.
    sandbox.context.dispatcher.autoDispatchSeconds = 0;
    while (!(await idle()) && bot.elapsedMs() < SHIFT_MS + 3_600_000) {
      await fix();
      heldAt = heldFrom + bot.elapsedMs();
    }
    const atEnd = await countersAfterGc(cdp, page);
    const atStart = afterWarmUp ?? atEnd;
    const figures = bot.figures();
    const open = figures.openTrips;
    const worstMetreGap = Math.max(0, ...open.map((t) => Math.abs(t.meteredM - t.drivenM)));
    const fixesPerUpload = Number(sandbox.context.config.updateLocInterval) / (FIX_MS / 1000);
    return {
      rides_simulated_hours: HOURS,
      rides_wall_minutes: Math.round((Date.now() - wallStart) / 6000) / 10,
      rides_offers_received: figures.offers,
      rides_offers_answered_in_time: figures.answered,
      rides_offers_let_expire: figures.expired,
      rides_offers_missed: figures.missed,
      rides_trips_completed_normal: figures.completed.Normal,
      rides_trips_completed_open: figures.completed.Open,
      rides_open_trips_metered_km: open.reduce((sum, t) => sum + t.meteredM, 0) / 1000,
      rides_open_trips_driven_km: open.reduce((sum, t) => sum + t.drivenM, 0) / 1000,
      rides_open_trips_worst_metre_gap: worstMetreGap,
      rides_open_trips_stop_s: open.reduce((sum, t) => sum + t.stopSeconds, 0),
      rides_open_trips_standing_s: open.reduce((sum, t) => sum + t.standingSeconds, 0),
      rides_screen_visits: figures.visits,
      rides_last_screen: JSON.stringify(figures.counts.lastScreen ?? {}),
      rides_taps_timed_out: [...figures.tapsTimedOut.values()].reduce((sum, n) => sum + n, 0),
      rides_taps_timed_out_by_tap:
        [...figures.tapsTimedOut]
          .sort((x, y) => y[1] - x[1])
          .map(([key, n]) => `${n}× ${key}`)
          .join('; ') || 'none',
      rides_uploads: uploads - uploadsBeforeShift,
      rides_uploads_allowed: Math.floor((figures.fixes - 1) / fixesPerUpload),
      rides_console_errors_and_rejections: errors.length,
      rides_first_error: errors[0]?.slice(0, 120) ?? 'none',
      rides_warm_up_minutes: Math.round(warmUpMinutes),
      rides_heap_after_warm_up_mb: atStart.heapMb,
      rides_heap_growth_mb: atEnd.heapMb - atStart.heapMb,
      rides_dom_nodes_after_warm_up_and_end: `${atStart.nodes} / ${atEnd.nodes}`,
      rides_nodes_in_the_document_after_warm_up_and_end: `${atStart.attached} / ${atEnd.attached}`,
      rides_nodes_in_the_document_that_changed: kindsThatChanged(atStart.kinds, atEnd.kinds),
      rides_listeners_after_warm_up_and_end: `${atStart.listeners} / ${atEnd.listeners}`,
      rides_compositing: compositing,
      rides_main_thread_ms_per_fix_p50: percentile(figures.perFixMs, 50),
      rides_main_thread_ms_per_fix_p95: percentile(figures.perFixMs, 95),
      ...perKindFigures(figures.perFixByKind),
      rides_main_thread_ms_per_tick_p50: percentile(figures.perTickMs, 50),
      rides_main_thread_ms_per_tick_p95: percentile(figures.perTickMs, 95),
      rides_map_frames_per_tick_p50: percentile(figures.framesPerTick, 50),
      rides_renders_per_tick_p50: percentile(figures.rendersPerTick, 50),
      rides_renders_per_open_trip_fix_p50: percentile(figures.rendersPerOpenTripFix, 50),
      rides_renders_per_open_trip_fix_p95: percentile(figures.rendersPerOpenTripFix, 95),
    };
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

/**
 * The nodes in the document (shadow roots included) by kind: an element by its tag and
 * classes, text by its parent's tag. Beside the browser's own count (which also holds nodes
 * no longer in the document but still referenced), it tells a screen that grew from nodes
 * kept after they left it.
 */
async function attachedNodes(page: Page): Promise<Record<string, number>> {
  // A string, not a function: the bench's compiler would wrap the inner functions in a
  // naming helper that the page does not have.
  return page.evaluate<Record<string, number>>(`(() => {
    const kinds = {};
    const count = (kind) => (kinds[kind] = (kinds[kind] ?? 0) + 1);
    const walk = (root) => {
      for (let node = root.firstChild; node; node = node.nextSibling) {
        if (node instanceof Element) {
          count(node.tagName.toLowerCase() + '.' + [...node.classList].sort().join('.'));
          if (node.shadowRoot) walk(node.shadowRoot);
        } else {
          count('#' + node.nodeName.toLowerCase() + ' in ' + root.nodeName.toLowerCase());
        }
        walk(node);
      }
    };
    walk(document);
    return kinds;
  })()`);
}

async function countersAfterGc(cdp: CDPSession, page: Page) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const kinds = await attachedNodes(page);
  return {
    heapMb: usedSize / (1024 * 1024),
    nodes: dom.nodes,
    attached: Object.values(kinds).reduce((sum, n) => sum + n, 0),
    kinds,
    listeners: dom.jsEventListeners,
  };
}

/** The kinds of node whose number differs between two counts, with the change. */
function kindsThatChanged(from: Record<string, number>, to: Record<string, number>): string {
  const changed = [...new Set([...Object.keys(from), ...Object.keys(to)])]
    .map((kind) => [kind, (to[kind] ?? 0) - (from[kind] ?? 0)] as const)
    .filter(([, change]) => change !== 0)
    .map(([kind, change]) => `${kind} ${change > 0 ? '+' : ''}${change}`);
  return changed.length > 0 ? changed.join(', ') : 'none';
}

/** The driver: one call of `fix()` is 5 s of the shift, a second at a time. */
type FixKind = 'idle' | 'request' | 'normal' | 'open';

/** What the driver is doing at a fix, for the per-kind figures; undefined between phases. */
function fixKind(
  screen: Screen,
  underOpenTrip: boolean,
  tripType: 'Normal' | 'Open' | undefined,
  counting: boolean,
): FixKind | undefined {
  if (!screen.home || screen.drawer || screen.invoice || screen.busy) return undefined;
  if (screen.card) return counting ? 'request' : undefined;
  if (screen.step === 'End_Trip') {
    if (tripType === 'Normal') return 'normal';
    return underOpenTrip ? 'open' : undefined;
  }
  return screen.step ? undefined : 'idle';
}

function createBot(page: Page, cdp: CDPSession) {
  let elapsed = 0;
  let car = START;
  let fixes = 0;
  let offers = 0;
  let answered = 0;
  let expired = 0;
  let rejected = 0;
  let missed = 0;
  let visits = 0;
  const completed = { Normal: 0, Open: 0 };
  const perFixMs: number[] = [];
  /** The app's work per quiet fix, by what the driver was doing (the bot's reads left out). */
  const perFixByKind: Record<FixKind, number[]> = { idle: [], request: [], normal: [], open: [] };
  const perTickMs: number[] = [];
  const framesPerTick: number[] = [];
  const rendersPerTick: number[] = [];
  /** Components rendered for one fix of an Open trip under way (its metered figures). */
  const rendersPerOpenTripFix: number[] = [];
  const openTrips: OpenTripCheck[] = [];

  // What the bot is doing.
  let cardTicks = 0;
  let answer: Answer | undefined;
  let cardSeen = false;
  let tripType: 'Normal' | 'Open' | undefined;
  let openPlan: Array<number | null> = [];
  let openCheck: OpenTripCheck | undefined;
  let boardingFixes = 0;
  /** Fixes in a row with an Open trip under way. */
  let openTripFixes = 0;
  let visitQueue: string[] = [];
  /** The screen of the visit under way is open: the next tap is its back button. */
  let visitOpen = false;
  /** What the screen showed at the start of the last fix. */
  let lastScreen: Screen | undefined;

  const busySeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  const read = () => page.evaluate<Screen>(READ_SCREEN);
  /** The bot's last taps, with the simulated second and what each met. */
  const taps: string[] = [];
  /** What a tap met when it timed out a third time in a row (twice at most in a shift). */
  const tapDiagnoses: string[][] = [];
  let timedOutInARow = 0;
  /**
   * Taps that waited out their timeout, by tap and what it waited on: a few as screens
   * change under the bot; a run of them is a crawl.
   */
  const tapsTimedOut = new Map<string, number>();
  /** Playwright's click; its whole call log is kept when it does not go through. */
  const click = (target: Locator, label: string, testId?: string) =>
    target
      .click({ timeout: 2000 })
      .then(
        () => 'done',
        (error: unknown) => String(error).split('\n').join(' | '),
      )
      .then(async (outcome) => {
        taps.push(`${Math.round(elapsed / 1000)} s ${label}: ${outcome}`);
        if (taps.length > 12) taps.shift();
        timedOutInARow = outcome.includes('Timeout') ? timedOutInARow + 1 : 0;
        if (timedOutInARow > 0) {
          // The call log's last line: what the tap was waiting on when its time ran out.
          const waitedOn = outcome
            .split(' | ')
            .map((line) => line.replaceAll('\u001b[2m', '').replaceAll('\u001b[22m', '').trim())
            .filter((line) => line !== '')
            .at(-1);
          const key = `${label}: ${waitedOn ?? ''}`;
          tapsTimedOut.set(key, (tapsTimedOut.get(key) ?? 0) + 1);
        }
        if (testId && timedOutInARow === 3 && tapDiagnoses.length < 2) {
          tapDiagnoses.push([
            `${Math.round(elapsed / 1000)} s ${label}`,
            ...(await diagnoseTap(cdp, testId)),
          ]);
        }
      });
  const tap = (testId: string) =>
    click(page.getByTestId(testId).locator('visible=true').first(), testId, testId);
  const storedNumber = (key: string) =>
    page.evaluate((name) => Number(JSON.parse(localStorage.getItem(name) ?? '0')), `vexto:${key}`);

  /** Where the car goes for the coming fix. */
  const drive = (screen: Screen) => {
    if (screen.step === 'Arrived' && screen.pickup) {
      car = towards(car, screen.pickup, METRES_PER_FIX);
    } else if (screen.step === 'End_Trip' && tripType === 'Normal' && screen.drop) {
      car = towards(car, screen.drop, METRES_PER_FIX);
    } else if (screen.step === 'End_Trip' && tripType === 'Open' && openCheck) {
      const heading = openPlan.shift();
      if (heading === undefined) return;
      if (heading === null) {
        // Standing is counted between two fixes of the trip: its first fix has none before.
        if (openCheck.fixes > 0) openCheck.standingSeconds += FIX_MS / 1000;
      } else {
        const next = moved(car, heading, METRES_PER_FIX);
        openCheck.drivenM += calculateDistance(car, next) * 1000;
        car = next;
      }
      openCheck.fixes += 1;
    }
  };

  /** At most one tap a second, by what the screen shows. */
  const act = async (screen: Screen): Promise<boolean> => {
    if (screen.card) {
      if (!cardSeen) {
        cardSeen = true;
        offers += 1;
        cardTicks = 0;
        answer = answerFor(offers);
      }
      cardTicks += 1;
      if (cardTicks === ANSWER_AFTER_TICKS && answer !== 'expire') {
        await tap(answer === 'accept' ? 'accept' : 'reject');
        answered += 1;
        if (answer === 'reject') rejected += 1;
        return true;
      }
      return false;
    }
    if (cardSeen) {
      cardSeen = false;
      if (answer === 'expire') expired += 1;
      // Gone before the bot answered, though it meant to: missed.
      else if (cardTicks < ANSWER_AFTER_TICKS) missed += 1;
    }
    if (screen.change) {
      await tap('cash_collected');
      return true;
    }
    if (screen.invoice) {
      await tap('collect_cash');
      return true;
    }
    if (screen.step && !screen.busy) return tripStep(screen);
    if (screen.home && !screen.step && visitQueue.length > 0) return visit(screen);
    if (!screen.home && !screen.invoice && visitQueue.length > 0 && visitOpen) {
      await click(page.locator('.ion-page:not(.ion-page-hidden) ion-back-button').first(), 'back');
      visitQueue.shift();
      visitOpen = false;
      return true;
    }
    return false;
  };

  const tripStep = async (screen: Screen): Promise<boolean> => {
    if (screen.step === 'Arrived') {
      tripType = screen.drop ? 'Normal' : 'Open';
      if (!screen.pickup || calculateDistance(car, screen.pickup) > 0.001) return false;
      await tap('trip-action');
      boardingFixes = 0;
      return true;
    }
    if (screen.step === 'Start_Trip') {
      if (boardingFixes < 2) return false;
      await tap('trip-action');
      if (tripType === 'Open') {
        openPlan = openRoute(completed.Open + completed.Normal, 40 + ((offers * 7) % 40));
        openCheck = { meteredM: 0, drivenM: 0, stopSeconds: 0, standingSeconds: 0, fixes: 0 };
      }
      return true;
    }
    if (screen.step === 'End_Trip') {
      const there =
        tripType === 'Normal'
          ? !!screen.drop && calculateDistance(car, screen.drop) <= 0.001
          : openPlan.length === 0;
      if (!there) return false;
      if (tripType === 'Open' && openCheck) {
        openCheck.meteredM = (await storedNumber('totalDistanceExact')) * 1000;
        openCheck.stopSeconds = await storedNumber('stoppingTime');
        openTrips.push(openCheck);
        openCheck = undefined;
      }
      completed[tripType ?? 'Normal'] += 1;
      if ((completed.Normal + completed.Open) % VISIT_EVERY_TRIPS === 0) {
        visitQueue = ['wallet', 'statistics', 'drawer_my_trips'];
      }
      await tap('trip-action');
      return true;
    }
    return false;
  };

  const visit = async (screen: Screen): Promise<boolean> => {
    if (!screen.drawer) {
      await tap('menu-button');
      return true;
    }
    await tap(visitQueue[0]!);
    visits += 1;
    visitOpen = true;
    return true;
  };

  /** Fixes in a row on a screen the bot has nothing for, and with a trip step busy. */
  let unknownScreenFixes = 0;
  let busyStepFixes = 0;
  /**
   * A shift can stand still without a stall: every fix completes, but the screen is one
   * the bot has nothing to do on (none of its parts shown) or a trip step stays busy past
   * the app's own 30 s time-out. Either stops the run with a picture and what the page
   * holds, rather than idle out the shift.
   */
  const watchForStuckScreen = async (screen: Screen) => {
    const known = screen.card || screen.change || screen.invoice || screen.step || screen.home;
    unknownScreenFixes = known ? 0 : unknownScreenFixes + 1;
    busyStepFixes = screen.step && screen.busy ? busyStepFixes + 1 : 0;
    if (unknownScreenFixes < STUCK_FIXES && busyStepFixes < STUCK_FIXES) return;
    const picture = benchResultFile('stuck', 'png');
    await page.screenshot({ path: picture });
    const shown = await page.evaluate<string[]>(
      `[...document.querySelectorAll('[data-testid]')].filter((el) => el.getClientRects().length > 0).map((el) => el.dataset.testid)`,
    );
    throw new Error(
      `the screen stood still for ${STUCK_FIXES} fixes at simulated minute ${Math.round(elapsed / 60_000)} (${page.url()}): ${JSON.stringify(screen)}; shown: ${shown.join(', ')}; picture: ${picture}`,
    );
  };

  return {
    elapsedMs: () => elapsed,
    warmedUp: () =>
      elapsed >= WARM_UP_MS &&
      ((completed.Normal > 0 && completed.Open > 0 && expired > 0 && rejected > 0 && visits >= 3) ||
        elapsed >= SHIFT_MS / 2),
    async fix() {
      const screen = await read();
      lastScreen = screen;
      await watchForStuckScreen(screen);
      drive(screen);
      if (screen.step === 'Start_Trip') boardingFixes += 1;
      // Under way since the fix before at least: the first fix of the phase also draws the
      // sheet of the new phase.
      openTripFixes = screen.step === 'End_Trip' && tripType === 'Open' ? openTripFixes + 1 : 0;
      const underOpenTrip = openTripFixes > 1;
      const kind = fixKind(screen, underOpenTrip, tripType, cardSeen && cardTicks > 0);
      const rendersAtFix = await rendersSoFar(page);
      await page.context().setGeolocation(car);
      fixes += 1;
      let appMs = 0;
      let quiet = true;
      let tapped = false;
      for (let tick = 0; tick < TICKS_PER_FIX; tick += 1) {
        const framesBefore = await framesSoFar(page);
        const rendersBefore = await rendersSoFar(page);
        // Only the second on the page's clock is measured: the bot's reads of the screen
        // between two seconds are the harness's work, not the app's.
        const before = await busySeconds();
        await page.clock.runFor(TICK_MS);
        const ms = ((await busySeconds()) - before) * 1000;
        elapsed += TICK_MS;
        appMs += ms;
        const now = await read();
        // The card's first second draws the request on the map; the ticks after it are the
        // countdown's own.
        if (now.card && cardSeen && cardTicks > 1) {
          perTickMs.push(ms);
          framesPerTick.push((await framesSoFar(page)) - framesBefore);
          rendersPerTick.push((await rendersSoFar(page)) - rendersBefore);
        }
        if (await act(now)) {
          quiet = false;
          tapped = true;
        }
        if (now.card || !now.home) quiet = false;
        if (kind && fixKind(now, underOpenTrip, tripType, now.card) !== kind) tapped = true;
      }
      if (quiet) perFixMs.push(appMs);
      if (kind && !tapped) perFixByKind[kind].push(appMs);
      if (quiet && underOpenTrip) {
        rendersPerOpenTripFix.push((await rendersSoFar(page)) - rendersAtFix);
      }
    },
    /** On the home screen with nothing offered, under way or to visit. */
    async idle() {
      const screen = await read();
      return (
        screen.home && !screen.drawer && !screen.card && !screen.step && visitQueue.length === 0
      );
    },
    figures: () => ({
      /** Where the shift stands, for a report. */
      counts: {
        fixes,
        offers,
        completed: { ...completed },
        visits,
        lastScreen,
        taps: [...taps],
        tapDiagnoses,
      },
      fixes,
      offers,
      tapsTimedOut,
      answered,
      expired,
      missed,
      visits,
      completed,
      perFixMs,
      perFixByKind,
      perTickMs,
      framesPerTick,
      rendersPerTick,
      rendersPerOpenTripFix,
      openTrips,
    }),
  };
}
