import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { DEMO_PHONE } from '../sandbox/defaults';
import { SWEEP_ANIMATION_ID } from '../src/ui/home/countdownSweep';
import { expect, holdPageClock, pausePageClock, test } from './fixtures';
import { RequestCardPage } from './pages/RequestCardPage';
import { signInAs } from './pages/session';
import { animationsSettled } from './pages/settled';

/** The gauge's drawing: 60 across, the arc's ring centred 20 from the middle. */
const CENTRE = 30;
const ARC_RADIUS = 20;
const WINDOW_SECONDS = 20;
/** Degrees a round cap (2 across the ring's 4) reaches past its end, with a pixel to spare. */
const END_MARGIN = 9;
const sweepOf = (seconds: number) => (360 * seconds) / WINDOW_SECONDS;

/** Whether the gauge's picture is white (the arc) at `degrees` clockwise from the top. */
function whiteAt(picture: PNG, origin: { x: number; y: number }, degrees: number): boolean {
  const rad = (degrees * Math.PI) / 180;
  const x = Math.floor(origin.x + CENTRE + ARC_RADIUS * Math.sin(rad));
  const y = Math.floor(origin.y + CENTRE - ARC_RADIUS * Math.cos(rad));
  const at = (y * picture.width + x) * 4;
  const [r, g, b] = [picture.data[at]!, picture.data[at + 1]!, picture.data[at + 2]!];
  return r > 235 && g > 235 && b > 235;
}

/**
 * The sampled angles (every 10 degrees) where the picture differs from an arc of `sweep`
 * degrees: white where the arc is, the disc's colour elsewhere. Angles near either end are
 * left out: the round caps reach past them by their radius.
 */
async function arcFaults(page: Page, sweep: number): Promise<string[]> {
  const gauge = page.locator('.request-gauge');
  const box = await gauge.boundingBox();
  const picture = PNG.sync.read(await gauge.screenshot());
  // The picture starts at the whole pixel at or before the gauge's corner.
  const origin = { x: (box?.x ?? 0) % 1, y: (box?.y ?? 0) % 1 };
  const faults: string[] = [];
  for (let degrees = 5; degrees < 360; degrees += 10) {
    const nearAnEnd = Math.abs(degrees - sweep) < END_MARGIN || 360 - degrees < END_MARGIN;
    if (nearAnEnd) continue;
    const white = whiteAt(picture, origin, degrees);
    if (white !== degrees < sweep) faults.push(`${degrees}°: ${white ? 'arc' : 'no arc'}`);
  }
  // The moving end is round: a dot is centred on the ring's line there, and no dot shows
  // off the arc. (Their pixels are softened by the turn the compositor gives their half,
  // so their boxes are read, not their colour.)
  const dots = await page.evaluate(() => {
    const gauge = document.querySelector('.request-gauge')?.getBoundingClientRect();
    return [...document.querySelectorAll('.request-gauge__end')].map((dot) => {
      const box = dot.getBoundingClientRect();
      return {
        x: box.x + box.width / 2 - (gauge?.x ?? 0),
        y: box.y + box.height / 2 - (gauge?.y ?? 0),
        shown: Number(getComputedStyle(dot.parentElement ?? dot).opacity) > 0,
      };
    });
  });
  const rad = (sweep * Math.PI) / 180;
  const end = { x: CENTRE + ARC_RADIUS * Math.sin(rad), y: CENTRE - ARC_RADIUS * Math.cos(rad) };
  const shownDots = dots.filter((dot) => dot.shown);
  if (!shownDots.some((dot) => Math.hypot(dot.x - end.x, dot.y - end.y) < 0.5)) {
    faults.push(`no round end at ${sweep}°`);
  }
  for (const dot of shownDots) {
    const degrees = ((Math.atan2(dot.x - CENTRE, CENTRE - dot.y) * 180) / Math.PI + 360) % 360;
    if (degrees > sweep + 0.5) faults.push(`a round end off the arc at ${degrees.toFixed(0)}°`);
  }
  return faults;
}

/** Moves the sweep under way to `progress` (0 to 1) of its second and holds it there. */
async function holdSweep(page: Page, progress: number): Promise<void> {
  await page.evaluate(
    ({ id, progress }) => {
      for (const animation of document.getAnimations()) {
        if (animation.id !== id) continue;
        animation.pause();
        animation.currentTime = 1000 * progress;
      }
    },
    { id: SWEEP_ANIMATION_ID, progress },
  );
}

/** Ends every sweep under way, held or not. */
async function endSweeps(page: Page): Promise<void> {
  await page.evaluate((id) => {
    for (const animation of document.getAnimations()) if (animation.id === id) animation.finish();
  }, SWEEP_ANIMATION_ID);
}

for (const [language, direction] of [
  ['en', 'ltr'],
  ['ar', 'rtl'],
] as const) {
  test(`the countdown's arc shows the seconds left clockwise from the top and sweeps evenly, in ${language}`, async ({
    page,
    sandbox,
  }) => {
    await signInAs(page, sandbox, DEMO_PHONE, undefined, { saved_locale: language });
    await holdPageClock(page);
    // The home screen's own ask for an open request is answered before the offer comes, so
    // the countdown starts at the whole window (an offer found by that ask starts at the
    // window less its age, a fraction of a second off the shown seconds).
    const asked = page.waitForResponse((answer) =>
      answer.url().includes('/api/get_current_request'),
    );
    await page.goto('/');
    await asked;
    await expect(page.locator('html')).toHaveAttribute('dir', direction);
    const requests = new RequestCardPage(page, sandbox);
    await requests.offer({ phone: DEMO_PHONE, trip_type: 'Normal' });
    await expect(requests.card()).toBeVisible();
    await expect(requests.countdown()).toHaveText(String(WINDOW_SECONDS));
    // The card slides in: a gauge read while it moves has its box measured at one place and
    // its picture taken at another.
    await animationsSettled(page);
    await pausePageClock(page);

    // At rest between two seconds, the arc covers the seconds left on the window's scale:
    // the whole ring, then past the bottom, then short of it; and halfway through a second
    // it stands halfway between the two values: the second half sweeping to the bottom,
    // the first leaving it, and one near the end.
    const shown = async () => Number(await requests.countdown().textContent());
    await holdSweep(page, 1);
    expect(await arcFaults(page, sweepOf(await shown()))).toEqual([]);
    for (const [seconds, progress] of [
      [13, 1],
      [10, 0.5],
      [9, 0.5],
      [9, 1],
      [3, 1],
      [2, 0.5],
    ] as const) {
      await page.clock.runFor(((await shown()) - seconds) * 1000);
      await expect(requests.countdown()).toHaveText(String(seconds));
      await holdSweep(page, progress);
      const at = seconds + 1 - progress;
      expect(await arcFaults(page, sweepOf(at)), `${at} s left`).toEqual([]);
      // The held sweeps end, as they do within their second; a half that stands still in
      // the next second keeps its sweep.
      await endSweeps(page);
    }

    // The time up: the request is dropped and the card with it.
    await page.clock.runFor(2000);
    await expect(requests.card()).toBeHidden();
  });
}
