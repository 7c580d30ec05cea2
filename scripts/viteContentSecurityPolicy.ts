import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { loadEnv, type Plugin } from 'vite';

import {
  contentSecurityPolicy,
  inlineScripts,
  POLICY_FILE,
  scriptHash,
} from './contentSecurityPolicy.ts';

/**
 * Writes the app page's Content-Security-Policy beside index.html, made from the build's
 * own settings and the hashes of the inline scripts that ended up in its index.html, for
 * the server to send with the page (the sandbox does; README says how another server does).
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
        return html;
      },
    },
    writeBundle(options) {
      if (!options.dir) return;
      writeFileSync(join(options.dir, POLICY_FILE), `${contentSecurityPolicy(settings, hashes)}\n`);
    },
  };
}
