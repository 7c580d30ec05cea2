/*
 * Opens the SQLite database and brings its tables up to date. openDatabase prepares the folder and
 * the connection settings, runs migrate and then replaces the connection's prepare method with a
 * caching one, so callers use an ordinary connection without knowing about the cache. The position
 * of an entry in MIGRATIONS is its version number: entries that have been applied must keep their
 * place and text, and a schema change goes in as a new entry at the end. A new table also belongs
 * in DATA_TABLES, ahead of the tables it refers to.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

/**
 * Lets other modules name the connection type without importing the database library themselves.
 */
export type Db = Database.Database;

/**
 * Schema migrations, applied in order; PRAGMA user_version holds how many have
 * run, so an existing database file is brought forward and never rebuilt.
 */
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE drivers (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    profile_image TEXT NOT NULL,
    car_image TEXT NOT NULL,
    vehicle_name TEXT NOT NULL,
    account_status INTEGER NOT NULL,
    wallet_cents INTEGER NOT NULL,
    wallet_limit_cents INTEGER NOT NULL,
    trip_status TEXT NOT NULL DEFAULT 'Offline' CHECK (trip_status IN ('Online', 'Offline', 'Trip')),
    latitude REAL,
    longitude REAL,
    location_at INTEGER,
    trip_distance TEXT,
    stop_time INTEGER,
    push_token TEXT,
    idle_since INTEGER
  );
  CREATE TABLE access_tokens (
    token_hash TEXT PRIMARY KEY,
    driver_id INTEGER NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE riders (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    photo TEXT NOT NULL,
    wallet_cents INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE cancel_reasons (
    id INTEGER PRIMARY KEY,
    reason_ar TEXT NOT NULL,
    reason_fr TEXT NOT NULL,
    reason_en TEXT NOT NULL,
    needs_review INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE payment_methods (
    id INTEGER PRIMARY KEY,
    key TEXT NOT NULL UNIQUE,
    value TEXT NOT NULL,
    icon TEXT NOT NULL
  );
  CREATE TABLE support_contacts (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    image TEXT NOT NULL,
    link TEXT NOT NULL
  );
  CREATE TABLE ride_requests (
    id INTEGER PRIMARY KEY,
    driver_id INTEGER NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
    rider_id INTEGER NOT NULL REFERENCES riders(id),
    trip_type TEXT NOT NULL CHECK (trip_type IN ('Normal', 'Open')),
    pickup_latitude REAL NOT NULL,
    pickup_longitude REAL NOT NULL,
    drop_latitude REAL,
    drop_longitude REAL,
    pickup_location TEXT NOT NULL,
    drop_location TEXT NOT NULL,
    route TEXT NOT NULL,
    estimated_km REAL NOT NULL,
    fare_cents INTEGER NOT NULL,
    discount_cents INTEGER,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    state TEXT NOT NULL CHECK (state IN ('open', 'accepted', 'expired', 'withdrawn'))
  );
  CREATE INDEX ride_requests_open ON ride_requests(driver_id, state);
  CREATE TABLE trips (
    id INTEGER PRIMARY KEY,
    driver_id INTEGER NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
    rider_id INTEGER NOT NULL REFERENCES riders(id),
    request_id INTEGER REFERENCES ride_requests(id),
    trip_type TEXT NOT NULL CHECK (trip_type IN ('Normal', 'Open')),
    status TEXT NOT NULL CHECK (status IN ('Scheduled', 'Begin trip', 'End trip', 'Payment', 'Completed', 'Cancelled', 'Rejected', 'Pending')),
    pickup_latitude REAL NOT NULL,
    pickup_longitude REAL NOT NULL,
    drop_latitude REAL,
    drop_longitude REAL,
    pickup_location TEXT NOT NULL,
    drop_location TEXT NOT NULL,
    route TEXT NOT NULL,
    estimated_km REAL NOT NULL,
    fare_estimate_cents INTEGER NOT NULL,
    discount_cents INTEGER,
    distance_km REAL,
    stop_seconds INTEGER,
    total_km_received TEXT,
    stops_time_received TEXT,
    live_distance TEXT,
    begin_latitude TEXT,
    begin_longitude TEXT,
    end_latitude TEXT,
    end_longitude TEXT,
    base_fare_cents INTEGER,
    distance_fare_cents INTEGER,
    time_fare_cents INTEGER,
    subtotal_cents INTEGER,
    rider_wallet_cents INTEGER,
    total_cents INTEGER,
    commission_cents INTEGER,
    payment_mode TEXT NOT NULL DEFAULT 'Cash',
    cash_received TEXT,
    cancel_requested INTEGER NOT NULL DEFAULT 0,
    cancel_reason_id TEXT,
    cancel_comments TEXT,
    cancelled_by TEXT,
    rating TEXT,
    rating_comment TEXT,
    tips TEXT,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX trips_driver_status ON trips(driver_id, status, created_at);
  CREATE TABLE wallet_transactions (
    id INTEGER PRIMARY KEY,
    driver_id INTEGER NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
    amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
    direction TEXT NOT NULL CHECK (direction IN ('credit', 'debit')),
    kind TEXT NOT NULL CHECK (kind IN ('recharge', 'commission', 'transfer_in', 'transfer_out', 'rider_wallet', 'adjustment')),
    notes TEXT NOT NULL,
    trip_id INTEGER REFERENCES trips(id),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX wallet_transactions_driver ON wallet_transactions(driver_id, created_at);
  CREATE TABLE web_payments (
    id TEXT PRIMARY KEY,
    driver_id INTEGER NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
    method_key TEXT NOT NULL,
    amount_cents INTEGER,
    state TEXT NOT NULL CHECK (state IN ('open', 'paid')),
    created_at INTEGER NOT NULL,
    paid_at INTEGER
  );
  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  // A session belongs to the device it was opened on, so signing in again on that device
  // replaces it instead of adding one more.
  `
  ALTER TABLE access_tokens ADD COLUMN device_id TEXT;
  CREATE INDEX access_tokens_driver ON access_tokens(driver_id, created_at);
  `,
];

/**
 * Returns a connection that is ready for queries. ':memory:' gives a private database that
 * disappears on close; it has no folder to create and cannot use a write-ahead log, so both steps
 * are skipped for it.
 */
export function openDatabase(path: string): Db {
  // SQLite creates a missing file but not a missing folder. With recursive, a folder that already
  // exists is no error.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  // This setting belongs to the connection and is not stored in the file, so it is made at each
  // opening. Without it the REFERENCES clauses would not be enforced and ON DELETE CASCADE would
  // do nothing.
  db.pragma('foreign_keys = ON');
  migrate(db);
  cacheStatements(db);
  return db;
}

/**
 * Every query text is compiled once per database: the queries are fixed texts
 * with parameters, and compiling them again on each request cost more than
 * running them.
 */
function cacheStatements(db: Db): void {
  // The key is the exact query text and entries stay as long as the connection does. Values
  // therefore belong in bound parameters; written into the text, each new value would add another
  // statement.
  const cache = new Map<string, Database.Statement>();
  // Keeps the original method, bound to its connection, before the property is overwritten;
  // calling db.prepare from the replacement would recurse.
  const prepare = db.prepare.bind(db);
  db.prepare = ((source: string) => {
    let statement = cache.get(source);
    if (!statement) {
      statement = prepare(source);
      cache.set(source, statement);
    }
    // Callers with the same text share one statement object, so a mode set on it, for instance
    // with pluck(), stays on for the next caller.
    return statement;
  }) as Db['prepare'];
}

/**
 * Runs the entries not yet applied and does nothing on a current database, so it can be called
 * repeatedly.
 */
export function migrate(db: Db): void {
  const applied = Number(db.pragma('user_version', { simple: true }));
  // With applied at 1, slice(1) leaves the second entry at offset 0, and the version written
  // afterwards is 1 + 0 + 1 = 2.
  MIGRATIONS.slice(applied).forEach((sql, offset) => {
    // Tables and version number commit together. If an entry fails, its changes are rolled back,
    // earlier entries stay, and the next start resumes at the failed one.
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${applied + offset + 1}`);
    })();
  });
}

/** Tables in the order their rows can be deleted without breaking a reference. */
export const DATA_TABLES = [
  'web_payments',
  'wallet_transactions',
  'trips',
  'ride_requests',
  'access_tokens',
  'support_contacts',
  'payment_methods',
  'cancel_reasons',
  'riders',
  'drivers',
  'settings',
] as const;
