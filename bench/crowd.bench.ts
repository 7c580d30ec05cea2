// The sandbox under a crowd of sign-ins: 64 clients, each from an address of its own on
// loopback, sign in with made-up phone numbers as fast as they are answered, while a driver
// opens the app page and the demo driver signs in. `CROWD_BEFORE=<folder of another
// checkout>` measures that checkout's sandbox beside this one, the two taking turns round
// by round. Serves the build in dist/ (npm run build first).
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { DEMO_PASSWORD, DEMO_PHONE } from '../sandbox/defaults';
import { runScript } from './childScript';
import type { StartSandbox } from './sandboxCheckout';
import { sandboxOf } from './sandboxCheckout';

/**
 * Client i binds to 127.0.0.(10 + i), so 64 clients take .10 to .73. The probe uses .200 and .201:
 * above 190 clients the crowd would share those addresses.
 */
const CLIENTS = 64;
/**
 * Checked only between requests, so one sent just before the deadline is still awaited and
 * counted.
 */
const DURATION_MS = 8_000;
/**
 * An even number lets each build go first equally often when two are compared.
 */
const ROUNDS = 2;

/** The crowd: each client signs in from its own address (127.0.0.10 on) with made-up phones. */
const CROWD = String.raw`
const http = require('node:http');
const { BASE, CLIENTS, DURATION_MS } = process.env;
const deadline = Date.now() + Number(DURATION_MS);
let answered = 0, busy = 0;
function once(address) {
  return new Promise((resolve) => {
    const phone = String(40000000 + Math.floor(Math.random() * 9999999));
    const req = http.request(BASE + '/api/login?mobile_number=' + phone + '&password=guess&user_type=Driver&country_code=mr&device_type=2&device_id=', { localAddress: address, agent: false }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => { answered++; if (body.includes('busy') || body.includes('Too many')) busy++; resolve(); });
    });
    req.on('error', () => resolve());
    req.end();
  });
}
async function client(i) {
  const address = '127.0.0.' + (10 + i);
  while (Date.now() < deadline) await once(address);
}
Promise.all(Array.from({ length: Number(CLIENTS) }, (_, i) => client(i))).then(() => {
  process.stdout.write(JSON.stringify({ answered, busy }));
});
`;

/** A driver beside the crowd: the app page every 50 ms, the demo sign-in every 500 ms. */
const PROBE = String.raw`
const http = require('node:http');
const { BASE, DURATION_MS, SIGN_IN } = process.env;
const deadline = Date.now() + Number(DURATION_MS);
let signedIn = 0;
const time = (path, address) => new Promise((resolve) => {
  const t0 = process.hrtime.bigint();
  const req = http.request(BASE + path, { localAddress: address, agent: false }, (res) => {
    let body = '';
    res.on('data', (c) => (body += c));
    res.on('end', () => {
      if (body.includes('"access_token"')) signedIn++;
      resolve(Number(process.hrtime.bigint() - t0) / 1e6);
    });
  });
  req.on('error', () => resolve(Number.NaN));
  req.end();
});
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
async function loop(path, address, everyMs, into) {
  while (Date.now() < deadline) {
    into.push(await time(path, address));
    await sleep(everyMs);
  }
}
const page = [], signIn = [];
Promise.all([loop('/', '127.0.0.200', 50, page), loop(SIGN_IN, '127.0.0.201', 500, signIn)]).then(() => {
  const at = (list, q) => { const s = list.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b); return s[Math.min(s.length - 1, Math.floor(q * s.length))] || 0; };
  process.stdout.write(JSON.stringify({ pageP50: at(page, 0.5), pageP95: at(page, 0.95), signInP50: at(signIn, 0.5), signIns: signIn.length, signedIn, pages: page.length }));
});
`;

/**
 * The JSON the crowd script prints, cast without a check, so the names must match the script's.
 * Refused sign-ins are counted in both fields, failed connections in neither.
 */
interface Crowd {
  answered: number;
  busy: number;
}
/**
 * Times are in milliseconds and leave out failed requests, reading 0 when none succeeded.
 * `signIns` and `pages` count every attempt, failed ones included.
 */
