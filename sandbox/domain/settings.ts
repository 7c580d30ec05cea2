/*
 * Keeps the answer of the app's version check in the settings table and compares version texts.
 */
import type { Db } from '../db/schema';

/** What the version check answers: nothing to do, an optional update, or a forced one. */
export type VersionAnswer = 'none' | 'skip_update' | 'force_update';
/**
 * The type does not exist at run time, so this list is what stored texts are checked against.
 */
export const VERSION_ANSWERS: readonly VersionAnswer[] = ['none', 'skip_update', 'force_update'];

/**
 * A missing row or an unknown stored text counts as 'none'.
 */
export function versionAnswer(db: Db): VersionAnswer {
  const row = db.prepare("SELECT value FROM settings WHERE key = 'force_update'").get() as
    | { value: string }
    | undefined;
  return VERSION_ANSWERS.find((v) => v === row?.value) ?? 'none';
}

/**
 * Inserts the row the first time and overwrites it afterwards.
 */
export function setVersionAnswer(db: Db, answer: VersionAnswer): void {
  db.prepare(
    "INSERT INTO settings (key, value) VALUES ('force_update', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
  ).run(answer);
}

/** Compares dotted version texts numerically ("1.10.0" is after "1.9.2"). */
export function compareVersions(a: string, b: string): number {
  // A part without a leading number counts as 0, and "2-beta" counts as 2.
  const left = a.split('.').map((part) => Number.parseInt(part, 10) || 0);
  const right = b.split('.').map((part) => Number.parseInt(part, 10) || 0);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    // The shorter version is padded with zeros, so "1.2" equals "1.2.0".
    const diff = (left[i] ?? 0) - (right[i] ?? 0);
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}
