// Fails when the app's modules import each other in a circle. Only imports that stay in the
// built code count (`import type` is erased, and a dynamic `import()` runs after start-up).
import { readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import { filesBelow } from './filesBelow';

const ROOT = resolve(import.meta.dirname, '..', 'src');
const STATIC_IMPORT = /^(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s+)?'(\.[^']+)'/gm;
const EXTENSIONS = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

const sources = filesBelow(ROOT).filter(
  (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.endsWith('.d.ts'),
);
const known = new Set(sources);

function resolveImport(from: string, specifier: string): string | undefined {
  const base = join(dirname(from), specifier);
  return [base, ...EXTENSIONS.map((ext) => base + ext)].find((file) => known.has(file));
}

const graph = new Map<string, string[]>();
for (const file of sources) {
  const text = readFileSync(file, 'utf8');
  const targets: string[] = [];
  for (const match of text.matchAll(STATIC_IMPORT)) {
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
    console.error(`import circle: ${circle.map((file) => relative(ROOT, file)).join(' -> ')}`);
  }
  process.exit(1);
}
console.log(`import circles: none in ${sources.length} modules`);
