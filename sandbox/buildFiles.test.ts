/*
 * Checks the in-memory build in three steps: loading a small build from a temporary directory,
 * choosing a compressed copy from an Accept-Encoding value, and serving through the whole sandbox
 * after that directory is deleted. The first and last cases write the same two-file build and
 * remove it themselves.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { describe, expect, it } from 'vitest';

import { copyFor, loadBuild } from './buildFiles';
import { buildSandbox } from './server';

function tinyBuild(): string {
  const dist = mkdtempSync(join(tmpdir(), 'vexto-build-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Vexto Driver</title>');
  mkdirSync(join(dist, 'static'));
  writeFileSync(join(dist, 'static', 'app-1.js'), 'console.log(1)');
  writeFileSync(join(dist, 'static', 'app-1.js.gz'), gzipSync('console.log(1)'));
  return dist;
}

describe('the build in memory', () => {
  it('holds each file with its compressed copies, by its path in the build', () => {
    const dist = tinyBuild();
    try {
      const build = loadBuild(dist);
      // The `.gz` file on disk gets no key of its own; it becomes the `gzip` copy of
      // `static/app-1.js`.
      expect([...build.keys()].sort()).toEqual(['index.html', 'static/app-1.js']);
      const app = build.get('static/app-1.js');
      expect(app?.type).toBe('text/javascript; charset=utf-8');
      expect(app?.gzip).toBeDefined();
      expect(app?.br).toBeUndefined();
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });

  // Brotli is tried before gzip, so `*` yields `br`. With `br;q=0, gzip;q=0.5` brotli is refused
  // by its zero weight and gzip is taken. An absent header gives the plain body with no encoding.
  it.each([
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['gzip;q=0', undefined],
    ['*', 'br'],
    [undefined, undefined],
  ])('gives a browser taking %j the %s copy', (accepted, encoding) => {
    const file = {
      type: 'text/plain',
      body: Buffer.from('a'),
      br: Buffer.from('b'),
      gzip: Buffer.from('g'),
    };
    expect(copyFor(file, accepted).encoding).toBe(encoding);
  });

  it('serves the app with its files gone from the disk: nothing is read on a request', async () => {
    const dist = tinyBuild();
    const sandbox = await buildSandbox({
      dbPath: ':memory:',
      distDir: dist,
      autoDispatchSeconds: 0,
    });
    try {
      // The directory goes after the sandbox is built and before the first request, so any answer
      // that still needed the disk would fail here.
      rmSync(dist, { recursive: true, force: true });
      const page = await sandbox.app.inject({ method: 'GET', url: '/home/wallet' });
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain('Vexto Driver');
      const script = await sandbox.app.inject({
        method: 'GET',
        url: '/static/app-1.js',
        headers: { 'accept-encoding': 'gzip' },
      });
      expect(script.headers['content-encoding']).toBe('gzip');
      expect(script.headers['content-type']).toBe('text/javascript; charset=utf-8');
      // A path the build never had must be a 404, while `/home/wallet`, which is no file either,
      // gets the app's page.
      expect((await sandbox.app.inject({ method: 'GET', url: '/static/gone.js' })).statusCode).toBe(
        404,
      );
    } finally {
      await sandbox.close();
    }
  });
});
