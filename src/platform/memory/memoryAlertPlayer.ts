/*
 * Stands in for the alert sound in tests by noting starts and stops instead of playing. Its
 * methods read `refuse` at each call, so a test can change it midway.
 */
import type { AlertPlayer } from '../ports';

/** Recording alert player; `refuse` makes every start fail as a browser before a touch would. */
export function createMemoryAlertPlayer(options: { refuse?: boolean } = {}) {
  const player = {
    refuse: options.refuse ?? false,
    playing: undefined as string | undefined,
    plays: [] as string[],
    stops: 0,
    playLooping(asset: string) {
      // Recorded before the refusal check, so `plays` counts attempts, while `playing` changes
      // only when a start succeeds.
      player.plays.push(asset);
      if (player.refuse) return Promise.reject(new Error('play() refused'));
      player.playing = asset;
      return Promise.resolve();
    },
    stop() {
      player.stops += 1;
      player.playing = undefined;
      return Promise.resolve();
    },
    playOnce(asset: string): Promise<void> {
      player.plays.push(asset);
      return player.refuse
        ? Promise.reject<void>(new Error('play() refused'))
        : Promise.resolve<void>(undefined);
    },
    autoplay: (): 'allowed' | 'needsTouch' =>
      (player.refuse as boolean) ? 'needsTouch' : 'allowed',
  } satisfies AlertPlayer & Record<string, unknown>;
  return player;
}
