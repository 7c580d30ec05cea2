import type { Plugin } from 'vite';
import { build } from 'vite';

const ENTRY = 'src/platform/web/serviceWorker.ts';
const FILE = 'sw.js';

/**
 * Builds the service worker as one classic script at the site root (`/sw.js`), so its scope
 * covers the whole app and it runs in every browser that has service workers. The dev
 * server builds it on request.
 */
export function serviceWorker(): Plugin {
  let root = process.cwd();
  const bundle = async (minify: boolean): Promise<string> => {
    const result = await build({
      configFile: false,
      root,
      publicDir: false,
      logLevel: 'warn',
      build: {
        write: false,
        minify,
        sourcemap: false,
        lib: { entry: ENTRY, formats: ['iife'], name: 'vextoServiceWorker', fileName: () => FILE },
      },
    });
    const outputs = Array.isArray(result) ? result : [result];
    for (const output of outputs) {
      if (!('output' in output)) continue;
      const chunk = output.output.find((item) => item.type === 'chunk');
      if (chunk && chunk.type === 'chunk') return chunk.code;
    }
    throw new Error('service worker build produced no script');
  };

  return {
    name: 'vexto-service-worker',
    configResolved(config) {
      root = config.root;
    },
    configureServer(server) {
      server.middlewares.use(`/${FILE}`, (_req, res, next) => {
        bundle(false).then((code) => {
          res.setHeader('Content-Type', 'text/javascript');
          res.end(code);
        }, next);
      });
    },
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: FILE, source: await bundle(true) });
    },
  };
}
