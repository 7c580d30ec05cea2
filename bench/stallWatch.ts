// A watchdog for the long benches: a step of the page that does not complete within its
// bound is looked at (what the page's JavaScript is running, where it is found again and
// again) and the bench stops with that report rather than waiting for ever.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { CDPSession, Page } from '@playwright/test';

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
  mkdirSync(resolve('bench-results'), { recursive: true });
  const file = resolve(
    'bench-results',
    `stall-${new Date().toISOString().replace(/[:.]/g, '-')}.json`,
  );
  writeFileSync(file, `${JSON.stringify(report, null, 2)}\n`);
  throw new Error(
    `a step of the page did not complete in ${boundMs} ms (report: ${file}); stack: ${String((report.stack as string[] | undefined)?.slice(0, 3))}`,
  );
}
