import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { registerHistoryRoutes } from './api/history';
import { registerLocationRoutes } from './api/location';
import { registerPaymentRoutes } from './api/payment';
import { registerProfileRoutes } from './api/profile';
import { registerTripRoutes } from './api/trip';
import { registerWalletRoutes } from './api/wallet';
import { hashPassword } from './auth/passwords';
import {
  DEFAULT_ADDRESS_FAILURES_ALLOWED,
  DEFAULT_SIGN_IN_FAILURES_ALLOWED,
} from './auth/signInThrottle';
import { DEFAULT_SESSION_LIFETIME_HOURS, SESSIONS_PER_DRIVER } from './auth/tokens';
import { copyFor, loadBuild } from './buildFiles';
import { guardLocalTools, localToolOf, registerConsoleApi } from './console/api';
import { registerConsolePage } from './console/page';
import type { SandboxContext } from './context';
import { DATA_TABLES, type Db, openDatabase } from './db/schema';
import { seed } from './db/seed';
import {
  DEFAULT_AUTO_DISPATCH_SECONDS,
  DEFAULT_HOST,
  DEFAULT_MAPS_KEY,
  DEFAULT_PORT,
  DEFAULT_REQUEST_SECONDS,
  DEFAULT_UPDATE_LOC_INTERVAL,
  DEMO_PASSWORD,
  DEMO_PHONE,
  LOW_WALLET_PHONE,
  OTHER_DRIVERS_PASSWORD,
  PENDING_PHONE,
} from './defaults';
import { createDispatcher } from './domain/dispatcher';
import { registerMapRoutes } from './maps/routes';
import { type CspReport, readPagePolicy, registerCspReports } from './pagePolicy';
import { createPushRelay } from './push/relay';
import { registerPushRoutes } from './push/routes';
import { redactUrl } from './redact';
import type { SandboxConfig } from './services';
import { createClock } from './util/clock';
import { createInTurn } from './util/inTurn';
import { appendRecent } from './util/recentList';

export interface SandboxOptions {
  host?: string;
  port?: number;
  dbPath?: string;
  distDir?: string | null;
  autoDispatchSeconds?: number;
  mapsKey?: string;
  demoPhone?: string;
  demoPassword?: string;
  consoleToken?: string;
  requestSeconds?: string;
  updateLocInterval?: string;
  /** Hours a session lasts after its sign-in. */
  sessionLifetimeHours?: number;
  /** Failed sign-ins in a row a phone number may have before it must wait. */
  signInFailuresAllowed?: number;
  /** Failed sign-ins within a minute one address may have, across phone numbers. */
  addressSignInFailuresAllowed?: number;
  logger?: boolean;
  /** Where log lines go (standard output when absent). */
  logStream?: { write(line: string): void };
  /** Clock in milliseconds since the epoch; tests pass their own to move time on. */
  now?: () => number;
  /**
   * The instant the sandbox's clock starts at (and the seeded history is laid out from);
   * absent, it is the machine's time. The console can place the clock later.
   */
  clockAt?: number;
}

export interface RecordedRequest {
  method: string;
  path: string;
  url: string;
  query: Record<string, string>;
  at: number;
}

export interface Sandbox {
  app: FastifyInstance;
  requests: RecordedRequest[];
  /** What the app page's Content-Security-Policy blocked, as browsers reported it. */
  cspReports: CspReport[];
  /** The instance's database, clock and relay, for tests that look behind the API. */
  context: SandboxContext;
  close(): Promise<void>;
}

const MAX_RECORDED = 100_000;
/** How many records past the limit are let in before the oldest are dropped. */
const TRIM_BATCH = 10_000;
const SERVICE_PREFIXES = ['/api', '/maps', '/push', '/console'];

