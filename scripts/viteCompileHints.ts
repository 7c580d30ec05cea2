import { fileURLToPath } from 'node:url';

import { normalizePath, type Plugin } from 'vite';

import { reachableChunks } from './chunkImports.ts';

/** V8's explicit compile hint: a file that starts with it has all its functions compiled early. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** What the hint needs to know of an output chunk. */
export interface ChunkFacts {
  fileName: string;
  moduleIds: readonly string[];
  /** The chunks it imports statically (file names). */
  imports: readonly string[];
}

/**
 * The chunks that hold any of the given modules, and every chunk they import statically:
 * what the browser fetches and runs together with those modules. Throws when a module is in
 * no chunk (renamed, or no longer built), so the mark never silently falls off.
 */
export function chunksRunWith(
  chunks: readonly ChunkFacts[],
  modules: readonly string[],
): Set<string> {
  const missing = modules.filter((id) => !chunks.some((chunk) => chunk.moduleIds.includes(id)));
  if (missing.length > 0) throw new Error(`no chunk holds ${missing.join(', ')}`);
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const roots = chunks
    .filter((chunk) => chunk.moduleIds.some((id) => modules.includes(id)))
    .map((chunk) => chunk.fileName);
  return reachableChunks(roots, (name) => byName.get(name)?.imports ?? []);
}

/**
 * Marks the chunks of a signed-in start (the entry, the shift's services, the home screen
 * and its map) with V8's explicit compile hint. A browser that knows it (Chromium 136 and
 * later) compiles every function of a marked file while the file streams in, off the main
 * thread, rather than each on the main thread at its first call; most of what these files
 * hold runs at the start anyway. Other engines read a comment. The mark is written
 * before the precompressed copies and the service worker's file list are made (this plugin
 * comes before the worker's in the list).
 */
export function compileHints(startModules: readonly URL[]): Plugin {
  const modules = startModules.map((url) => normalizePath(fileURLToPath(url)));
  return {
    name: 'vexto-compile-hints',
    apply: 'build',
    // After the build's own steps have written the chunks (the preload helper's list goes on
    // top of a chunk last), so the mark is the file's first line, where V8 reads it.
    generateBundle: {
      order: 'post',
      handler(_options, output) {
        const chunks = Object.values(output).flatMap((item) =>
          item.type === 'chunk' ? [item] : [],
        );
        let marked: Set<string>;
        try {
          marked = chunksRunWith(chunks, modules);
        } catch (error) {
          this.error(`the start's compile hint: ${String(error)}`);
        }
        for (const chunk of chunks) {
          if (marked.has(chunk.fileName)) chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
        }
      },
    },
  };
}