interface Probe {
  pageP50: number;
  pageP95: number;
  signInP50: number;
  signIns: number;
  signedIn: number;
  pages: number;
}

/**
 * One build's turn: a fresh in-memory sandbox, so no throttling state or sign-in kept there
 * carries over from an earlier round.
 */
async function oneRound(start: StartSandbox, distDir: string) {
  const sandbox = await start({ port: 0, dbPath: ':memory:', distDir, autoDispatchSeconds: 0 });
  try {
    const signIn = `/api/login?mobile_number=${DEMO_PHONE}&password=${encodeURIComponent(DEMO_PASSWORD)}&user_type=Driver&country_code=mr&device_type=2&device_id=`;
    const env = { BASE: sandbox.url, CLIENTS: String(CLIENTS), DURATION_MS: String(DURATION_MS) };
    // The baseline must end before the crowd starts. Its 2 seconds, with a 50 ms pause after each
    // page, give at most about 40 samples; p95 of 40 is index 38, the second slowest.
    const quiet = await runScript<Probe>(PROBE, { ...env, DURATION_MS: '2000', SIGN_IN: signIn });
    // Started together for the same duration, so the probe's samples fall while the crowd is
    // running.
    const [crowd, probe] = await Promise.all([
      runScript<Crowd>(CROWD, env),
      runScript<Probe>(PROBE, { ...env, SIGN_IN: signIn }),
    ]);
    return { quiet, crowd, probe };
  } finally {
    await sandbox.close();
  }
}

/**
 * For an even count this takes the upper middle value, not the average: with two rounds, 12 and 15
 * give 15, the larger. An empty list gives 0.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

export async function run(): Promise<Record<string, number | string>> {
  const distDir = resolve('dist');
  if (!existsSync(join(distDir, 'index.html'))) throw new Error('no build in dist/: npm run build');
  // The name becomes the prefix of the build's figures.
  const builds: [string, StartSandbox][] = [['after', await sandboxOf(resolve('.'))]];
  const before = process.env.CROWD_BEFORE;
  // Both sandboxes serve this checkout's dist/, so the comparison is of the servers alone, not of
  // the app builds.
  if (before) builds.push(['before', await sandboxOf(resolve(before))]);
  const rounds = new Map<string, Awaited<ReturnType<typeof oneRound>>[]>();
  for (let round = 0; round < ROUNDS; round += 1) {
    // Taking turns, each round starting with the other build: drift falls on both.
    const order = round % 2 === 0 ? builds : [...builds].reverse();
    // One build at a time: two sandboxes measured at once would compete for the same CPU.
    for (const [name, start] of order) {
      const list = rounds.get(name) ?? [];
      list.push(await oneRound(start, distDir));
      rounds.set(name, list);
    }
  }
  const results: Record<string, number | string> = {
    clients: CLIENTS,
    seconds: DURATION_MS / 1000,
  };
  // The map keeps insertion order, and round 0 starts with "after", so its figures come first.
  for (const [name, list] of rounds) {
    results[`${name}_quiet_page_p95_ms`] = Number(
      median(list.map((r) => r.quiet.pageP95)).toFixed(1),
    );
    results[`${name}_crowd_page_p50_ms`] = Number(
      median(list.map((r) => r.probe.pageP50)).toFixed(1),
    );
    results[`${name}_crowd_page_p95_ms`] = Number(
      median(list.map((r) => r.probe.pageP95)).toFixed(1),
    );
    results[`${name}_crowd_demo_sign_in_p50_ms`] = Number(
      median(list.map((r) => r.probe.signInP50)).toFixed(1),
    );
    // The two medians are taken separately and may come from different rounds: 10 of 13 and 12 of
    // 14 give "12 of 14".
    results[`${name}_crowd_demo_sign_ins_taken`] =
      `${median(list.map((r) => r.probe.signedIn))} of ${median(list.map((r) => r.probe.signIns))}`;
    // A total over the whole round, refusals included, not a rate per second.
    results[`${name}_crowd_sign_ins_answered`] = median(list.map((r) => r.crowd.answered));
    results[`${name}_crowd_refused_busy_or_throttled`] = median(list.map((r) => r.crowd.busy));
  }
  return results;
}
