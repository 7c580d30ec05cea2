import { createHash } from 'node:crypto';

/** The build settings the policy is made from (the VITE_* variables of the build). */
export interface PolicySettings {
  VITE_API_BASE_URL?: string;
  VITE_MAPS_BASE_URL?: string;
  VITE_PUSH_RELAY_URL?: string;
  VITE_MAP_STYLE_URL?: string;
  VITE_MAP_STREETS_URL?: string;
}

/** Where the build writes the policy, beside index.html, for the server that sends it. */
export const POLICY_FILE = 'content-security-policy.txt';

/**
 * The origin an address setting names: 'self' when it is relative or unset (the page's own
 * origin), otherwise the scheme, host and port of the address.
 */
function sourceOf(address: string | undefined): string {
  const text = address?.trim() ?? '';
  if (text === '' || text === 'none' || !/^[a-z][a-z0-9+.-]*:\/\//i.test(text)) return "'self'";
  return new URL(text).origin;
}

/** The CSP source of an inline script: the SHA-256 of its text. */
export function scriptHash(code: string): string {
  return `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`;
}

/** The text of every inline script of a page (a script without a src). */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map(
    (match) => match[1] ?? '',
  );
}

/**
 * The app page's Content-Security-Policy. Scripts come from the page's own origin and the
 * inline scripts of this build, by hash; no inline event handler runs. The app connects to
 * its configured API, maps, push relay and tile addresses only, frames only the payment
 * page (served under the API), and may not itself be framed. Styles may be inline: the
 * component library writes its styles into the page at run time. Pictures may come from any
 * HTTPS host, since the backend's records name the riders' photos and the cars' pictures.
 * The map draws in a worker made from a blob.
 */
export function contentSecurityPolicy(settings: PolicySettings, inlineHashes: string[]): string {
  const unique = (sources: string[]) => [...new Set(sources)];
  const api = sourceOf(settings.VITE_API_BASE_URL);
  const maps = sourceOf(settings.VITE_MAPS_BASE_URL);
  const connect = unique([
    "'self'",
    api,
    maps,
    sourceOf(settings.VITE_PUSH_RELAY_URL),
    sourceOf(settings.VITE_MAP_STYLE_URL),
    sourceOf(settings.VITE_MAP_STREETS_URL),
  ]);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...unique(inlineHashes)]],
    ['script-src-attr', ["'none'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', unique(["'self'", 'data:', 'blob:', 'https:', api, maps])],
    ['font-src', ["'self'"]],
    ['connect-src', connect],
    ['worker-src', ["'self'", 'blob:']],
    ['media-src', ["'self'", 'blob:']],
    ['manifest-src', ["'self'"]],
    ['frame-src', unique(["'self'", api])],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** Directives a policy given in the page's own `<meta>` cannot carry: browsers ignore them there. */
const HEADER_ONLY = ['frame-ancestors', 'report-uri', 'report-to', 'sandbox'];

/**
 * The policy as the page carries it itself, for the phone shells, whose local servers send
 * no headers: every directive but those only a header can give.
 */
export function metaPolicy(policy: string): string {
  return policy
    .split(/;\s*/)
    .filter((part) => part !== '' && !HEADER_ONLY.includes(part.split(' ')[0] ?? ''))
    .join('; ');
}

/**
 * The page with its policy in a `<meta http-equiv>` at the top of its head, before any script
 * or style it governs (a policy given in the page covers only what comes after it).
 */
export function withPolicyMeta(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${metaPolicy(policy)}" />`;
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (charset) {
    const end = charset.index + charset[0].length;
    return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
  }
  const head = /<head[^>]*>/i.exec(html);
  if (!head) throw new Error('index.html has no <head> to carry its Content-Security-Policy');
  const end = head.index + head[0].length;
  return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
}
