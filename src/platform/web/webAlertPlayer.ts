import type { AlertPlayer } from '../ports';

/**
 * The ringing through one reused audio element. A browser may refuse to start sound before
 * the driver has touched the page; `play()` then rejects (the countdown runs regardless),
 * and the ringing starts at the driver's first touch if it is still wanted by then.
 * The asset path is resolved against the page's base, as every other asset is.
 */
export function createWebAlertPlayer(
  base: string = document.baseURI,
  activation: { hasBeenActive: boolean } | undefined = navigator.userActivation,
): AlertPlayer {
  let audio: HTMLAudioElement | undefined;
  let wanted = false;
  const retryOnTouch = () => {
    if (wanted) audio?.play().catch(() => undefined);
  };
  return {
    async playLooping(asset) {
      audio ??= new Audio();
      const src = new URL(asset, base).toString();
      if (audio.src !== src) audio.src = src;
      audio.loop = true;
      audio.currentTime = 0;
      wanted = true;
      try {
        await audio.play();
      } catch (error) {
        if (error instanceof DOMException && error.name === 'NotAllowedError') {
          window.addEventListener('pointerdown', retryOnTouch, { once: true, capture: true });
        }
        throw error;
      }
    },
    stop() {
      wanted = false;
      window.removeEventListener('pointerdown', retryOnTouch, { capture: true });
      if (audio) {
        audio.pause();
        audio.currentTime = 0;
      }
      return Promise.resolve();
    },
    async playOnce(asset) {
      // Its own element: a test of the alert never takes over a ringing that is wanted.
      const once = new Audio(new URL(asset, base).toString());
      await once.play();
    },
    // Browsers let a page start sound once the driver has touched it.
    autoplay: () => (!activation ? 'unknown' : activation.hasBeenActive ? 'allowed' : 'needsTouch'),
  } satisfies AlertPlayer;
}
