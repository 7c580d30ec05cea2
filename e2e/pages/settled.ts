import type { Page } from '@playwright/test';

import { SWEEP_ANIMATION_ID } from '../../src/ui/home/countdownSweep';
import type { SandboxHandle } from '../fixtures';

/** Frames in a row with nothing moving before the screen counts as at rest. */
const QUIET_FRAMES = 3;

/**
 * Waits until nothing on the page is on its way somewhere: every running animation and
 * transition with an end (a sheet, a dialog, the drawer sliding in), in the document and in
 * every shadow root, has finished, for a few frames in a row (an overlay starts its
 * animation a frame after it is shown); endless ones (a spinner, a skeleton's shimmer) go
 * on, and so does the countdown ring, whose one-second sweep starts again at every second
 * of the offer and would keep the screen from ever resting. For pictures of a screen at rest.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    ({ needed, sweepId }) => {
      const roots: Array<Document | ShadowRoot> = [document];
      for (const element of document.querySelectorAll('*')) {
        if (element.shadowRoot) roots.push(element.shadowRoot);
      }
      const moving = roots.some((root) =>
        root
          .getAnimations()
          .some(
            (animation) =>
              animation.playState === 'running' &&
              animation.effect?.getComputedTiming().endTime !== Infinity &&
              animation.id !== sweepId,
          ),
      );
      const quiet = window as { quietFrames?: number };
      quiet.quietFrames = moving ? 0 : (quiet.quietFrames ?? 0) + 1;
      return quiet.quietFrames >= needed;
    },
    { needed: QUIET_FRAMES, sweepId: SWEEP_ANIMATION_ID },
    { polling: 'raf' },
  );
}

/**
 * Waits until every request the page has started so far has reached the sandbox: once the
 * page has handled what is pending (two frames: a scroll's handler runs in the frame after
 * the scroll), it sends one request of its own (one the sandbox records and refuses, as it
 * carries no token), and waits for the answer. A request the app started before it went out on the same server before it.
 * For a test that says something was not asked for: it asks only once there is nothing
 * left that could still be on its way.
 */
export async function requestsSettled(page: Page, sandbox: SandboxHandle): Promise<void> {
  const marker = `settled-${sandbox.requests.length}-${Date.now()}`;
  const outcome = await page.evaluate(async (path) => {
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    return fetch(path, { cache: 'no-store' }).then(
      (answer) => `HTTP ${answer.status}`,
      (error: unknown) => String(error),
    );
  }, `/api/cancel_reasons?e2e=${marker}`);
  if (!sandbox.requests.some((request) => request.query['e2e'] === marker)) {
    throw new Error(`the sandbox never received the settling request (${outcome})`);
  }
}
