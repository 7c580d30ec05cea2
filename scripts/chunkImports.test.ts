/*
 * Runs the chunk readers on small builds written to temporary folders, so they read real files
 * though no bundler has run. Each call of dist() writes a fresh build and notes its folder in a
 * list the tests share; the hook after each test empties that list and deletes the folders.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { chunksBeyondEntry, entryScript, importClosure } from './chunkImports';

const dists: string[] = [];

/** A build with the given chunks (name → code) and a page whose entry is `index-a.js`. */
function fakeBuild(chunks: Record<string, string>): string {
  const dist = mkdtempSync(join(tmpdir(), 'chunks-'));
  // Noted before anything is written into it, so the folder is still removed when a later write
  // fails.
  dists.push(dist);
  mkdirSync(join(dist, 'static'));
  writeFileSync(
    join(dist, 'index.html'),
    '<script type="module" crossorigin src="/static/index-a.js"></script>',
  );
  for (const [name, code] of Object.entries(chunks))
    writeFileSync(join(dist, 'static', name), code);
  return dist;
}

afterEach(() => {
  // splice(0) empties the list while handing over its folders, so the next test's cleanup starts
  // from none.
  for (const dist of dists.splice(0)) rmSync(dist, { recursive: true, force: true });
});

describe('chunk imports', () => {
  // Minified chunks write their imports without spaces, and a dynamic import is not fetched
  // with its importer.
  const dist = () =>
    fakeBuild({
      'index-a.js': 'import{a as e}from"./shared-b.js";const l=()=>import("./Home-c.js");',
      'shared-b.js': 'export const a=1;',
      'Home-c.js':
        'import"./style-d.js";import{a}from"./shared-b.js";import { m } from "./map-e.js";',
      'style-d.js': '',
      'map-e.js': 'import"./worker-f.js";',
      'worker-f.js': '',
    });

  it('reads the entry the page names', () => {
    expect(entryScript(dist())).toBe('index-a.js');
  });

  it('follows static imports of every written form, not dynamic ones', () => {
    expect([...importClosure(dist(), ['index-a.js'])].sort()).toEqual([
      'index-a.js',
      'shared-b.js',
    ]);
    // worker-f.js is reached only through map-e.js, so this covers the imports of imports too.
    expect([...importClosure(dist(), ['Home-c.js'])].sort()).toEqual([
      'Home-c.js',
      'map-e.js',
      'shared-b.js',
      'style-d.js',
      'worker-f.js',
    ]);
  });

  it("leaves out of a screen's chunks what the entry already loaded", () => {
    // Home-c.js reaches five chunks, itself included; shared-b.js goes because index-a.js imports
    // it as well, which leaves four.
    expect(chunksBeyondEntry(dist(), /^Home-.*\.js$/).sort()).toEqual([
      'Home-c.js',
      'map-e.js',
      'style-d.js',
      'worker-f.js',
    ]);
  });
});
