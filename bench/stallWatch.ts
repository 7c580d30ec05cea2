// A watchdog for the long benches: a step of the page that does not complete within its
// bound is looked at (what the page's JavaScript is running, where it is found again and
// again, which events it handles) and the bench stops with that report rather than waiting
// for ever.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { BrowserContext, CDPSession, Page } from '@playwright/test';

/** A new file in bench-results/ named by its kind and the time, the folder made if need be. */
export function benchResultFile(kind: string, extension: string): string {
  mkdirSync(resolve('bench-results'), { recursive: true });
  return resolve(
    'bench-results',
    `${kind}-${new Date().toISOString().replace(/[:.]/g, '-')}.${extension}`,
  );
}

/** Resolves with `promise`, or rejects once `ms` have passed without it. */
function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer in ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

interface Frame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

const frameName = (frame: Frame) =>
  `${frame.functionName || '(anonymous)'} ${frame.url.replace(/^.*\//, '')}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;

/** What the page is running now: the stack at a pause of its JavaScript. */
async function stackNow(probe: CDPSession): Promise<string[]> {
  const frames = new Promise<string[]>((done) =>
    probe.once('Debugger.paused', (event) =>
      done(
        event.callFrames.map((frame) =>
          frameName({
            functionName: frame.functionName,
            url: frame.url,
            lineNumber: frame.location.lineNumber,
            columnNumber: frame.location.columnNumber ?? 0,
          }),
        ),
      ),
    ),
  );
  await probe.send('Debugger.pause');
  const stack = await within(frames, 10_000, 'pausing the page');
  await probe.send('Debugger.resume');
  return stack;
}

/**
 * Counts every event the page's document sees, by type, in a capture listener on the
 * window (events on nodes in the document pass it, whether they bubble or not): a report
 * then says which events a busy page was handling. Install before the first navigation.
 */
export async function installEventCounter(context: BrowserContext): Promise<void> {
  await context.addInitScript(`(() => {
    const counts = {};
    window.benchEvents = counts;
    const types = new Set();
    for (const target of [window, Document.prototype, HTMLElement.prototype, SVGElement.prototype]) {
      for (const key in target) if (key.startsWith('on')) types.add(key.slice(2));
    }
    for (const type of types) {
      window.addEventListener(type, () => { counts[type] = (counts[type] ?? 0) + 1; }, { capture: true, passive: true });
    }
  })();`);
}

/** The event counts so far (see `installEventCounter`), read while the page answers. */
async function eventCounts(probe: CDPSession): Promise<Record<string, number>> {
  const { result } = await probe.send('Runtime.evaluate', {
    expression: 'JSON.stringify(window.benchEvents ?? {})',
    returnByValue: true,
  });
  return JSON.parse(String(result.value)) as Record<string, number>;
}

/**
 * An inspector of its own on `page`, its debugger and profiler enabled while the page is
 * still answering: a page whose main thread is busy does not take a new one, but a pause
 * asked of an enabled debugger interrupts whatever it runs.
 */
export async function stallProbe(page: Page): Promise<CDPSession> {
  const probe = await page.context().newCDPSession(page);
  await probe.send('Debugger.enable');
  return probe;
}

/**
 * Runs `step`; when it has not completed within `boundMs`, writes a report of the page's
 * state to bench-results/ (the stack it is running, where twenty pauses found it, the
 * renderer's task time, and what the bench says of where it was) and rejects with its
 * summary.
 */
export async function watched<T>(
  step: Promise<T>,
  boundMs: number,
  probe: CDPSession,
  cdp: CDPSession,
  where: () => Record<string, unknown>,
): Promise<T> {
  try {
    return await within(step, boundMs, 'the step');
  } catch (error) {
    if (!(error instanceof Error) || !error.message.startsWith('the step:')) throw error;
  }
  const report: Record<string, unknown> = { boundMs, ...where() };
  const look = async (name: string, get: () => Promise<unknown>) => {
    try {
      report[name] = await within(get(), 20_000, name);
    } catch (failure) {
      report[name] = String(failure);
    }
  };
  await look('taskSecondsBefore', async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value;
  });
  await look('stack', () => stackNow(probe));
  // The events of three seconds of the page's wall time, by type, most first.
  await look('eventsIn3Seconds', async () => {
    const before = await eventCounts(probe);
    await new Promise((done) => setTimeout(done, 3000));
    const after = await eventCounts(probe);
    return Object.entries(after)
      .map(([type, n]) => [type, n - (before[type] ?? 0)] as const)
      .filter(([, n]) => n > 0)
      .sort((x, y) => y[1] - x[1])
      .slice(0, 12)
      .map(([type, n]) => `${n}× ${type}`);
  });
  // A profiler started now would wait for the busy thread; pauses interrupt it, so the
  // stack is sampled by pausing: where the thread is found most often is where it spins.
  await look('innermostFramesOf20Pauses', async () => {
    const found = new Map<string, number>();
    for (let i = 0; i < 20; i += 1) {
      await new Promise((done) => setTimeout(done, 150));
      const [innermost = 'no JavaScript running'] = await stackNow(probe);
      found.set(innermost, (found.get(innermost) ?? 0) + 1);
    }
    return [...found].sort((x, y) => y[1] - x[1]).map(([frame, n]) => `${n}× ${frame}`);
  });
  await look('taskSecondsAfter', async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value;
  });
  const file = benchResultFile('stall', 'json');
  writeFileSync(file, `${JSON.stringify(report, null, 2)}\n`);
  throw new Error(
    `a step of the page did not complete in ${boundMs} ms (report: ${file}); stack: ${String((report.stack as string[] | undefined)?.slice(0, 3))}`,
  );
}

/**
 * What a tap that kept timing out met, asked straight of the inspector, each question timed
 * on its own: whether the page's script answers, every element with the tapped test id and
 * whether it shows, the page's dialogs (open or closed, what they hold, how they are drawn),
 * its animations, and the protocol's layout questions Playwright's click asks of the shown
 * element (its box, its scroll into view).
 */
export async function diagnoseTap(cdp: CDPSession, testId: string): Promise<string[]> {
  const lines: string[] = [];
  const timed = async (name: string, ask: () => Promise<unknown>) => {
    const start = Date.now();
    try {
      const answer = await within(ask(), 5000, name);
      lines.push(`${name}: ${Date.now() - start} ms ${JSON.stringify(answer)?.slice(0, 1000)}`);
    } catch (failure) {
      lines.push(`${name}: ${String(failure)}`);
    }
  };
  const all = `[...document.querySelectorAll('[data-testid="${testId}"]')]`;
  await timed('evaluate 1', () => cdp.send('Runtime.evaluate', { expression: '1' }));
  await timed('page state', async () => {
    const { result } = await cdp.send('Runtime.evaluate', {
      returnByValue: true,
      expression: `JSON.stringify({
        visibility: document.visibilityState,
        focus: document.hasFocus(),
        timeline: document.timeline.currentTime,
        matches: ${all}.map((el) => el.getClientRects().length + ' ' +
          ((el.closest('ion-modal') || el.closest('.ion-page') || {}).className || '-')),
        dialogs: [...document.querySelectorAll('ion-modal')].map((m) => {
          const wrapper = m.shadowRoot && m.shadowRoot.querySelector('.modal-wrapper');
          const style = wrapper && getComputedStyle(wrapper);
          const inside = m.querySelector('[data-testid]');
          return [m.id, m.className, 'children ' + m.children.length, 'html ' + m.innerHTML.length,
            'opacity ' + (style && style.opacity), 'rects ' + m.getClientRects().length,
            inside && inside.dataset.testid].join(' ');
        }),
        animations: document.getAnimations().slice(0, 12).map((a) => [a.id, a.playState, a.currentTime]),
      })`,
    });
    return JSON.parse(String(result.value)) as unknown;
  });
  const { result: element } = await cdp.send('Runtime.evaluate', {
    expression: `${all}.find((el) => el.getClientRects().length > 0)`,
  });
  if (!element.objectId) return [...lines, `no shown element with the test id ${testId}`];
  const objectId = element.objectId;
  await timed('DOM.getContentQuads', () => cdp.send('DOM.getContentQuads', { objectId }));
  await timed('DOM.scrollIntoViewIfNeeded', () =>
    cdp.send('DOM.scrollIntoViewIfNeeded', { objectId }),
  );
  return lines;
}
