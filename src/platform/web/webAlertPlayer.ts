import type { AlertPlayer } from '../ports';

/**
 * The ringing through one reused audio element. A browser may refuse to start sound before
 * the driver has touched the page; `play()` then rejects and the caller carries on silently.
 * The asset path is resolved against the page's base, as every other asset is.
 */
export function createWebAlertPlayer(base: string = document.baseURI): AlertPlayer {
  let audio: HTMLAudioElement | undefined;
  return {
    async playLooping(asset) {
      audio ??= new Audio();
      const src = new URL(asset, base).toString();
      if (audio.src !== src) audio.src = src;
      audio.loop = true;
      audio.currentTime = 0;
      await audio.play();
    },
    stop() {
      if (audio) {
        audio.pause();
        audio.currentTime = 0;
      }
      return Promise.resolve();
    },
  } satisfies AlertPlayer;
}
