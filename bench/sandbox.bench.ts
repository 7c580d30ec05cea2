// The sandbox under the app's most frequent call: "/updatelocation" fired over keep-alive
// connections from a second process on loopback, bounded in count and time; then the same
// load held for a minute (SANDBOX_STEADY_S), to see whether the rate holds, with
// SANDBOX_BEFORE=<folder of another checkout> measuring that checkout's sandbox beside it,
// each going first in turn.

import { resolve } from 'node:path';

import { DEFAULT_MAPS_KEY, DEMO_PASSWORD, DEMO_PHONE } from '../sandbox/defaults';
import { encodePolyline } from '../sandbox/geo/polyline';
import { MAX_STATIC_MAP_PATHS, MAX_STATIC_MAP_POINTS } from '../sandbox/maps/staticmap';
import { startSandbox } from '../sandbox/server';
import { runScript } from './childScript';
import type { StartSandbox } from './sandboxCheckout';
import { sandboxOf } from './sandboxCheckout';

const REQUESTS = 20_000;
const CONCURRENCY = 16;
const TIME_LIMIT_MS = 20_000;
const WARM_UP = 500;
const STEADY_S = Number(process.env.SANDBOX_STEADY_S ?? 60);
/** The stretches of the steady run compared: its first seconds and its last. */
const STEADY_WINDOW_S = 10;

/** The same load for a fixed time, counting the answers of each second. */
const STEADY_CLIENT = String.raw`
const http = require('node:http');
const { BASE, TOKEN, CONCURRENCY, SECONDS } = process.env;
const agent = new http.Agent({ keepAlive: true, maxSockets: Number(CONCURRENCY) });
const started = Date.now();
const deadline = started + Number(SECONDS) * 1000;
const perSecond = new Array(Number(SECONDS)).fill(0);
let errors = 0, i = 0;
function once() {
  return new Promise((resolve) => {
    const lat = (18.07 + (i++ % 100) * 0.0001).toFixed(6);
    const path = '/api/updatelocation?latitude=' + lat + '&longitude=-15.9612&new_app=true&user_type=Driver&stops_time=0&status=Online';
    const req = http.request(BASE + path, { agent, headers: { authorization: 'Bearer ' + TOKEN } }, (res) => {
      res.resume();
      res.on('end', () => {
        if (res.statusCode !== 200) errors++;
        const second = Math.floor((Date.now() - started) / 1000);
        if (second < perSecond.length) perSecond[second]++;
        resolve();
      });
    });
    req.on('error', () => { errors++; resolve(); });
    req.end();
  });
}
async function worker() { while (Date.now() < deadline) await once(); }
Promise.all(Array.from({ length: Number(CONCURRENCY) }, worker)).then(() => {
  process.stdout.write(JSON.stringify({ perSecond, errors }));
  agent.destroy();
});
`;

async function signedInToken(url: string): Promise<string> {
  const login = await fetch(
    `${url}/api/login?mobile_number=${DEMO_PHONE}&password=${encodeURIComponent(DEMO_PASSWORD)}&user_type=Driver&country_code=mr&device_type=2&device_id=`,
  );
  const token = ((await login.json()) as { access_token?: string }).access_token;
  if (!token) throw new Error('the bench could not sign in');
  return token;
}

/** A sandbox of its own for a measure: in memory, no app, no automatic dispatch. */
const QUIET_SANDBOX = { port: 0, dbPath: ':memory:', distDir: null, autoDispatchSeconds: 0 };

/** A minute of steady load on a fresh sandbox: the rate of its first seconds and its last. */
async function steadyRate(start: StartSandbox): Promise<Record<string, number>> {
  const sandbox = await start(QUIET_SANDBOX);
  try {
    const token = await signedInToken(sandbox.url);
    const { perSecond, errors } = await runScript<{ perSecond: number[]; errors: number }>(
      STEADY_CLIENT,
      {
        BASE: sandbox.url,
        TOKEN: token,
        CONCURRENCY: String(CONCURRENCY),
        SECONDS: String(STEADY_S),
      },
      STEADY_S * 1000 + 30_000,
    );
    // The first second holds the connections' set-up; the stretch starts after it.
    const rate = (seconds: number[]) => seconds.reduce((a, b) => a + b, 0) / seconds.length;
    const first = rate(perSecond.slice(1, 1 + STEADY_WINDOW_S));
    const last = rate(perSecond.slice(-STEADY_WINDOW_S));
    return {
      per_second_first_10_s: Math.round(first),
      per_second_last_10_s: Math.round(last),
      last_to_first: Number((last / first).toFixed(2)),
      errors,
    };
  } finally {
    await sandbox.close();
  }
}

