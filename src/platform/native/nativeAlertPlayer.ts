import { NativeAudio } from '@capacitor-community/native-audio';

import type { AlertPlayer } from '../ports';

type AudioPlugin = Pick<typeof NativeAudio, 'preload' | 'loop' | 'play' | 'stop'>;

/** The web build's files sit under "public" in the native bundles. */
export function bundledAssetPath(asset: string): string {
  return `public/${asset.replace(/^\/+/, '')}`;
}

/**
 * The request ringing in front, looped by the native audio plugin. The plugin plays on the
 * media stream (it has no alarm stream); the ride-request channel's own sound rings while
 * the app is not in front.
 */
export function createNativeAlertPlayer(plugin: AudioPlugin = NativeAudio) {
  // One loading per asset: the plugin refuses a second preload of an id, even while the
  // first is still under way. A failed load is forgotten, so a later ring tries again.
  const loading = new Map<string, Promise<void>>();
  let playing: string | undefined;
  // A stop that comes while the asset is still loading must win over that start.
  let generation = 0;

  const loaded = (asset: string): Promise<void> => {
    let load = loading.get(asset);
    if (!load) {
      load = plugin.preload({
        assetId: asset,
        assetPath: bundledAssetPath(asset),
        audioChannelNum: 1,
        isUrl: false,
      });
      loading.set(asset, load);
      load.catch(() => loading.delete(asset));
    }
    return load;
  };

  const player = {
    async playLooping(asset: string) {
      const mine = ++generation;
      await loaded(asset);
      if (mine !== generation) return;
      playing = asset;
      await plugin.loop({ assetId: asset });
    },
    async playOnce(asset: string) {
      await loaded(asset);
      await plugin.play({ assetId: asset });
    },
    // An app plays sound whenever it likes; the phone's volume is the driver's.
    autoplay: () => 'allowed' as const,
    async stop() {
      generation += 1;
      const asset = playing;
      playing = undefined;
      if (asset === undefined) return;
      try {
        await plugin.stop({ assetId: asset });
      } catch {
        // Already silent.
      }
    },
  } satisfies AlertPlayer;
  return player;
}
