import type { Plugin } from 'vite';

/** Ionic React's single entry, the core's per-component modules it imports, and the icon's. */
const IONIC_MODULES =
  /node_modules\/(@ionic\/(react\/dist|core\/components)|ionicons\/components)\/[^?]*\.js$/;
const IONIC_REACT_ENTRY = /node_modules\/@ionic\/react\/dist\/index\.js$/;
/** The entry's top-level wrapper definitions that are not marked pure: `const IonNav = createForwardRef(…)`. */
const UNMARKED_WRAPPER =
  /^(const [A-Za-z$]+ = )((?:create(?:ReactComponent|ForwardRef)|React\.memo)\()/gm;

/**
 * Lets the bundler drop the Ionic components the app never renders.
 *
 * `@ionic/react` has one entry that imports all of the core's ninety-odd component modules
 * and wraps each in a React component; neither package says it is free of side effects, so
 * every component stayed in the first chunk, the login's. Their modules are in fact free of
 * them (a component is registered when its wrapper is created, and the wrappers are created
 * by calls the entry marks pure, all but six): this marks the modules so and the six calls
 * pure, and only the components some screen imports are kept.
 *
 * One thing this cannot do is move a component to the chunk of the screen that uses it: the
 * entry is one module and lands whole in the first chunk. A component only later screens
 * use, and heavy enough to matter, is wrapped beside its screen (`widgets/ionicOnDemand/`).
 */
/** Ionic React's factory of inline overlays, exported for the overlays wrapped beside their screens. */
const OVERLAY_FACTORY = /^const createInlineOverlayComponent = /m;

export function ionicTreeShaking(): Plugin {
  return {
    name: 'vexto-ionic-tree-shaking',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.includes('@ionic/') && !source.startsWith('ionicons/')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved || !IONIC_MODULES.test(resolved.id)) return resolved;
      return { ...resolved, moduleSideEffects: false };
    },
    transform(code, id) {
      if (!IONIC_REACT_ENTRY.test(id)) return null;
      const marked = code
        .replace(UNMARKED_WRAPPER, '$1/*@__PURE__*/ $2')
        .replace(/extends React\.(Component|PureComponent) \{/g, 'extends React$$$1 {');
      if (!OVERLAY_FACTORY.test(marked)) {
        throw new Error('@ionic/react no longer defines createInlineOverlayComponent as expected');
      }
      return {
        code: `import { Component as React$Component, PureComponent as React$PureComponent } from 'react';\n${marked}\nexport { createInlineOverlayComponent };\n`,
        map: null,
      };
    },
  };
}
