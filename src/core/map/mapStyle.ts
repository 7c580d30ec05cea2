import type { MapOptions } from 'maplibre-gl';

/** A MapLibre style document (the map also takes a style's address; ours is inline). */
type StyleDoc = Exclude<MapOptions['style'], string | undefined>;

/**
 * Our style with its street source pointed at the configured tiles, or, with none, without
 * that source and the layers drawn from it, so the map works with no remote source at all.
 * The GeoJSON street map (`streetsUrl`) stands in only while no tiles are configured.
 */
export function styleFor(
  styleJson: string,
  tilesUrl: string | undefined,
  streetsUrl?: string,
): StyleDoc {
  const empty: StyleDoc = { version: 8, sources: {}, layers: [] };
  let style: StyleDoc;
  try {
    style = styleJson ? (JSON.parse(styleJson) as StyleDoc) : empty;
  } catch {
    style = empty;
  }
  const sources = { ...style.sources };
  for (const [id, source] of Object.entries(sources)) {
    if ('url' in source && source.url === '') {
      if (tilesUrl) sources[id] = { ...source, url: tilesUrl } as typeof source;
      else delete sources[id];
    } else if (source.type === 'geojson' && source.data === '') {
      if (streetsUrl && !tilesUrl) sources[id] = { ...source, data: streetsUrl };
      else delete sources[id];
    }
  }
  const layers = style.layers.filter((layer) => !('source' in layer) || layer.source in sources);
  return { ...style, sources, layers };
}
