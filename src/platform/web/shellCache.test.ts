/*
 * Checks the pure decisions behind the offline shell: which cache policy a request gets, which
 * caches are stale, and which answers may be kept. The functions take plain objects, so no worker,
 * cache or network is needed. One sample build and one scope serve the policy and stale-cache
 * cases.
 */
import { describe, expect, it } from 'vitest';

import type { ShellManifest } from './shellCache';
import { cachePolicy, isAppPage, isWholeAnswer, staleShellCaches } from './shellCache';

/**
 * Only paths listed here can be answered as build files; `version` makes the current cache name
 * `vexto-shell-b2`.
 */
const BUILD: ShellManifest = {
  version: 'b2',
  files: ['index.html', 'static/index-Ab12.js', 'assets/lang/ar.json', 'manifest.webmanifest'],
};
/**
 * The scope has a path of its own, so the cases also prove that `/app/` is cut off before a path
 * is compared with the manifest.
 */
const SCOPE = 'https://driver.example/app/';

describe('what the service worker answers from its cache', () => {
  // Order matters in the policy: the live prefixes are tested before the navigation mode, which is
  // why `api/web_payment` and `console` bypass the cache even when opened as pages. The look-alike
  // on another site has the path of a listed file and differs in its origin alone.
  it.each<[string, string, string, string]>([
    ['a navigation', 'https://driver.example/app/home', 'navigate', 'network-first'],
    ['the start page', 'https://driver.example/app/', 'navigate', 'network-first'],
    [
      'a hashed build file',
      'https://driver.example/app/static/index-Ab12.js',
      'cors',
      'cache-first',
    ],
    ['a translation', 'https://driver.example/app/assets/lang/ar.json', 'cors', 'network-first'],
    ['an API call', 'https://driver.example/app/api/get_driver_profile', 'cors', 'bypass'],
    [
      'an API page navigation',
      'https://driver.example/app/api/web_payment?token=t',
      'navigate',
      'bypass',
    ],
    ['the push stream', 'https://driver.example/app/push/stream?token=t', 'cors', 'bypass'],
    [
      'a route image',
      'https://driver.example/app/maps/api/staticmap?size=1x1',
      'no-cors',
      'bypass',
    ],
    ['the console', 'https://driver.example/app/console', 'navigate', 'bypass'],
    ['a file of no build', 'https://driver.example/app/static/other-Zz99.js', 'cors', 'bypass'],
    ['another site', 'https://tiles.example/app/static/index-Ab12.js', 'cors', 'bypass'],
    ['outside the scope', 'https://driver.example/other/index.html', 'navigate', 'bypass'],
  ])('%s: %s', (_case, url, mode, policy) => {
    expect(cachePolicy({ url, method: 'GET', mode }, SCOPE, BUILD)).toBe(policy);
  });

  // Each request would be cached but for one thing: the first is a listed hashed file sent with
  // POST, the second a navigation under an empty file list.
  it('leaves writes and a build without a manifest alone', () => {
    const url = 'https://driver.example/app/static/index-Ab12.js';
    expect(cachePolicy({ url, method: 'POST', mode: 'cors' }, SCOPE, BUILD)).toBe('bypass');
    const dev = { version: 'dev', files: [] };
    expect(cachePolicy({ url, method: 'GET', mode: 'navigate' }, SCOPE, dev)).toBe('bypass');
  });

  // `other` lacks the shell prefix and must survive, since caches of the same origin share one
  // list. Versions are compared for equality, not order, so `a0` goes as well as `b1`.
  it("drops earlier builds' caches and keeps this one's and others'", () => {
    expect(
      staleShellCaches(['vexto-shell-b1', 'vexto-shell-b2', 'vexto-shell-a0', 'other'], BUILD),
    ).toEqual(['vexto-shell-b1', 'vexto-shell-a0']);
  });
});

describe('isWholeAnswer', () => {
  // 206 counts as `ok` although it carries part of a file, so `ok` alone would not be enough.
  it.each([
    [200, true, true],
    [206, true, false],
    [404, false, false],
    [500, false, false],
  ])('HTTP %i (ok: %s) is kept: %s', (status, ok, kept) => {
    expect(isWholeAnswer({ status, ok })).toBe(kept);
  });
});

describe('isAppPage', () => {
  // `get` ignores the header name and returns the given type; null stands for an absent header.
  const answer = (status: number, type: string | null) => ({
    status,
    ok: status >= 200 && status < 300,
    headers: { get: () => type },
  });
  // `text/htmlx` fails because the type must end or be followed by a semicolon, with optional
  // spaces before it.
  it.each<[string, number, string | null, boolean]>([
    ['the app page', 200, 'text/html; charset=utf-8', true],
    ['HTML without a charset', 200, 'TEXT/HTML', true],
    ['a translation file opened as a page', 200, 'application/json; charset=utf-8', false],
    ['an image', 200, 'image/png', false],
    ['no content type', 200, null, false],
    ['a look-alike type', 200, 'text/htmlx', false],
    ['an error page', 500, 'text/html', false],
  ])('%s: %s', (_, status, type, kept) => {
    expect(isAppPage(answer(status, type))).toBe(kept);
  });
});
