/*
 * Runs the style sheet pruning on two inputs: a short hand-written sheet whose whole output can be
 * compared, and the sheet installed with the maplibre-gl package. The first pins how selectors,
 * keyframes and emptied at-rules are treated, the second that the list of dropped parts takes
 * nothing the map needs.
 */
import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { mapLibreCssForTheApp } from './mapLibreCss';

describe('mapLibreCssForTheApp', () => {
  it('keeps what the home map makes and drops the parts it never makes', () => {
    const css = [
      '.maplibregl-map{overflow:hidden}',
      '.maplibregl-ctrl button.maplibregl-ctrl-compass .maplibregl-ctrl-icon{background:url(a)}',
      '.maplibregl-ctrl button.maplibregl-ctrl-zoom-in .maplibregl-ctrl-icon{background:url(b)}',
      '.maplibregl-popup,.maplibregl-marker{position:absolute}',
      '@media(forced-colors:active){.maplibregl-ctrl-geolocate .maplibregl-ctrl-icon{color:red}}',
      '@keyframes maplibregl-user-location-dot-pulse{0%{opacity:1}}',
      '@keyframes maplibregl-spin{0%{transform:rotate(0)}}',
    ].join('');
    // The shared selector list loses its popup half and keeps the marker; the media block goes
    // because its only rule was removed.
    expect(mapLibreCssForTheApp(css)).toBe(
      [
        '.maplibregl-map{overflow:hidden}',
        '.maplibregl-ctrl button.maplibregl-ctrl-compass .maplibregl-ctrl-icon{background:url(a)}',
        '.maplibregl-marker{position:absolute}',
        '@keyframes maplibregl-spin{0%{transform:rotate(0)}}',
      ].join(''),
    );
  });

  it("keeps every rule of the package's sheet that the home map's parts match", () => {
    const sheet = readFileSync('node_modules/maplibre-gl/dist/maplibre-gl.css', 'utf8');
    const pruned = mapLibreCssForTheApp(sheet);
    for (const part of [
      '.maplibregl-map',
      '.maplibregl-canvas',
      '.maplibregl-ctrl-top-left',
      '.maplibregl-ctrl-group',
      '.maplibregl-ctrl-compass',
      '.maplibregl-ctrl-attrib.maplibregl-compact',
      '.maplibregl-ctrl-attrib-button',
      '.maplibregl-marker',
      '.maplibregl-touch-drag-pan',
    ]) {
      expect(pruned, part).toContain(part);
    }
    // Patterns that stopped matching would leave every part in place and pass the loop above; the
    // size limit catches that.
    expect(pruned.length).toBeLessThan(sheet.length / 3);
  });
});
