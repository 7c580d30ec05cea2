import type { Plugin } from 'vite';

import { bundleClassicScript } from './bundleClassicScript.ts';

const ENTRY = 'src/app/translationHeadStartScript.ts';
const BEFORE = '<title>';

/**
 * Puts the translation head start into index.html as an inline script, ahead of the app's
 * module: the start language's file is asked for while the browser is still loading and
 * evaluating the first chunk, so it is there when the start needs it, however slowly the
 * server answers. The app's start takes the fetch over (or makes it, without this script).
 */
export function translationHeadStart(): Plugin {
  let root = process.cwd();
  let minify = true;
  return {
    name: 'vexto-translation-head-start',
    configResolved(config) {
      root = config.root;
      minify = config.command === 'build';
    },
    async transformIndexHtml(html) {
      const code = await bundleClassicScript({
        root,
        entry: ENTRY,
        name: 'vextoTranslationHeadStartScript',
        minify,
      });
      // After the character set (which must come in the first bytes) and before any
      // stylesheet (which would hold an inline script back until it has loaded).
      if (!html.includes(BEFORE))
        throw new Error(`index.html has no ${BEFORE} to put the head start before`);
      return html.replace(BEFORE, `<script>${code}</script>\n    ${BEFORE}`);
    },
  };
}
