/*
 * Turns environment variables into the settings of one sandbox run, starts it, prints where to
 * reach it and how to sign in, and closes it on a signal. Text settings fall back to a default
 * with `??`, while numbers and the clock instant pass through parsers that end the process on a
 * bad value. Exit code 2 means a malformed setting; 1 means a failed start or a failed close.
 */
import {
  DEFAULT_ADDRESS_FAILURES_ALLOWED,
  DEFAULT_SIGN_IN_FAILURES_ALLOWED,
} from './auth/signInThrottle';
import { DEFAULT_SESSION_LIFETIME_HOURS } from './auth/tokens';
import {
  DEFAULT_AUTO_DISPATCH_SECONDS,
  DEFAULT_DB_PATH,
  DEFAULT_DIST_DIR,
  DEFAULT_HOST,
  DEFAULT_MAPS_KEY,
  DEFAULT_PORT,
  DEFAULT_REQUEST_SECONDS,
  DEFAULT_UPDATE_LOC_INTERVAL,
  DEMO_PASSWORD,
  DEMO_PHONE,
} from './defaults';
import { startSandbox } from './server';
import { parseInstant } from './util/clock';

/** Command-line entry: every setting comes from the environment, with the documented defaults. */

function env(name: string): string | undefined {
  const value = process.env[name];
  // A blank value counts as unset, so `PORT=" "` yields the default instead of reaching `Number`,
  // which would read it as 0.
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

function envInt(name: string, fallback: number): number {
  const value = env(name);
  if (value === undefined) return fallback;
  const parsed = Number(value);
  // Zero passes, while "-1", "2.5" and "abc" (NaN) end the process. Whatever `Number` reads as
  // whole is taken, so "1e3" gives 1000.
  if (!Number.isInteger(parsed) || parsed < 0) {
    console.error(`${name} must be a whole number, got "${value}"`);
    process.exit(2);
  }
  return parsed;
}

function envInstant(name: string): number | undefined {
  const value = env(name);
  if (value === undefined) return undefined;
  const at = parseInstant(value);
  if (at === undefined) {
    console.error(
      `${name} must be an ISO 8601 instant with its zone (2027-03-01T00:20:00Z), got "${value}"`,
    );
    process.exit(2);
  }
  return at;
}

async function main(): Promise<void> {
  const host = env('HOST') ?? DEFAULT_HOST;
  const demoPhone = env('SANDBOX_DEMO_PHONE') ?? DEMO_PHONE;
  const demoPassword = env('SANDBOX_DEMO_PASSWORD') ?? DEMO_PASSWORD;
  const consoleToken = env('SANDBOX_CONSOLE_TOKEN');
  // The arguments are evaluated before the call, so a malformed number or instant exits with code
  // 2 before any part of the sandbox starts.
  const sandbox = await startSandbox({
    host,
    port: envInt('PORT', DEFAULT_PORT),
    dbPath: env('SANDBOX_DB') ?? DEFAULT_DB_PATH,
    distDir: env('SANDBOX_DIST') ?? DEFAULT_DIST_DIR,
    autoDispatchSeconds: envInt('SANDBOX_AUTO_DISPATCH', DEFAULT_AUTO_DISPATCH_SECONDS),
    mapsKey: env('SANDBOX_MAPS_KEY') ?? DEFAULT_MAPS_KEY,
    demoPhone,
    demoPassword,
    consoleToken,
    requestSeconds: env('SANDBOX_REQUEST_SECONDS') ?? DEFAULT_REQUEST_SECONDS,
    updateLocInterval: env('SANDBOX_UPDATE_INTERVAL') ?? DEFAULT_UPDATE_LOC_INTERVAL,
    sessionLifetimeHours: envInt('SANDBOX_SESSION_HOURS', DEFAULT_SESSION_LIFETIME_HOURS),
    signInFailuresAllowed: envInt('SANDBOX_SIGN_IN_FAILURES', DEFAULT_SIGN_IN_FAILURES_ALLOWED),
    addressSignInFailuresAllowed: envInt(
      'SANDBOX_ADDRESS_SIGN_IN_FAILURES',
      DEFAULT_ADDRESS_FAILURES_ALLOWED,
    ),
    logger: env('SANDBOX_LOG') === 'true',
    clockAt: envInstant('SANDBOX_NOW'),
  });

  console.log(`Vexto sandbox listening on ${sandbox.url}`);
  console.log(`  app:      ${sandbox.url}/`);
  console.log(`  api:      ${sandbox.url}/api`);
  console.log(
    `  console:  ${sandbox.url}/console${consoleToken ? ' (asks for SANDBOX_CONSOLE_TOKEN)' : ''}`,
  );
  // Only the built-in demo password is printed; one set through the environment is replaced by the
  // name of its variable.
  console.log(
    `  sign in:  phone ${demoPhone}, password ${demoPassword === DEMO_PASSWORD ? DEMO_PASSWORD : '(from SANDBOX_DEMO_PASSWORD)'}`,
  );
  if (host !== '127.0.0.1' && host !== 'localhost' && host !== '::1') {
    console.log('  note:     the console answers only requests from this machine');
  }

  const stop = (): void => {
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // `once` drops the handler after its first signal, so a repeated Ctrl+C is not answered by a
  // second `close()`.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('The sandbox could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
