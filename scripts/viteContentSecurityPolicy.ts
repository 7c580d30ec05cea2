import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { loadEnv, type Plugin } from 'vite';

import {
  contentSecurityPolicy,
  inlineScripts,
  POLICY_FILE,
  scriptHash,
  withPolicyMeta,
} from './contentSecurityPolicy.ts';

/**
 * Writes the app page's Content-Security-Policy beside index.html, made from the build's
 * own settings and the hashes of the inline scripts that ended up in its index.html, for
 * the server to send with the page (the sandbox does; README says how another server does).
 * The page carries the same policy in a `<meta>` too (all but what only a header can say):
 * the phone shells' local servers send no headers, and there the page holds the token's
 * secure storage within a script's reach.
 */
export function contentSecurityPolicyFile(): Plugin {
  let settings: Record<string, string> = {};
  let hashes: string[] = [];
  return {
    name: 'vexto-content-security-policy',
    apply: 'build',
    configResolved(config) {
      settings = loadEnv(config.mode, config.envDir || config.root, 'VITE_');
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        hashes = inlineScripts(html).map(scriptHash);
        return withPolicyMeta(html, contentSecurityPolicy(settings, hashes));
      },
    },
    writeBundle(options) {
      if (!options.dir) return;
      writeFileSync(join(options.dir, POLICY_FILE), `${contentSecurityPolicy(settings, hashes)}\n`);
    },
  };
}
