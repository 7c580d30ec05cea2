import { build } from 'vite';

export interface ClassicScript {
  root: string;
  /** The script's entry module, from the root. */
  entry: string;
  /** The global the script's exports go to, if it has any. */
  name: string;
  minify: boolean;
  define?: Record<string, string>;
}

/** Bundles one entry module and what it imports into a single classic (IIFE) script. */
export async function bundleClassicScript(script: ClassicScript): Promise<string> {
  const result = await build({
    configFile: false,
    root: script.root,
    publicDir: false,
    logLevel: 'warn',
    define: script.define,
    build: {
      write: false,
      minify: script.minify,
      sourcemap: false,
      lib: {
        entry: script.entry,
        formats: ['iife'],
        name: script.name,
        fileName: () => `${script.name}.js`,
      },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    if (!('output' in output)) continue;
    const chunk = output.output.find((item) => item.type === 'chunk');
    if (chunk && chunk.type === 'chunk') return chunk.code;
  }
  throw new Error(`${script.entry} produced no script`);
}
