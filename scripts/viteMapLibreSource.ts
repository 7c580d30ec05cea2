import { fileURLToPath } from 'node:url';

import { type Plugin, transformWithOxc } from 'vite';

import { mapLibreCssForTheApp } from './mapLibreCss.ts';

/** The module that answers the address of the map's tile worker. */
export const MAP_WORKER_URL_MODULE = 'virtual:map-worker-url';
const RESOLVED_URL_MODULE = `\0${MAP_WORKER_URL_MODULE}`;

const MAPLIBRE_SOURCE = fileURLToPath(new URL('../node_modules/maplibre-gl/src/', import.meta.url));
const HAS_OWN = fileURLToPath(new URL('../src/lib/hasOwn.ts', import.meta.url));
const HAS_OWN_CALL = /\bObject\.hasOwn\(/g;

/** The sources' calls of `Object.hasOwn`, which the phones' floor lacks, made to a helper. */
function withoutObjectHasOwn(code: string): string {
  if (!HAS_OWN_CALL.test(code)) return code;
  const calls = code.replace(HAS_OWN_CALL, '__vextoHasOwn(');
  return `import { hasOwn as __vextoHasOwn } from ${JSON.stringify(HAS_OWN)};\n${calls}`;
}

/**
 * MapLibre built from the TypeScript sources its package ships, with its tile worker as a
 * chunk of the page's own build rather than a bundle of its own. The worker is a module
 * worker, so the code it shares with the map (the style's expressions, the geometry, the
 * tile formats) lands in chunks both import and is fetched once; the package's two built
 * files each carry their own copy.
 * - `maplibre-gl` is the sources' entry and `maplibre-gl-worker` the worker's;
 * - the sources are compiled as their own project compiles them: a class field without an
 *   initializer declares a type only (a base constructor fills the typed arrays of its
 *   struct arrays, which an emitted field would reset);
 * - their few calls of `Object.hasOwn` (WebView 93 on) go to a helper of the same meaning,
 *   so no chunk of the map needs a polyfill (a polyfill module both sides import would
 *   land in a chunk they share, apart from the calls the floor check reads file by file);
 * - `virtual:map-worker-url` answers the worker's address: the emitted chunk in a build,
 *   the entry module itself in development;
 * - its style sheet keeps only the rules of the parts the home map makes (`mapLibreCss.ts`).
 */
export function mapLibreFromSource(workerEntry: URL): Plugin[] {
  const workerPath = fileURLToPath(workerEntry);
  let reference: string | undefined;
  let serving = false;
  return [
    {
      name: 'vexto-maplibre-source',
      enforce: 'pre',
      config: () => ({
        resolve: {
          alias: [
            { find: /^maplibre-gl$/, replacement: `${MAPLIBRE_SOURCE}index.ts` },
            { find: /^maplibre-gl-worker$/, replacement: `${MAPLIBRE_SOURCE}source/worker.ts` },
          ],
        },
      }),
      async transform(code, id) {
        if (id.endsWith('/maplibre-gl/dist/maplibre-gl.css')) {
          return { code: mapLibreCssForTheApp(code), map: null };
        }
        if (!id.startsWith(MAPLIBRE_SOURCE) || !id.endsWith('.ts')) return null;
        const compiled = await transformWithOxc(withoutObjectHasOwn(code), id, {
          lang: 'ts',
          sourcemap: true,
          typescript: { removeClassFieldsWithoutInitializer: true },
        });
        return { code: compiled.code, map: compiled.map ?? null };
      },
    },
    {
      name: 'vexto-map-worker-chunk',
      configResolved(config) {
        serving = config.command === 'serve';
      },
      buildStart() {
        if (serving) return;
        reference = this.emitFile({ type: 'chunk', id: workerPath, name: 'mapWorker' });
      },
      resolveId: (id) => (id === MAP_WORKER_URL_MODULE ? RESOLVED_URL_MODULE : null),
      load(id) {
        if (id !== RESOLVED_URL_MODULE) return null;
        if (serving || !reference) return `export default ${JSON.stringify(`/@fs${workerPath}`)};`;
        return `export default import.meta.ROLLUP_FILE_URL_${reference};`;
      },
    },
  ];
}
