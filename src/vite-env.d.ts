/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_MAPS_BASE_URL?: string;
  readonly VITE_MAPS_API_KEY?: string;
  readonly VITE_PUSH_RELAY_URL?: string;
  readonly VITE_MAP_STYLE_URL?: string;
  readonly VITE_MAP_STREETS_URL?: string;
  readonly VITE_DEBUG_LOG?: string;
  /** "true" in the builds of the browser tests and benches: `window.vextoTest` is installed. */
  readonly VITE_TEST_HOOKS?: string;
  /**
   * Vite supplies env values as text, so this number has to be parsed before it is used.
   */
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
}

declare module 'virtual:map-worker-url' {
  /** The address of the map's tile worker, a module worker. */
  const url: string;
  export default url;
}

declare module 'maplibre-gl-worker';
