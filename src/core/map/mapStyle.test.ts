/*
 * Checks which sources and layers styleFor leaves in a style for three combinations of addresses:
 * tiles with streets, streets alone, and neither. The same bundled style goes in as text, and the
 * sources or the remaining layer ids are compared afterwards.
 */
import { describe, expect, it } from 'vitest';

import { styleFor } from './mapStyle';

/**
 * The background layer names no source, so the layer filter in styleFor keeps it in every case;
 * the other two layers go when their source is deleted.
 */
const bundled = JSON.stringify({
  version: 8,
  sources: {
    streets: { type: 'vector', url: '' },
    'city-streets': { type: 'geojson', data: '' },
  },
  layers: [
    { id: 'background', type: 'background' },
    { id: 'city-street', type: 'line', source: 'city-streets' },
    { id: 'road', type: 'line', source: 'streets', 'source-layer': 'transportation' },
  ],
});

const layerIds = (style: ReturnType<typeof styleFor>) => style.layers.map((layer) => layer.id);

describe('styleFor', () => {
  it('draws the configured tiles and leaves the stand-in street map out', () => {
    const style = styleFor(
      bundled,
      'https://tiles.example/v.json',
      'https://h/maps/streets.geojson',
    );
    expect(style.sources).toEqual({
      streets: { type: 'vector', url: 'https://tiles.example/v.json' },
    });
    expect(layerIds(style)).toEqual(['background', 'road']);
  });

  it('shows the GeoJSON street map while no tiles are configured', () => {
    const style = styleFor(bundled, undefined, 'https://h/maps/streets.geojson');
    expect(style.sources).toEqual({
      'city-streets': { type: 'geojson', data: 'https://h/maps/streets.geojson' },
    });
    expect(layerIds(style)).toEqual(['background', 'city-street']);
  });

  it('falls back to the plain background with no source at all, or an unreadable style', () => {
    expect(layerIds(styleFor(bundled, undefined, undefined))).toEqual(['background']);
    // JSON.parse throws on this text, and the catch puts a bare version 8 style in its place.
    expect(styleFor('{oops', undefined, undefined)).toEqual({
      version: 8,
      sources: {},
      layers: [],
    });
  });
});
