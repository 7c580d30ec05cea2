import type { SessionRules } from './auth/tokens';
import type { Db } from './db/schema';
import type { PushRelay } from './push/relay';
import type { SandboxClock } from './util/clock';

/** Settings of one sandbox instance, resolved from its options. */
export interface SandboxConfig {
  mapsKey: string;
  demoPhone: string;
  demoPassword: string;
  consoleToken: string | null;
  requestSeconds: string;
  updateLocInterval: string;
  distDir: string | null;
  sessions: SessionRules;
  /** Failed sign-ins one phone number may have in a row before it is slowed down. */
  signInFailuresAllowed: number;
  /** Failed sign-ins one address may have within a minute, across all phone numbers. */
  addressSignInFailuresAllowed: number;
}

/** What one sandbox instance owns besides its dispatcher; nothing of it lives at module level. */
export interface SandboxServices {
  db: Db;
  config: SandboxConfig;
  now(): number;
  /** Where `now` comes from; the console places it for tests of a given day. */
  clock: SandboxClock;
  relay: PushRelay;
}
