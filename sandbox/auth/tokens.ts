import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../db/schema';

/**
 * Access tokens are random and high in entropy, so a plain SHA-256 of the
 * token is what the database keeps: a copied database file signs nobody in.
 */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** How long a session lasts and how many one driver may hold. */
export interface SessionRules {
  lifetimeMs: number;
  perDriver: number;
}

/** Thirty days: a driver signs in again once a month, not once a shift. */
export const DEFAULT_SESSION_LIFETIME_HOURS = 720;
/** A phone and a spare, a tablet, a browser or two: more than that is left-over sessions. */
export const SESSIONS_PER_DRIVER = 5;

/**
 * Opens a session for the driver on the device: the device's earlier session is replaced,
 * the driver's oldest sessions beyond the limit and every expired session are dropped.
 */
export function issueToken(
  db: Db,
  driverId: number,
  deviceId: string,
  now: number,
  rules: SessionRules,
): string {
  const token = randomBytes(32).toString('base64url');
  db.transaction(() => {
    db.prepare('DELETE FROM access_tokens WHERE created_at <= ?').run(now - rules.lifetimeMs);
    if (deviceId !== '') {
      db.prepare('DELETE FROM access_tokens WHERE driver_id = ? AND device_id = ?').run(
        driverId,
        deviceId,
      );
    }
    db.prepare(
      'INSERT INTO access_tokens (token_hash, driver_id, created_at, device_id) VALUES (?, ?, ?, ?)',
    ).run(hashToken(token), driverId, now, deviceId === '' ? null : deviceId);
    db.prepare(
      `DELETE FROM access_tokens WHERE driver_id = ? AND token_hash NOT IN (
         SELECT token_hash FROM access_tokens WHERE driver_id = ?
         ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    ).run(driverId, driverId, rules.perDriver);
  })();
  return token;
}

/** Reads "Bearer <token>" from an Authorization header value. */
export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}
