// Fails when modules of the app or of the sandbox import each other in a circle. Every
// import counts, type-only ones included: a circle of types is still two modules that
// cannot be understood, tested or moved one without the other. So does a dynamic `import()`:
// it splits the built code, not the dependency.
import { readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import { filesBelow } from './filesBelow';

const REPO = resolve(import.meta.dirname, '..');
const ROOTS = ['src', 'sandbox'].map((dir) => join(REPO, dir));
const STATIC_IMPORT = /^(?:import|export)\s+(?:type\s+)?(?:[^'";]*?\sfrom\s+)?'(\.[^']+)'/gm;
const DYNAMIC_IMPORT = /\bimport\(\s*'(\.[^']+)'\s*\)/g;
const EXTENSIONS = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

const sources = ROOTS.flatMap(filesBelow).filter(
  (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.endsWith('.d.ts'),
);
const known = new Set(sources);

function resolveImport(from: string, specifier: string): string | undefined {
  const base = join(dirname(from), specifier.replace(/\.js$/, ''));
  return [base, ...EXTENSIONS.map((ext) => base + ext)].find((file) => known.has(file));
}

const graph = new Map<string, string[]>();
for (const file of sources) {
  const text = readFileSync(file, 'utf8');
  const targets: string[] = [];
  for (const match of [...text.matchAll(STATIC_IMPORT), ...text.matchAll(DYNAMIC_IMPORT)]) {
    const target = resolveImport(file, match[1] ?? '');
    if (target) targets.push(target);
  }
  graph.set(file, targets);
}

// Depth-first search; a module met again while it is still on the path closes a circle.
const done = new Set<string>();
const path: string[] = [];
const onPath = new Set<string>();
const circles: string[][] = [];
function visit(file: string): void {
  if (done.has(file)) return;
  if (onPath.has(file)) {
    circles.push([...path.slice(path.indexOf(file)), file]);
    return;
  }
  onPath.add(file);
  path.push(file);
  for (const target of graph.get(file) ?? []) visit(target);
  path.pop();
  onPath.delete(file);
  done.add(file);
}
for (const file of sources) visit(file);

if (circles.length > 0) {
  for (const circle of circles) {
    console.error(`import circle: ${circle.map((file) => relative(REPO, file)).join(' -> ')}`);
  }
  process.exit(1);
}
console.log(`import circles: none in ${sources.length} modules, type-only imports included`);
