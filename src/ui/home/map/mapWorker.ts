// The map's tile worker: MapLibre's own, with the one built-in it calls that the phones'
// floor lacks (Object.hasOwn, from WebView 93) added first where it is missing.
import 'core-js/actual/object/has-own';
import 'maplibre-gl/dist/maplibre-gl-worker.mjs';