function isServicePath(path: string): boolean {
  return SERVICE_PREFIXES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

function splitUrl(url: string): { path: string; search: string } {
  const index = url.indexOf('?');
  return index < 0
    ? { path: url, search: '' }
    : { path: url.slice(0, index), search: url.slice(index + 1) };
}

function resolveConfig(opts: SandboxOptions): SandboxConfig {
  return {
    mapsKey: opts.mapsKey ?? DEFAULT_MAPS_KEY,
    demoPhone: opts.demoPhone ?? DEMO_PHONE,
    demoPassword: opts.demoPassword ?? DEMO_PASSWORD,
    consoleToken: opts.consoleToken ? opts.consoleToken : null,
    requestSeconds: opts.requestSeconds ?? DEFAULT_REQUEST_SECONDS,
    updateLocInterval: opts.updateLocInterval ?? DEFAULT_UPDATE_LOC_INTERVAL,
    distDir: opts.distDir === undefined || opts.distDir === null ? null : resolve(opts.distDir),
    sessions: {
      lifetimeMs: (opts.sessionLifetimeHours ?? DEFAULT_SESSION_LIFETIME_HOURS) * 3_600_000,
      perDriver: SESSIONS_PER_DRIVER,
    },
    signInFailuresAllowed: opts.signInFailuresAllowed ?? DEFAULT_SIGN_IN_FAILURES_ALLOWED,
    addressSignInFailuresAllowed:
      opts.addressSignInFailuresAllowed ?? DEFAULT_ADDRESS_FAILURES_ALLOWED,
  };
}

async function seedPasswordHashes(config: SandboxConfig): Promise<[string, string, string]> {
  const [demo, low, pending] = await Promise.all([
    hashPassword(config.demoPassword),
    hashPassword(OTHER_DRIVERS_PASSWORD),
    hashPassword(OTHER_DRIVERS_PASSWORD),
  ]);
  return [demo, low, pending];
}

function checkDemoPhone(config: SandboxConfig): void {
  if (config.demoPhone === LOW_WALLET_PHONE || config.demoPhone === PENDING_PHONE) {
    throw new Error(`The demo phone ${config.demoPhone} belongs to another demo driver`);
  }
}

/** Seeds an empty database; a database that already holds drivers is left as it is. */
export async function seedIfEmpty(db: Db, config: SandboxConfig, now: number): Promise<void> {
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM drivers').get() as { count: number };
  if (count > 0) return;
  checkDemoPhone(config);
  seed(db, { now, demoPhone: config.demoPhone, passwordHashes: await seedPasswordHashes(config) });
}

/**
 * Deletes every row and seeds again; sessions and push tokens survive, so signed-in devices
 * stay signed in. The slow part (hashing the demo passwords) comes first; everything that
 * changes rows is one transaction, so a crash leaves the old data or the new, never none.
 */
export async function resetData(db: Db, config: SandboxConfig, now: number): Promise<void> {
  checkDemoPhone(config);
  const passwordHashes = await seedPasswordHashes(config);
  db.transaction(() => {
    const sessions = db
      .prepare(
        'SELECT t.token_hash, t.created_at, t.device_id, d.phone FROM access_tokens t JOIN drivers d ON d.id = t.driver_id',
      )
      .all() as {
      token_hash: string;
      created_at: number;
      device_id: string | null;
      phone: string;
    }[];
    const pushTokens = db
      .prepare('SELECT phone, push_token FROM drivers WHERE push_token IS NOT NULL')
      .all() as { phone: string; push_token: string }[];
    for (const table of DATA_TABLES) db.prepare(`DELETE FROM ${table}`).run();
    seed(db, { now, demoPhone: config.demoPhone, passwordHashes });
    const restoreSession = db.prepare(
      'INSERT INTO access_tokens (token_hash, driver_id, created_at, device_id) SELECT ?, id, ?, ? FROM drivers WHERE phone = ?',
    );
    for (const s of sessions) restoreSession.run(s.token_hash, s.created_at, s.device_id, s.phone);
    const restorePush = db.prepare('UPDATE drivers SET push_token = ? WHERE phone = ?');
    for (const p of pushTokens) restorePush.run(p.push_token, p.phone);
  })();
}

/**
 * How long a browser may keep a file of the build: the hashed files under /static/ never
 * change (a new build names new ones), so for a year; everything else (index.html, the
 * service worker, translations, pictures) is checked with the server on every use.
 */
export function cacheControlFor(pathInBuild: string): string {
  return /^static[\\/]/.test(pathInBuild) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** A path with its percent-escapes read, as the router reads it; a broken escape stays. */
function decodedPath(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/** Serves a file of the build from memory, or says there is none by that path. */
type SendBuilt = (
  request: FastifyRequest,
  reply: FastifyReply,
  pathInBuild: string,
) => FastifyReply | undefined;

function notFound(
  request: FastifyRequest,
  reply: FastifyReply,
  sendBuilt: SendBuilt | null,
): FastifyReply {
  // Read as the router reads it: "/%61pi/nope" is an unknown API path, not an app route.
  const path = decodedPath(splitUrl(request.url).path);
  const reads = request.method === 'GET' || request.method === 'HEAD';
  if (reads && sendBuilt && !isServicePath(path)) {
    const sent = sendBuilt(request, reply, path.replace(/^\/+/, ''));
    if (sent) return sent;
    // An app route (no file extension) gets the app page; the app's router takes it from there.
    if (!/\.[a-z0-9]+$/i.test(path)) {
      const page = sendBuilt(request, reply, 'index.html');
      if (page) return page;
    }
  }
  const body = path.startsWith('/api')
    ? { status_code: '0', status_message: `Unknown endpoint ${request.method} ${path}` }
    : { error: 'Not found', path };
  return reply.code(404).send(body);
}

function noAppPage(): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Vexto sandbox</title></head>
<body style="font-family:sans-serif;margin:2rem"><h1>Vexto sandbox backend</h1>
<p>The app is not built. Run <code>npm start</code> (or <code>npm run build</code> and restart) to serve it here.</p>
<p>The dispatcher console is at <a href="/console">/console</a>; the API at <code>/api</code>.</p></body></html>`;
}

export async function buildSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const config = resolveConfig(opts);
  const clock = createClock(opts.now);
  if (opts.clockAt !== undefined) clock.placeAt(opts.clockAt);
  const now = clock.now;
  const db = openDatabase(opts.dbPath ?? ':memory:');
  await seedIfEmpty(db, config, now());
  const relay = createPushRelay();
  let logError = (error: unknown): void => console.error('dispatcher round failed:', error);
  const dispatcher = createDispatcher(
    { db, config, now, clock, relay },
    opts.autoDispatchSeconds ?? DEFAULT_AUTO_DISPATCH_SECONDS,
    (error) => logError(error),
  );
  const ctx: SandboxContext = { db, config, now, clock, relay, dispatcher };
  const requests: RecordedRequest[] = [];

  const app = Fastify({
    // Server errors are always logged; SANDBOX_LOG adds every request.
    logger: {
      level: opts.logger ? 'info' : 'error',
      ...(opts.logStream ? { stream: opts.logStream } : {}),
      serializers: {
        req: (request: { method: string; url: string }) => ({
          method: request.method,
          url: redactUrl(request.url),
        }),
      },
    },
    routerOptions: { ignoreTrailingSlash: true },
    // Browser tests start and stop a sandbox per test: closing must not wait for open streams.
    forceCloseConnections: true,
  });

  // The app sends "Content-Type: application/json" on its bodiless POSTs; an empty body is no body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text) as unknown);
    } catch {
      done(Object.assign(new Error('The body is not valid JSON'), { statusCode: 400 }), undefined);
    }
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      done(null, Object.fromEntries(new URLSearchParams(text)));
    },
  );

  app.addHook('onRequest', async (request, reply) => {
    const { path, search } = splitUrl(request.url);
    // Decided on the path the router took, not on its spelling: "/%61pi/…" is routed to the
    // API like "/api/…".
    const routedPath = request.routeOptions.url ?? decodedPath(path);
    if (routedPath === '/api' || routedPath.startsWith('/api/')) {
      // Answers hold tokens and the driver's money; no cache on the way may keep them.
      reply.header('Cache-Control', 'no-store');
      const query: Record<string, string> = {};
      for (const [key, value] of new URLSearchParams(search))
        if (!(key in query)) query[key] = value;
      // A sandbox left running for days keeps the newest requests only.
      appendRecent(
        requests,
        { method: request.method, path: routedPath, url: request.url, query, at: now() },
        MAX_RECORDED,
        TRIM_BATCH,
      );
    }
    // Native builds of the app load from their own origin; the API is bearer-token only, so
    // any origin may call it. The local tools are never opened to other origins, whatever
    // spelling of their path was routed to them.
    const routed = request.routeOptions.url;
    const localTool = routed === undefined ? localToolOf(path) : localToolOf(routed);
    if (isServicePath(path) && localTool === null) {
      reply.header('Access-Control-Allow-Origin', '*');
      if (request.method === 'OPTIONS') {
        return reply
          .code(204)
          .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
          .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept')
          .header('Access-Control-Max-Age', '600')
          .send();
      }
    }
    return undefined;
  });

  app.setErrorHandler((error, request, reply) => {
    const status =
      typeof (error as { statusCode?: unknown }).statusCode === 'number'
        ? (error as { statusCode: number }).statusCode
        : 500;
    if (status >= 500) {
      request.log.error({ err: error, url: redactUrl(request.url) }, 'request failed');
    }
    const message =
      status >= 500 ? 'Internal error' : error instanceof Error ? error.message : 'Bad request';
    const { path } = splitUrl(request.url);
    return reply
      .code(status)
      .send(
        path.startsWith('/api')
          ? { status_code: '0', status_message: message }
          : { error: message },
      );
  });

  logError = (error) => app.log.error({ err: error }, 'dispatcher round failed');
  guardLocalTools(app, ctx);
  registerProfileRoutes(app, ctx);
  registerTripRoutes(app, ctx);
  registerLocationRoutes(app, ctx);
  registerHistoryRoutes(app, ctx);
  registerWalletRoutes(app, ctx);
  registerPaymentRoutes(app, ctx);
  registerPushRoutes(app, relay);
  registerMapRoutes(app, ctx);
  // Resets run one after another: two at once would each seed over the other's rows.
  const resetInTurn = createInTurn();
  registerConsoleApi(app, ctx, { reset: () => resetInTurn(() => resetData(db, config, now())) });
  registerConsolePage(app);

  const distDir =
    config.distDir && existsSync(join(config.distDir, 'index.html')) ? config.distDir : null;
  const cspReports: CspReport[] = [];
  registerCspReports(app, cspReports);
  // The app page and its worker go out under the build's policy.
  const pagePolicy = readPagePolicy(distDir);
  const build = distDir ? loadBuild(distDir) : null;
  const sendBuilt: SendBuilt | null = build
    ? (request, reply, pathInBuild) => {
        const file = build.get(pathInBuild);
        if (!file) return undefined;
        // The build holds brotli and gzip copies of its text files; the one the browser
        // takes is sent as it is.
        const { body, encoding } = copyFor(file, request.headers['accept-encoding']);
        reply
          .header('Content-Type', file.type)
          .header('Cache-Control', cacheControlFor(pathInBuild))
          .header('Vary', 'Accept-Encoding');
        if (encoding) reply.header('Content-Encoding', encoding);
        if (pagePolicy && /^(index\.html|sw\.js)$/.test(pathInBuild))
          reply.header('Content-Security-Policy', pagePolicy);
        return reply.send(body);
      }
    : null;
  if (sendBuilt) {
    app.get('/', (request, reply) => sendBuilt(request, reply, 'index.html'));
  } else {
    app.get('/', (_request, reply) => reply.type('text/html; charset=utf-8').send(noAppPage()));
  }
  app.setNotFoundHandler((request, reply) => notFound(request, reply, sendBuilt));

  let closed = false;
  return {
    app,
    requests,
    cspReports,
    context: ctx,
    async close() {
      if (closed) return;
      closed = true;
      dispatcher.close();
      relay.close();
      await app.close();
      db.close();
    },
  };
}

export async function startSandbox(opts: SandboxOptions = {}): Promise<Sandbox & { url: string }> {
  const sandbox = await buildSandbox(opts);
  const host = opts.host ?? DEFAULT_HOST;
  await sandbox.app.listen({ host, port: opts.port ?? DEFAULT_PORT });
  const address = sandbox.app.server.address();
  const port = typeof address === 'object' && address ? address.port : opts.port;
  const urlHost = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host;
  return { ...sandbox, url: `http://${urlHost}:${port}` };
}
