import { readFileSync } from 'node:fs';
import { extname, relative, sep } from 'node:path';

import { filesBelow } from '../scripts/filesBelow';

/**
 * The built app, read into memory once at start. Serving it from disk would put every file
 * on Node's thread pool, which the password checks share: a crowd of sign-ins would then
 * keep a driver's page waiting. The build is a few megabytes.
 */
export interface BuiltFile {
  type: string;
  body: Buffer;
  /** The build's brotli and gzip copies, where it wrote them. */
  br?: Buffer;
  gzip?: Buffer;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.geojson': 'application/geo+json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wasm': 'application/wasm',
};

/** Every file of the build by its path inside it ("static/index-Ab12.js"), with its copies. */
export function loadBuild(distDir: string): Map<string, BuiltFile> {
  const files = new Map<string, BuiltFile>();
  const paths = filesBelow(distDir).map((path) => relative(distDir, path).split(sep).join('/'));
  const present = new Set(paths);
  for (const path of paths) {
    if (/\.(br|gz)$/.test(path)) continue;
    const read = (name: string) =>
      present.has(name) ? readFileSync(`${distDir}/${name}`) : undefined;
    files.set(path, {
      type: TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream',
      body: readFileSync(`${distDir}/${path}`),
      br: read(`${path}.br`),
      gzip: read(`${path}.gz`),
    });
  }
  return files;
}

/** Whether an Accept-Encoding header takes a coding (named, or "*", and not with q=0). */
function accepts(header: string, coding: string): boolean {
  for (const part of header.toLowerCase().split(',')) {
    const [name = '', ...params] = part.trim().split(';');
    if (name.trim() !== coding && name.trim() !== '*') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  }
  return false;
}

/** The copy a browser that sends `acceptEncoding` takes: brotli, then gzip, then the file. */
export function copyFor(
  file: BuiltFile,
  acceptEncoding: string | undefined,
): { body: Buffer; encoding?: 'br' | 'gzip' } {
  const header = acceptEncoding ?? '';
  if (file.br && accepts(header, 'br')) return { body: file.br, encoding: 'br' };
  if (file.gzip && accepts(header, 'gzip')) return { body: file.gzip, encoding: 'gzip' };
  return { body: file.body };
}
