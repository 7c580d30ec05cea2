// The map's tile worker: MapLibre's own, built from its sources with the page's map.
import 'maplibre-gl-worker';
