// Deployment settings, read once at build time from VITE_* variables (see .env.example).
// Relative values resolve against the page's origin, so one build can be served by the
// sandbox or by any server that answers the same paths.

export interface AppConfig {
  apiBaseUrl: string;
  mapsBaseUrl: string;
  mapsApiKey: string;
  pushRelayUrl: string;
  mapStyleUrl: string | undefined;
  /** A GeoJSON street map shown while no tiles are configured ("none" turns it off). */
  mapStreetsUrl: string | undefined;
  debugLog: boolean;
  requestTimeoutMs: number;
  production: boolean;
}

/** The sandbox's maps key, used when a build names none. */
export const SANDBOX_MAPS_KEY = 'VextoSandboxMapsKey_0123456789abcdefghi';

function resolve(value: string | undefined, fallback: string, origin: string): string {
  const raw = value && value.trim() !== '' ? value.trim() : fallback;
  return new URL(raw, origin).toString().replace(/\/$/, '');
}

function isLocalHost(url: URL): boolean {
  return ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
}

export function readConfig(env: ImportMetaEnv, origin: string): AppConfig {
  const apiBaseUrl = resolve(env.VITE_API_BASE_URL, '/api', origin);
  const production = env.PROD;
  const api = new URL(apiBaseUrl);
  if (production && api.protocol !== 'https:' && !isLocalHost(api) && api.origin !== origin) {
    throw new Error(`The API base URL must use HTTPS: ${apiBaseUrl}`);
  }
  const timeout = Number(env.VITE_REQUEST_TIMEOUT_MS ?? '30000');
  return {
    apiBaseUrl,
    mapsBaseUrl: resolve(env.VITE_MAPS_BASE_URL, '/', origin),
    mapsApiKey: env.VITE_MAPS_API_KEY?.trim() || SANDBOX_MAPS_KEY,
    pushRelayUrl: resolve(env.VITE_PUSH_RELAY_URL, '/push', origin),
    mapStyleUrl: env.VITE_MAP_STYLE_URL?.trim()
      ? resolve(env.VITE_MAP_STYLE_URL, '', origin)
      : undefined,
    mapStreetsUrl:
      env.VITE_MAP_STREETS_URL?.trim() === 'none'
        ? undefined
        : resolve(env.VITE_MAP_STREETS_URL, '/maps/streets.geojson', origin),
    debugLog: !production || env.VITE_DEBUG_LOG === 'true',
    requestTimeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : 30000,
    production,
  };
}
