/*
 * Builds policies from sample settings and small pages, then reads them back one directive at a
 * time. The first group covers the full policy: the script hashes and the origins taken from the
 * settings. The second adds a reporting directive to such a policy and checks the reduced copy
 * that goes into a page's meta, and where in the page it lands.
 */
import { describe, expect, it } from 'vitest';

import {
  contentSecurityPolicy,
  inlineScripts,
  metaPolicy,
  scriptHash,
  withPolicyMeta,
} from './contentSecurityPolicy';

/**
 * The space after the name keeps script-src from matching script-src-attr. An absent directive
 * gives undefined, which the meta tests rely on.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.slice(name.length + 1);

describe('the app page policy', () => {
  it('allows the page origin and the inline scripts by hash, and nothing inline besides', () => {
    const html = '<script>var a=1</script><script type="module" src="/static/x.js"></script>';
    // The second script has a src, so only the text of the first is hashed.
    const hashes = inlineScripts(html).map(scriptHash);
    expect(hashes).toEqual([scriptHash('var a=1')]);
    const policy = contentSecurityPolicy({}, hashes);
    expect(directive(policy, 'script-src')).toBe(`'self' ${scriptHash('var a=1')}`);
    expect(directive(policy, 'script-src-attr')).toBe("'none'");
    expect(directive(policy, 'object-src')).toBe("'none'");
    expect(directive(policy, 'base-uri')).toBe("'self'");
    expect(directive(policy, 'frame-ancestors')).toBe("'none'");
    expect(policy).not.toMatch(/unsafe-eval/);
  });

  it.each([
    ['the default build (every service on the page origin)', {}, "'self'", "'self'"],
    [
      'a production build',
      {
        VITE_API_BASE_URL: 'https://backend.example.com/api',
        VITE_MAPS_BASE_URL: 'https://maps.example.net',
        VITE_PUSH_RELAY_URL: 'https://backend.example.com/push',
        VITE_MAP_STYLE_URL: 'https://tiles.example.org:8443/tiles.json',
        VITE_MAP_STREETS_URL: 'none',
      },
      "'self' https://backend.example.com https://maps.example.net https://tiles.example.org:8443",
      "'self' https://backend.example.com",
    ],
  ])('connects to and frames the configured services only: %s', (_, settings, connect, frame) => {
    const policy = contentSecurityPolicy(settings, []);
    // Paths are cut off and the port 8443 stays. The API and the push relay share an origin, which
    // is listed once, and the streets setting 'none' adds only another 'self'.
    expect(directive(policy, 'connect-src')).toBe(connect);
    expect(directive(policy, 'frame-src')).toBe(frame);
  });
});

describe('the policy the page carries itself', () => {
  // report-uri is appended by hand, since contentSecurityPolicy does not write one.
  const policy = `${contentSecurityPolicy({}, [scriptHash('var a=1')])}; report-uri /csp-report`;

  it('is the header policy but for what a meta cannot carry', () => {
    const meta = metaPolicy(policy);
    expect(directive(meta, 'frame-ancestors')).toBeUndefined();
    expect(directive(meta, 'report-uri')).toBeUndefined();
    expect(directive(meta, 'script-src')).toBe(directive(policy, 'script-src'));
    // Fifteen directives and report-uri make sixteen; without frame-ancestors and report-uri,
    // fourteen remain.
    expect(meta.split('; ')).toHaveLength(policy.split('; ').length - 2);
  });

  it.each([
    [
      'after the charset, before every script',
      '<!doctype html><html><head><meta charset="utf-8" /><script>var a=1</script></head></html>',
    ],
    [
      'at the top of a head without a charset',
      '<html><head><link rel="stylesheet" href="/x.css"></head></html>',
    ],
  ])('goes %s', (_, html) => {
    const page = withPolicyMeta(html, policy);
    const at = page.indexOf('http-equiv="Content-Security-Policy"');
    expect(at).toBeGreaterThan(page.indexOf('<head>'));
    for (const tag of ['<script', '<link']) {
      // Each sample page holds just one of the two tags, and indexOf would give -1 for the other.
      if (html.includes(tag)) expect(at).toBeLessThan(page.indexOf(tag));
    }
    // The inserted meta must leave the inline scripts' text as it was, or their hashes would no
    // longer match.
    expect(inlineScripts(page)).toEqual(inlineScripts(html));
  });

  it('refuses a page with no head', () => {
    expect(() => withPolicyMeta('<p>hi</p>', policy)).toThrow(/no <head>/);
  });
});
