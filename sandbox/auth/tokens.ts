import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../db/schema';

/**
 * Access tokens are random and high in entropy, so a plain SHA-256 of the
 * token is what the database keeps: a copied database file signs nobody in.
 */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function issueToken(db: Db, driverId: number, now: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO access_tokens (token_hash, driver_id, created_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    driverId,
    now,
  );
  return token;
}

/** Reads "Bearer <token>" from an Authorization header value. */
export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}
