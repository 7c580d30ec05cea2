import { realpathSync } from 'node:fs';
import { sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { type Plugin, transformWithOxc } from 'vite';

import { mapLibreCssForTheApp } from './mapLibreCss.ts';

/** The module that answers the address of the map's tile worker. */
export const MAP_WORKER_URL_MODULE = 'virtual:map-worker-url';
const RESOLVED_URL_MODULE = `\0${MAP_WORKER_URL_MODULE}`;

/**
 * The sources' folder as the resolver names its files: by its real path, so a checkout whose
 * `node_modules` is a link to another's (an older revision built beside this one) still
 * compiles them as below.
 */
const MAPLIBRE_SOURCE =
  realpathSync(fileURLToPath(new URL('../node_modules/maplibre-gl/src/', import.meta.url))) + sep;
const HAS_OWN = fileURLToPath(new URL('../src/lib/hasOwn.ts', import.meta.url));
const HAS_OWN_CALL = /\bObject\.hasOwn\(/g;

/**
 * What of MapLibre the app's map never uses, and so this build leaves out: the kinds of
 * layer its style and the home screen's route draw with are `BUILT_LAYER_TYPES`, its tiles
 * are Mapbox vector tiles and GeoJSON, on the flat (Mercator) projection without terrain.
 */
export const BUILT_LAYER_TYPES = ['background', 'fill', 'line'] as const;

/**
 * The GL programs of the layers and features left out (symbols and their collision boxes,
 * circles, heatmaps, hillshade, colour relief, extrusions, rasters, terrain, the globe).
 * Their sources are replaced by one that fails to compile with the reason, should a style
 * ever ask for one.
 */
const PROGRAMS_LEFT_OUT = [
  'circle',
  'collision_box',
  'collision_circle',
  'color_relief',
  'fill_extrusion',
  'fill_extrusion_pattern',
  'heatmap',
  'heatmap_texture',
  'hillshade',
  'hillshade_prepare',
  'raster',
  'symbol_icon',
  'symbol_sdf',
  'symbol_text_and_icon',
  'terrain',
  'terrain_depth',
  'terrain_height',
  '_projection_globe',
];

/**
 * MapLibre's modules this build leaves out, each answered by a module with the exports the
 * rest of the sources import:
 * - the decoder of MapLibre Tiles (a vector source with `encoding: 'mlt'`, read by
 *   `@maplibre/mlt`): a source of that encoding fails its tiles with the reason;
 * - the shader sources of `PROGRAMS_LEFT_OUT`.
 */
export const LEFT_OUT_MODULES: Readonly<Record<string, string>> = {
  'source/vector_tile_mlt.ts': `export class MLTVectorTile {
  constructor() {
    throw new Error('MapLibre Tiles (encoding "mlt") are not in this build: its vector sources are Mapbox vector tiles');
  }
}
`,
  ...Object.fromEntries(
    PROGRAMS_LEFT_OUT.flatMap((program) =>
      ['fragment', 'vertex'].map((stage) => [
        `shaders/glsl/${program}.${stage}.glsl.g.ts`,
        `export default '#error the ${program} program is not in this build';\n`,
      ]),
    ),
  ),
};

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
 * - the modules of `LEFT_OUT_MODULES` are answered by their stand-ins;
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
      load(id) {
        if (!id.startsWith(MAPLIBRE_SOURCE)) return null;
        return LEFT_OUT_MODULES[id.slice(MAPLIBRE_SOURCE.length)] ?? null;
      },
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
