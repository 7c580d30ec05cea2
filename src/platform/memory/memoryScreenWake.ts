import type { ScreenWake } from '../ports';

/** Screen wake twin: whether the screen is kept on now, and every change asked, in order. */
export function createMemoryScreenWake() {
  const wake = {
    awake: false,
    asked: [] as Array<'keepAwake' | 'allowSleep'>,
    keepAwake() {
      wake.awake = true;
      wake.asked.push('keepAwake');
      return Promise.resolve(true);
    },
    allowSleep() {
      wake.awake = false;
      wake.asked.push('allowSleep');
      return Promise.resolve();
    },
    isHeld: (): Promise<boolean | undefined> => Promise.resolve(wake.awake as boolean),
  } satisfies ScreenWake & Record<string, unknown>;
  return wake;
}
