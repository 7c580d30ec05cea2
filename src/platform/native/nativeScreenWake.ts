import { KeepAwake } from '@capacitor-community/keep-awake';

import type { ScreenWake } from '../ports';

type KeepAwakePlugin = Pick<typeof KeepAwake, 'keepAwake' | 'allowSleep' | 'isKeptAwake'>;

/**
 * The phones' screen wake, through the keep-awake plugin (the window's keep-screen-on flag
 * on Android, the idle timer on iOS). The system keeps the flag while the app is in the
 * background, where the screen is someone else's.
 */
export function createNativeScreenWake(plugin: KeepAwakePlugin = KeepAwake) {
  const service = {
    keepAwake: () =>
      plugin.keepAwake().then(
        () => true,
        () => false,
      ),
    allowSleep: () => plugin.allowSleep().catch(() => undefined),
    isHeld: () =>
      plugin.isKeptAwake().then(
        ({ isKeptAwake }) => isKeptAwake,
        () => undefined,
      ),
  } satisfies ScreenWake;
  return service;
}
