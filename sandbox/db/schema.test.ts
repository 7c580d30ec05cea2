/*
 * Checks that a database file survives restarts and that migrations run once. One test starts the
 * whole sandbox twice on the same temporary file, the other calls the schema functions on an
 * in-memory database.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { buildSandbox } from '../server';
import { migrate, openDatabase } from './schema';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no folder is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('database file', () => {
  it('is created with its folder, seeded once, and kept across restarts', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vexto-db-'));
    dirs.push(dir);
    // The nested folder does not exist yet, so opening has to create it.
    const path = join(dir, 'nested', 'sandbox.db');
    const first = await buildSandbox({ dbPath: path, autoDispatchSeconds: 0 });
    // Serves as a marker: seeding again would bring back the original name or change the trip
    // count.
    first.context.db.prepare("UPDATE drivers SET first_name = 'Kept' WHERE id = 1").run();
    const trips = (
      first.context.db.prepare('SELECT COUNT(*) AS n FROM trips').get() as { n: number }
    ).n;
    // Closed first, so the second start depends on the file alone.
    await first.close();

    const second = await buildSandbox({ dbPath: path, autoDispatchSeconds: 0 });
    const db = second.context.db;
    expect(
      (db.prepare('SELECT first_name FROM drivers WHERE id = 1').get() as { first_name: string })
        .first_name,
    ).toBe('Kept');
    expect((db.prepare('SELECT COUNT(*) AS n FROM trips').get() as { n: number }).n).toBe(trips);
    await second.close();
  });

  it('records how many migrations ran and does not run them again', () => {
    const db = openDatabase(':memory:');
    const version = Number(db.pragma('user_version', { simple: true }));
    expect(version).toBeGreaterThan(0);
    // Creating the tables a second time would throw.
    expect(() => migrate(db)).not.toThrow();
    expect(Number(db.pragma('user_version', { simple: true }))).toBe(version);
    db.close();
  });
});
