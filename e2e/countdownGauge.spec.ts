import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { DEMO_PHONE } from '../sandbox/defaults';
import { SWEEP_ANIMATION_ID } from '../src/ui/home/countdownSweep';
import { expect, holdPageClock, pausePageClock, test } from './fixtures';
import { RequestCardPage } from './pages/RequestCardPage';
import { signInAs } from './pages/session';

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
    await pausePageClock(page);

    // At rest between two seconds, the arc covers the seconds left on the window's scale:
    // the whole ring, then past the bottom, then short of it.
    const shown = async () => Number(await requests.countdown().textContent());
    await holdSweep(page, 1);
    expect(await arcFaults(page, sweepOf(await shown()))).toEqual([]);
    for (const seconds of [13, 9, 3]) {
      await page.clock.runFor(((await shown()) - seconds) * 1000);
      await expect(requests.countdown()).toHaveText(String(seconds));
      await holdSweep(page, 1);
      expect(await arcFaults(page, sweepOf(seconds)), `${seconds} s left`).toEqual([]);
    }

    // Halfway through a second the arc stands halfway between the two values: 2.5 s.
    await page.clock.runFor(1000);
    await expect(requests.countdown()).toHaveText('2');
    await holdSweep(page, 0.5);
    expect(await arcFaults(page, sweepOf(2.5))).toEqual([]);

    // The time up: the request is dropped and the card with it.
    await page.clock.runFor(2000);
    await expect(requests.card()).toBeHidden();
  });
}
