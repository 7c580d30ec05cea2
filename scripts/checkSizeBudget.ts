// Checks a production build. Fails when the JavaScript the login's page loads at first
// (gzip), or the JavaScript the home screen brings when it opens after a start, grows past
// its budget in size-budget.json, printing the figures either way, and when any of its
// scripts carries the browser tests' hooks. Run by `npm run check`.
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { build } from 'vite';

import { chunksBeyondEntry } from './chunkImports';

const OUT_DIR = resolve('.budget-dist');
const budget = JSON.parse(readFileSync('size-budget.json', 'utf8')) as {
  loginInitialJsGzipKiB: number;
  homeScreenJsGzipKiB: number;
};

await build({ logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } });

// What index.html asks for before any script runs: its module scripts and their preloads.
const html = readFileSync(resolve(OUT_DIR, 'index.html'), 'utf8');
const scripts = [
  ...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
  ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
].map((match) => match[1] ?? '');
// And the scripts written into the page itself.
const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1] ?? '');
const gzipped = (content: Buffer | string) => gzipSync(content, { level: 9 }).length;
const bytes =
  scripts.reduce((sum, src) => sum + gzipped(readFileSync(resolve(OUT_DIR, `.${src}`))), 0) +
  inline.reduce((sum, content) => sum + gzipped(content), 0);
const kib = bytes / 1024;
const line = `login initial JavaScript: ${kib.toFixed(1)} KiB gzip in ${scripts.length} file(s) and ${inline.length} inline script(s), budget ${budget.loginInitialJsGzipKiB} KiB`;
if (kib > budget.loginInitialJsGzipKiB) {
  console.error(
    `${line}: over budget. Load what the login does not run later, or raise the budget in size-budget.json with a reason.`,
  );
  process.exit(1);
}
console.log(line);

// The home screen's own chunks (the map library's, which loads with the map, aside): what a
// signed-in start waits for between the entry screen and the home screen. The Ionic
// components of the later screens must not come with them.
const homeChunks = chunksBeyondEntry(OUT_DIR, /^MapScreen-.*\.js$/);
const homeKiB =
  homeChunks.reduce(
    (sum, name) => sum + gzipped(readFileSync(resolve(OUT_DIR, 'static', name))),
    0,
  ) / 1024;
const homeLine = `home screen JavaScript: ${homeKiB.toFixed(1)} KiB gzip in ${homeChunks.length} file(s), budget ${budget.homeScreenJsGzipKiB} KiB`;
if (homeChunks.length === 0 || homeKiB > budget.homeScreenJsGzipKiB) {
  console.error(
    `${homeLine}: ${homeChunks.length === 0 ? 'no home screen chunk found' : 'over budget'}. Load what the home screen does not show with the screens that do, or raise the budget in size-budget.json with a reason.`,
  );
  process.exit(1);
}
console.log(homeLine);

// The hooks install `window.vextoTest`; only builds made with VITE_TEST_HOOKS=true hold them.
const withHooks = readdirSync(resolve(OUT_DIR, 'static'), { recursive: true })
  .map(String)
  .filter((file) => file.endsWith('.js'))
  .filter((file) => readFileSync(resolve(OUT_DIR, 'static', file), 'utf8').includes('vextoTest'));
if (withHooks.length > 0) {
  console.error(`test hooks in the production build: ${withHooks.join(', ')}`);
  process.exit(1);
}
console.log('test hooks: none in the production build');
