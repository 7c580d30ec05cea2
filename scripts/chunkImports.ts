// Reads a production build's chunks the way the browser fetches them: a chunk and the chunks
// it imports statically. Used by the size check and the map's start benchmark.
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** The page's entry script (its file name in `static/`), if the page names one. */
export function entryScript(dist: string): string | undefined {
  const html = readFileSync(resolve(dist, 'index.html'), 'utf8');
  return /<script type="module"[^>]*src="\/static\/([^"]+\.js)"/.exec(html)?.[1];
}

/** The chunks reachable from `roots` through `importsOf` (a chunk's static imports), roots included. */
export function reachableChunks(
  roots: readonly string[],
  importsOf: (name: string) => readonly string[],
): Set<string> {
  const seen = new Set<string>();
  const visit = (name: string) => {
    if (seen.has(name)) return;
    seen.add(name);
    importsOf(name).forEach(visit);
  };
  roots.forEach(visit);
  return seen;
}

/** The chunks the given scripts of a written build import statically, themselves included. */
export function importClosure(dist: string, roots: readonly string[]): Set<string> {
  return reachableChunks(roots, (name) => {
    const code = readFileSync(resolve(dist, 'static', name), 'utf8');
    return [...code.matchAll(/(?:\bfrom|\bimport)\s*"\.\/([^"]+\.js)"/g)].flatMap(([, imported]) =>
      imported ? [imported] : [],
    );
  });
}

/**
 * The chunks a lazily loaded screen brings when it opens: the static closure of the chunks
 * whose names match, less what the page's entry has already loaded.
 */
export function chunksBeyondEntry(dist: string, chunkName: RegExp): string[] {
  const entry = entryScript(dist);
  const loaded = importClosure(dist, entry ? [entry] : []);
  const roots = readdirSync(resolve(dist, 'static')).filter((name) => chunkName.test(name));
  return [...importClosure(dist, roots)].filter((name) => !loaded.has(name));
}
