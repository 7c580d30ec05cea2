/*
 * Runs the alert player and the web page adapter against in-memory fakes and checks the exact
 * order of the plugin calls they make. Each fake appends to its own calls array, so one comparison
 * shows both what was called and what was not. Timing is steered by hand: a preload can be held
 * until release is called, and the web page test yields to pending promises before it looks at
 * results. Each test builds its own fake, so no state passes between them.
 */
import { describe, expect, it, vi } from 'vitest';

import type { WebPageEvents } from '../ports';
import { bundledAssetPath, createNativeAlertPlayer } from './nativeAlertPlayer';
import { createNativeWebPage, webViewOptions } from './nativeWebPage';

function fakeAudio() {
  const calls: string[] = [];
  // Ids are never taken out, so a second preload of the same id is rejected for the life of the
  // fake.
  const preloaded = new Set<string>();
  let releasePreload: () => void = () => undefined;
  return {
    calls,
    holdPreload: false,
    // Wrapped in an arrow so that the variable is read at call time; handing over its value here
    // would fix it to the initial no-op.
    release: () => releasePreload(),
    // Reads holdPreload through "this", because the tests set that flag on the returned object
    // afterwards; it must therefore be called as a method of that object.
    preload(options: { assetId: string; assetPath: string }) {
      // Recorded before the duplicate check, so a rejected preload would show up in calls as well.
      calls.push(`preload:${options.assetPath}`);
      // Like the plugin: an id is taken from the moment its loading starts.
      if (preloaded.has(options.assetId)) {
        return Promise.reject(new Error('Audio Asset already exists'));
      }
      preloaded.add(options.assetId);
      if (!this.holdPreload) return Promise.resolve();
      return new Promise<void>((resolve) => (releasePreload = resolve));
    },
    loop: ({ assetId }: { assetId: string }) => {
      calls.push(`loop:${assetId}`);
      return Promise.resolve();
    },
    play: ({ assetId }: { assetId: string }) => {
      calls.push(`play:${assetId}`);
      return Promise.resolve();
    },
    stop: ({ assetId }: { assetId: string }) => {
      calls.push(`stop:${assetId}`);
      return Promise.resolve();
    },
  };
}

// The plugin's package points Node at a browser-only bundle; the adapter gets a fake anyway.
vi.mock('@capacitor-community/native-audio', () => ({ NativeAudio: {} }));

const TONE = 'assets/audio/request_notification.mp3';

describe('native alert player', () => {
  it('loads the bundled tone once and loops it until stopped', async () => {
    const audio = fakeAudio();
    const player = createNativeAlertPlayer(audio);
    await player.playLooping(TONE);
    await player.stop();
    await player.playLooping(TONE);
    await player.stop();
    // A stop with nothing ringing must not reach the plugin: three stops are made, but only two
    // are expected below.
    await player.stop();
    expect(bundledAssetPath(`/${TONE}`)).toBe(`public/${TONE}`);
    expect(audio.calls).toEqual([
      `preload:public/${TONE}`,
      `loop:${TONE}`,
      `stop:${TONE}`,
      `loop:${TONE}`,
      `stop:${TONE}`,
    ]);
  });

  it('stays silent when stopped while the tone is still loading', async () => {
    const audio = fakeAudio();
    audio.holdPreload = true;
    const player = createNativeAlertPlayer(audio);
    // Not awaited yet: the preload stays pending until release, and waiting here could hang the
    // test.
    const playing = player.playLooping(TONE);
    await player.stop();
    audio.release();
    await playing;
    expect(audio.calls).toEqual([`preload:public/${TONE}`]);
  });

  it("plays the tone once for a test of the alert, with the ringing's loaded asset", async () => {
    const audio = fakeAudio();
    const player = createNativeAlertPlayer(audio);
    await player.playOnce(TONE);
    await player.playLooping(TONE);
    expect(audio.calls).toEqual([`preload:public/${TONE}`, `play:${TONE}`, `loop:${TONE}`]);
    expect(player.autoplay()).toBe('allowed');
  });

  it('rings for a request that comes while the tone of an earlier one is still loading', async () => {
    const audio = fakeAudio();
    audio.holdPreload = true;
    const player = createNativeAlertPlayer(audio);
    const first = player.playLooping(TONE);
    await player.stop();
    // Asks again while the first preload is pending. A second preload would be recorded and
    // rejected, so both calls have to share one load, and only one loop may follow.
    const second = player.playLooping(TONE);
    audio.release();
    await Promise.all([first, second]);
    expect(audio.calls).toEqual([`preload:public/${TONE}`, `loop:${TONE}`]);
  });
});

function fakeBrowser() {
  const listeners = new Map<string, (data: { url?: string }) => void>();
  const calls: string[] = [];
  return {
    listeners,
    calls,
    openInWebView: ({ url }: { url: string }) => {
      calls.push(`open:${url}`);
      return Promise.resolve();
    },
    close: () => {
      calls.push('close');
      return Promise.resolve();
    },
    addListener: (name: string, listener: (data: { url?: string }) => void) => {
      listeners.set(name, listener);
      // Really removes the entry, which is what gives the check for zero listeners after dispose
      // its meaning.
      return Promise.resolve({ remove: () => Promise.resolve(void listeners.delete(name)) });
    },
  };
}

describe('native web page', () => {
  it('opens the page view with its settings, reports finishes and reloads the current page', async () => {
    const browser = fakeBrowser();
    const events: string[] = [];
    const sink: WebPageEvents = {
      onPageStarted: () => events.push('started'),
      onProgress: (p) => events.push(`progress:${p}`),
      onPageFinished: () => events.push('finished'),
    };
    const service = createNativeWebPage(
      browser as unknown as Parameters<typeof createNativeWebPage>[0],
    );
    expect(service.canShow('javascript:alert(1)')).toBe(false);
    const view = service.create({} as HTMLElement, 'https://pay.test/a', sink);
    // Gives the adapter a turn before events are fired by hand; the lookups below throw if its
    // listeners are not registered by then.
    await Promise.resolve();
    browser.listeners.get('browserPageLoaded')!({});
    // Moves the page from /a to /b, so the reload must open /b and not the address given to
    // create.
    browser.listeners.get('browserPageNavigationCompleted')!({ url: 'https://pay.test/b' });
    view.reload();
    await new Promise((r) => setTimeout(r, 0));
    view.dispose();
    await new Promise((r) => setTimeout(r, 0));

    expect(events).toEqual(['started', 'finished', 'finished', 'started']);
    // The first close and the second open come from the reload, the last close from dispose.
    expect(browser.calls).toEqual([
      'open:https://pay.test/a',
      'close',
      'open:https://pay.test/b',
      'close',
    ]);
    expect(browser.listeners.size).toBe(0);
    expect(webViewOptions).toMatchObject({
      mediaPlaybackRequiresUserAction: true,
      customWebViewUserAgent: null,
      android: { allowZoom: true, hardwareBack: false },
      iOS: { allowInLineMediaPlayback: false, allowsBackForwardNavigationGestures: false },
    });
  });
});
