/*
 * Holds the list of left-out MapLibre modules against what the app asks for and what the package
 * ships. The app's style and the home map's source text are read from disk and searched, so no map
 * is drawn. The remaining tests check that the left-out paths exist, that their replacements have
 * the expected form, and that needed programs are not among them.
 */
import { existsSync, readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { BUILT_LAYER_TYPES, LEFT_OUT_MODULES } from './viteMapLibreSource';

interface Style {
  layers: Array<{ id: string; type: string }>;
  sources: Record<string, { type: string; encoding?: string }>;
  terrain?: unknown;
  projection?: { type?: unknown };
}

const style = JSON.parse(
  readFileSync(new URL('../public/assets/maps/map_style.json', import.meta.url), 'utf8'),
) as Style;
const homeMap = readFileSync(
  new URL('../src/ui/home/map/HomeMapView.tsx', import.meta.url),
  'utf8',
);

describe('the MapLibre the build leaves out', () => {
  it('is never asked for by the app’s style', () => {
    const builtTypes: readonly string[] = BUILT_LAYER_TYPES;
    expect(style.layers.filter((layer) => !builtTypes.includes(layer.type))).toEqual([]);
    // At least one vector source must exist; with no sources the loop below would check nothing.
    expect(Object.values(style.sources).map((source) => source.type)).toEqual(
      expect.arrayContaining(['vector']),
    );
    for (const source of Object.values(style.sources)) {
      expect(['vector', 'geojson']).toContain(source.type);
      // A source that names no encoding counts as mvt.
      expect(source.encoding ?? 'mvt').toBe('mvt');
    }
    expect(style.terrain).toBeUndefined();
    expect(style.projection?.type ?? 'mercator').toBe('mercator');
  });

  it('is never asked for by the layers the home map adds', () => {
    // The pattern cannot cross a closing brace, so a layer's type must come before any nested
    // object ends.
    const added = [...homeMap.matchAll(/addLayer\(\{[^}]*?type: '(\w+)'/g)].map((m) => m[1]);
    // Without a match the loop would pass having tested nothing.
    expect(added.length).toBeGreaterThan(0);
    for (const type of added) expect(BUILT_LAYER_TYPES).toContain(type);
    expect(homeMap).not.toMatch(/setTerrain|setProjection|setSky/);
  });

  it('names modules the package has (a renamed one would quietly be built again)', () => {
    // The plugin looks modules up by exact path below src, so a stale key replaces nothing.
    for (const path of Object.keys(LEFT_OUT_MODULES)) {
      expect(existsSync(new URL(`../node_modules/maplibre-gl/src/${path}`, import.meta.url))).toBe(
        true,
      );
    }
  });

  it('answers each left-out module with the exports its importers use', () => {
    expect(LEFT_OUT_MODULES['source/vector_tile_mlt.ts']).toMatch(/export class MLTVectorTile\b/);
    const shaders = Object.entries(LEFT_OUT_MODULES).filter(([path]) =>
      path.startsWith('shaders/'),
    );
    expect(shaders.length).toBeGreaterThan(0);
    for (const [path, code] of shaders) {
      expect(path).toMatch(/^shaders\/glsl\/\w+\.(fragment|vertex)\.glsl\.g\.ts$/);
      // A program asked for all the same fails to compile with the reason.
      expect(code).toMatch(/^export default '#error .+ is not in this build';\n$/);
    }
  });

  it('keeps the programs of the layers it builds', () => {
    // Only the file name counts here, without its folders.
    const programs = Object.keys(LEFT_OUT_MODULES).map((path) => path.split('/').at(-1));
    for (const kept of [
      'background',
      'fill',
      'fill_outline',
      'line',
      'clipping_mask',
      '_prelude',
    ]) {
      // Both stages are checked, since each program is left out as a fragment and vertex pair.
      expect(programs).not.toContain(`${kept}.fragment.glsl.g.ts`);
      expect(programs).not.toContain(`${kept}.vertex.glsl.g.ts`);
    }
  });
});