/** The steady run of this tree's sandbox, and of SANDBOX_BEFORE's beside it, in turn. */
async function steadyRates(): Promise<Record<string, number | string>> {
  const builds: Array<[string, StartSandbox]> = [['', await sandboxOf(resolve('.'))]];
  const before = process.env.SANDBOX_BEFORE;
  if (before) builds.push([`before ${before}: `, await sandboxOf(resolve(before))]);
  const figures: Record<string, number | string> = { steady_seconds: STEADY_S };
  for (const [prefix, start] of before ? [...builds].reverse() : builds) {
    for (const [name, value] of Object.entries(await steadyRate(start))) {
      figures[`${prefix}steady_updatelocation_${name}`] = value;
    }
  }
  return figures;
}

/** The load generator, run by a plain `node` child so its work is not counted in the server's process. */
const CLIENT = String.raw`
const http = require('node:http');
const { BASE, TOKEN, COUNT, CONCURRENCY, TIME_LIMIT_MS, WARM_UP } = process.env;
const total = Number(COUNT), concurrency = Number(CONCURRENCY), warmUp = Number(WARM_UP);
const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency });
const latencies = [];
let sent = 0, errors = 0, started = 0;
const deadline = Date.now() + Number(TIME_LIMIT_MS);
function once(i) {
  return new Promise((resolve) => {
    const lat = (18.07 + (i % 100) * 0.0001).toFixed(6);
    const path = '/api/updatelocation?latitude=' + lat + '&longitude=-15.9612&new_app=true&user_type=Driver&stops_time=0&status=Online';
    const t0 = process.hrtime.bigint();
    const req = http.request(BASE + path, { agent, headers: { authorization: 'Bearer ' + TOKEN, 'content-type': 'application/json' } }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (body += c));
      res.on('end', () => {
        if (res.statusCode !== 200 || !body.includes('"status_code":"1"')) errors++;
        if (i >= warmUp) latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
        resolve();
      });
    });
    req.on('error', () => { errors++; resolve(); });
    req.end();
  });
}
async function worker() {
  while (sent < total && Date.now() < deadline) {
    const i = sent++;
    if (i === warmUp) started = process.hrtime.bigint();
    await once(i);
  }
}
(async () => {
  await Promise.all(Array.from({ length: concurrency }, worker));
  const elapsedMs = Number(process.hrtime.bigint() - (started || process.hrtime.bigint())) / 1e6;
  latencies.sort((a, b) => a - b);
  const at = (q) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] || 0;
  process.stdout.write(JSON.stringify({ measured: latencies.length, elapsedMs, errors, p50: at(0.5), p99: at(0.99) }));
  agent.destroy();
})();
`;

/**
 * Large static maps (the biggest picture the service draws, a long path in it) fired in a
 * loop while the location load runs: what a trip-history screen full of route images does.
 */
const STATIC_MAP_BURST = String.raw`
const http = require('node:http');
const { BASE, PATH, CONCURRENCY, TIME_LIMIT_MS } = process.env;
const agent = new http.Agent({ keepAlive: true, maxSockets: Number(CONCURRENCY) });
const deadline = Date.now() + Number(TIME_LIMIT_MS);
let drawn = 0;
function once() {
  return new Promise((resolve) => {
    const req = http.request(BASE + PATH, { agent }, (res) => { res.resume(); res.on('end', () => { drawn++; resolve(); }); });
    req.on('error', resolve);
    req.end();
  });
}
async function worker() { while (Date.now() < deadline) await once(); }
Promise.all(Array.from({ length: Number(CONCURRENCY) }, worker)).then(() => {
  process.stdout.write(JSON.stringify({ drawn }));
  agent.destroy();
});
`;
const STATIC_MAP_CONCURRENCY = 8;

interface ClientResult {
  measured: number;
  elapsedMs: number;
  errors: number;
  p50: number;
  p99: number;
}

function runClient(env: Record<string, string>, script = CLIENT): Promise<ClientResult> {
  return runScript<ClientResult>(script, env, TIME_LIMIT_MS + 10_000);
}

