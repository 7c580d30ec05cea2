/*
 * Feeds chunksRunWith a small hand-made chunk graph and compares the file names it marks for given
 * start modules. No build runs: the function needs only file names, module ids and static imports.
 */
import { describe, expect, it } from 'vitest';

import { type ChunkFacts, chunksRunWith } from './viteCompileHints';

// The entry imports a shared chunk and loads the home screen later; the home screen imports
// the map, which shares a chunk with the map's worker; the wallet is another screen.
const chunks: ChunkFacts[] = [
  {
    fileName: 'index.js',
    moduleIds: ['/app/main.tsx', '/app/AppRoot.tsx'],
    imports: ['shared.js'],
  },
  { fileName: 'shared.js', moduleIds: ['/node_modules/react.js'], imports: [] },
  { fileName: 'Home.js', moduleIds: ['/app/Home.tsx'], imports: ['shared.js', 'map.js'] },
  { fileName: 'map.js', moduleIds: ['/app/Map.tsx'], imports: ['mapShared.js'] },
  { fileName: 'mapShared.js', moduleIds: ['/node_modules/maplibre.js'], imports: [] },
  { fileName: 'mapWorker.js', moduleIds: ['/app/worker.ts'], imports: ['mapShared.js'] },
  { fileName: 'Wallet.js', moduleIds: ['/app/Wallet.tsx'], imports: ['shared.js'] },
];

describe('the chunks run with the start', () => {
  // Home.tsx is in Home.js, which brings shared.js and map.js, and map.js brings mapShared.js.
  // mapWorker.js stays unmarked though it imports mapShared.js, as imports are followed from
  // importer to imported only.
  it.each([
    { modules: ['/app/main.tsx'], marked: ['index.js', 'shared.js'] },
    { modules: ['/app/AppRoot.tsx'], marked: ['index.js', 'shared.js'] },
    {
      modules: ['/app/main.tsx', '/app/Home.tsx'],
      marked: ['Home.js', 'index.js', 'map.js', 'mapShared.js', 'shared.js'],
    },
    { modules: ['/app/Map.tsx'], marked: ['map.js', 'mapShared.js'] },
  ])('$modules marks $marked', ({ modules, marked }) => {
    // Sorted so the order of reaching chunks does not matter; capitals sort first, hence Home.js
    // before index.js.
    expect([...chunksRunWith(chunks, modules)].sort()).toEqual(marked);
  });

  it('fails on a module no chunk holds, so a rename does not drop the mark unseen', () => {
    expect(() => chunksRunWith(chunks, ['/app/main.tsx', '/app/Gone.tsx'])).toThrow(
      'no chunk holds /app/Gone.tsx',
    );
  });
});
