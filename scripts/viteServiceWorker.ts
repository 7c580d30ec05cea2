import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { relative, sep } from 'node:path';

import type { Plugin } from 'vite';

import type { ShellManifest } from '../src/platform/web/shellCache.ts';
import { bundleClassicScript } from './bundleClassicScript.ts';
import { filesBelow } from './filesBelow.ts';

const ENTRY = 'src/serviceWorker.ts';
const FILE = 'sw.js';

/** The development server's worker keeps nothing: every file is fresh there. */
const NO_SHELL: ShellManifest = { version: 'dev', files: [] };

/** Copies the build writes beside its files; the browser never asks for them by name. */
const NOT_SHELL = /\.(br|gz|map)$/;

/**
 * Builds the service worker as one classic script at the site root (`/sw.js`), so its scope
 * covers the whole app and it runs in every browser that has service workers. The dev
 * server builds it on request. A build writes into it the list of the build's files (the
 * hashed output and the public assets) and a version made from their contents, so a new
 * build installs a new worker that replaces the old cache.
 */
export function serviceWorker(): Plugin {
  let root = process.cwd();
  let publicDir = '';
  const bundle = (minify: boolean, shell: ShellManifest): Promise<string> =>
    bundleClassicScript({
      root,
      entry: ENTRY,
      name: 'vextoServiceWorker',
      minify,
      define: { __VEXTO_SHELL__: JSON.stringify(shell) },
    });

  return {
    name: 'vexto-service-worker',
    configResolved(config) {
      root = config.root;
      publicDir = config.publicDir;
    },
    configureServer(server) {
      server.middlewares.use(`/${FILE}`, (_req, res, next) => {
        bundle(false, NO_SHELL).then((code) => {
          res.setHeader('Content-Type', 'text/javascript');
          res.end(code);
        }, next);
      });
    },
    // Last of the build's own steps, so the list holds the files the build writes: earlier,
    // the bundle still holds chunks that later steps drop (the CSS-only ones), which every
    // install of the worker would ask for in vain.
    generateBundle: {
      order: 'post',
      async handler(_options, output) {
        const hash = createHash('sha256');
        const files: string[] = ['index.html'];
        for (const [fileName, item] of Object.entries(output)) {
          if (fileName === 'index.html' || NOT_SHELL.test(fileName)) continue;
          files.push(fileName);
          hash.update(fileName);
          hash.update(item.type === 'chunk' ? item.code : item.source);
        }
        for (const path of publicDir ? filesBelow(publicDir) : []) {
          const fileName = relative(publicDir, path).split(sep).join('/');
          files.push(fileName);
          hash.update(fileName);
          hash.update(readFileSync(path));
        }
        const shell: ShellManifest = { version: hash.digest('hex').slice(0, 16), files };
        this.emitFile({ type: 'asset', fileName: FILE, source: await bundle(true, shell) });
      },
    },
  };
}