/** The largest picture the service draws, with a zig-zag path across the whole city. */
function largeStaticMapPath(): string {
  const points = Array.from({ length: 400 }, (_, i) => ({
    latitude: 18.02 + (i % 2) * 0.12,
    longitude: -16.0 + i * 0.000275,
  }));
  return `/maps/api/staticmap?size=640x640&scale=2&path=weight:20|enc:${encodePolyline(points)}&key=${DEFAULT_MAPS_KEY}`;
}

/**
 * The costliest picture the service takes: every path it allows, the points shared out
 * among them, each drawn on a mask of the whole picture.
 */
function worstStaticMapPath(): string {
  const perPath = Math.floor(MAX_STATIC_MAP_POINTS / MAX_STATIC_MAP_PATHS);
  const paths = Array.from({ length: MAX_STATIC_MAP_PATHS }, (_, p) => {
    const points = Array.from({ length: perPath }, (_, i) => ({
      latitude: 18.02 + ((i + p) % 2) * 0.12,
      longitude: -16.0 + i * 0.0009,
    }));
    return `path=weight:20|enc:${encodePolyline(points)}`;
  });
  return `/maps/api/staticmap?size=640x640&scale=2&${paths.join('&')}&key=${DEFAULT_MAPS_KEY}`;
}

/** Median time to refuse a route between two points far outside the city. */
async function timeFarAwayDirections(base: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < 21; i++) {
    const started = performance.now();
    const reply = await fetch(
      `${base}/maps/api/directions/json?origin=-89%2C-179&destination=89%2C179&mode=driving&key=${DEFAULT_MAPS_KEY}`,
    );
    await reply.text();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? 0;
}

export async function run(): Promise<Record<string, number | string>> {
  const sandbox = await startSandbox(QUIET_SANDBOX);
  try {
    const token = await signedInToken(sandbox.url);
    // The request log is for tests; a long run should not grow it without end.
    sandbox.requests.length = 0;
    const load = {
      BASE: sandbox.url,
      TOKEN: token,
      COUNT: String(REQUESTS),
      CONCURRENCY: String(CONCURRENCY),
      TIME_LIMIT_MS: String(TIME_LIMIT_MS),
      WARM_UP: String(WARM_UP),
    };
    const result = await runClient(load);
    /** The location load again, with static maps of `path` drawn in a loop beside it. */
    const besideMaps = (path: string, concurrency: number) => {
      sandbox.requests.length = 0;
      return Promise.all([
        runClient(load),
        runScript<{ drawn: number }>(
          STATIC_MAP_BURST,
          {
            BASE: sandbox.url,
            PATH: path,
            CONCURRENCY: String(concurrency),
            TIME_LIMIT_MS: String(TIME_LIMIT_MS),
          },
          TIME_LIMIT_MS + 10_000,
        ),
      ]);
    };
    const [withMaps, burst] = await besideMaps(largeStaticMapPath(), STATIC_MAP_CONCURRENCY);
    // One after another: each takes seconds, and a queue of them outlasts the run.
    const [besideWorst, worstBurst] = await besideMaps(worstStaticMapPath(), 1);
    const farAway = await timeFarAwayDirections(sandbox.url);
    return {
      updatelocation_requests: result.measured,
      updatelocation_per_second: Math.round((result.measured / result.elapsedMs) * 1000),
      updatelocation_p50_ms: Number(result.p50.toFixed(2)),
      updatelocation_p99_ms: Number(result.p99.toFixed(2)),
      updatelocation_errors: result.errors,
      connections: CONCURRENCY,
      with_static_maps_updatelocation_p50_ms: Number(withMaps.p50.toFixed(2)),
      with_static_maps_updatelocation_p99_ms: Number(withMaps.p99.toFixed(2)),
      with_static_maps_updatelocation_per_second: Math.round(
        (withMaps.measured / withMaps.elapsedMs) * 1000,
      ),
      static_maps_drawn: burst.drawn,
      with_worst_static_maps_updatelocation_p99_ms: Number(besideWorst.p99.toFixed(2)),
      worst_static_maps_answered: worstBurst.drawn,
      far_directions_refusal_p50_ms: Number(farAway.toFixed(2)),
      ...(await steadyRates()),
    };
  } finally {
    await sandbox.close();
  }
}
