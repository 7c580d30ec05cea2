/**
 * Defaults of the sandbox backend. Every one of them can be replaced by a
 * setting (environment variable or `SandboxOptions`); tests import them so they
 * sign in and call the map stand-ins exactly as a developer would.
 */

export const DEFAULT_PORT = 8080;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_DB_PATH = 'sandbox-data/sandbox.db';
export const DEFAULT_DIST_DIR = 'dist';
export const DEFAULT_AUTO_DISPATCH_SECONDS = 10;

/** The first demo driver: active account with a healthy wallet. */
export const DEMO_PHONE = '22223333';
export const DEMO_PASSWORD = 'vexto-demo';
/** The second demo driver: wallet balance at its limit. */
export const LOW_WALLET_PHONE = '22224444';
/** The third demo driver: account still pending review. */
export const PENDING_PHONE = '22225555';
/** Password of the second and third demo drivers. */
export const OTHER_DRIVERS_PASSWORD = 'vexto-demo';

export const DEFAULT_MAPS_KEY = 'VextoSandboxMapsKey_0123456789abcdefghi';

/** Request window sent in the common data, in seconds (text, as the app reads it). */
export const DEFAULT_REQUEST_SECONDS = '20';
/** Location upload interval sent in the common data, in seconds (text). */
export const DEFAULT_UPDATE_LOC_INTERVAL = '20';

/** Centre of the seeded city, Nouakchott. */
export const CITY_CENTER = { latitude: 18.079, longitude: -15.9656 } as const;

export const CURRENCY_CODE = 'MRU';
export const APP_VERSION = '1.1.0';
export const PLAY_STORE_URL = 'https://play.google.com/store/apps/details?id=com.vexto.driver';

/** Rows per page of every paged answer. */
export const PAGE_SIZE = 10;
