import { useCallback } from 'react';

import { useVexto } from '../appContext';

/** Reads one of the app's own assets (relative to the page) as text. */
export function useAssetReader(): (path: string) => Promise<string> {
  const app = useVexto();
  return useCallback(
    async (path: string) => {
      const response = await app.platform.http.send({
        method: 'GET',
        url: new URL(path, document.baseURI).toString(),
        headers: {},
      });
      if (response.status !== 200) throw new Error(`${path}: HTTP ${response.status}`);
      return new TextDecoder('utf-8').decode(response.body);
    },
    [app],
  );
}
