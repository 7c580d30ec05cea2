/*
 * Loads the app's bundled files through the platform's HTTP port; the hook gives components a
 * reader that stays the same function between renders.
 */
import { useMemo } from 'react';

import type { VextoApp } from '../../app/appTypes';
import { useVexto } from '../appContext';

/** Reads one of the app's own assets (relative to the page) as text. */
export function assetReader(app: VextoApp): (path: string) => Promise<string> {
  return async (path: string) => {
    const response = await app.platform.http.send({
      method: 'GET',
      url: new URL(path, document.baseURI).toString(),
      headers: {},
    });
    // Any status but 200 rejects, so an error page is not handed on as the asset's text.
    if (response.status !== 200) throw new Error(`${path}: HTTP ${response.status}`);
    return new TextDecoder('utf-8').decode(response.body);
  };
}

export function useAssetReader(): (path: string) => Promise<string> {
  const app = useVexto();
  return useMemo(() => assetReader(app), [app]);
}
