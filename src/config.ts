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

/**
 * A production build talks to its services over HTTPS only: the token, the driver's
 * position and the pushes must not cross a network in the clear. Loopback is the one
 * exception (the sandbox on the developer's own machine), and it holds for the page's own
 * origin as for any other: a page served over plain HTTP from elsewhere is refused too.
 */
function requireSecure(what: string, address: string): void {
  const url = new URL(address);
  if (url.protocol !== 'https:' && !isLocalHost(url)) {
    throw new Error(`The ${what} must use HTTPS: ${address}`);
  }
}

export function readConfig(env: ImportMetaEnv, origin: string): AppConfig {
  const apiBaseUrl = resolve(env.VITE_API_BASE_URL, '/api', origin);
  const mapsBaseUrl = resolve(env.VITE_MAPS_BASE_URL, '/', origin);
  const pushRelayUrl = resolve(env.VITE_PUSH_RELAY_URL, '/push', origin);
  const mapStyleUrl = env.VITE_MAP_STYLE_URL?.trim()
    ? resolve(env.VITE_MAP_STYLE_URL, '', origin)
    : undefined;
  const mapStreetsUrl =
    env.VITE_MAP_STREETS_URL?.trim() === 'none'
      ? undefined
      : resolve(env.VITE_MAP_STREETS_URL, '/maps/streets.geojson', origin);
  const production = env.PROD;
  if (production) {
    requireSecure('API base URL', apiBaseUrl);
    requireSecure('maps base URL', mapsBaseUrl);
    requireSecure('push relay URL', pushRelayUrl);
    // A phone's web view blocks a plain-HTTP fetch from its secure page: the map would
    // show no streets and no word why, so the build says it at once.
    if (mapStyleUrl) requireSecure('map style URL', mapStyleUrl);
    if (mapStreetsUrl) requireSecure('map streets URL', mapStreetsUrl);
  }
  const timeout = Number(env.VITE_REQUEST_TIMEOUT_MS ?? '30000');
  return {
    apiBaseUrl,
    mapsBaseUrl,
    mapsApiKey: env.VITE_MAPS_API_KEY?.trim() || SANDBOX_MAPS_KEY,
    pushRelayUrl,
    mapStyleUrl,
    mapStreetsUrl,
    debugLog: !production || env.VITE_DEBUG_LOG === 'true',
    requestTimeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : 30000,
    production,
  };
}
