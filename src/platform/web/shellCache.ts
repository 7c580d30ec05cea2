/**
 * What the service worker keeps of the app so that it starts without a network: the files
 * of one build (the "shell"), in a cache named after that build.
 */
export interface ShellManifest {
  /** Changes with every build whose files differ; names the cache. */
  version: string;
  /** The build's files, as paths relative to the worker's scope (`index.html`, `static/…`). */
  files: readonly string[];
}

export const SHELL_CACHE_PREFIX = 'vexto-shell-';

export function shellCacheName(manifest: ShellManifest): string {
  return `${SHELL_CACHE_PREFIX}${manifest.version}`;
}

/**
 * - `bypass`: the worker stays out of it (the API, the push relay, the map services and
 *   the console are live data and never come from a cache; so do other sites and writes);
 * - `cache-first`: a hashed build file, which never changes under its name;
 * - `network-first`: a page navigation (answered by index.html) or another file of the
 *   shell, fresh when the network answers and from the cache when it does not.
 */
export type CachePolicy = 'bypass' | 'cache-first' | 'network-first';

const LIVE_PREFIXES = ['api', 'push', 'maps', 'console'];

export function cachePolicy(
  request: { url: string; method: string; mode: string },
  scope: string,
  manifest: ShellManifest,
): CachePolicy {
  // A build without a manifest (the development server) caches nothing.
  if (manifest.files.length === 0 || request.method !== 'GET') return 'bypass';
  const url = new URL(request.url);
  const base = new URL(scope);
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return 'bypass';
  const path = url.pathname.slice(base.pathname.length);
  const first = path.split('/')[0] ?? '';
  if (LIVE_PREFIXES.includes(first)) return 'bypass';
  if (request.mode === 'navigate') return 'network-first';
  if (first === 'static' && manifest.files.includes(path)) return 'cache-first';
  return manifest.files.includes(path) ? 'network-first' : 'bypass';
}

/** HTTP 206: an answer with part of a file, as a media player's range request gets. */
const PARTIAL_CONTENT = 206;

/** Whether an answer can be kept as the shell's copy: a success with the whole file. */
export function isWholeAnswer(response: { ok: boolean; status: number }): boolean {
  return response.ok && response.status !== PARTIAL_CONTENT;
}

/**
 * Whether a navigation's answer can stand for the app's page: a whole HTML page. Any other
 * in-scope address opened as a page (a translation file, an image) answers for itself, and
 * keeping it as the page would start the next offline launch on that file.
 */
export function isAppPage(response: {
  ok: boolean;
  status: number;
  headers: { get(name: string): string | null };
}): boolean {
  const type = response.headers.get('content-type') ?? '';
  return isWholeAnswer(response) && /^text\/html\s*(;|$)/i.test(type);
}

/** The caches of earlier builds, to be deleted once this build's worker is active. */
export function staleShellCaches(names: readonly string[], manifest: ShellManifest): string[] {
  const current = shellCacheName(manifest);
  return names.filter((name) => name.startsWith(SHELL_CACHE_PREFIX) && name !== current);
}
