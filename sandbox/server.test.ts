/*
 * Tests the sandbox from outside in three ways: over HTTP on a real port with a small made-up
 * build, through a harness opened anew for each test that needs its own state, and by calling the
 * URL redaction directly. The tests on the real port share one running sandbox, so its request
 * log, violation reports and sign-ins carry over from one to the next. The push test relies on
 * this: the earlier login is what ties the device token to the demo driver.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { POLICY_FILE } from '../scripts/contentSecurityPolicy';
import { DEMO_PASSWORD, DEMO_PHONE } from './defaults';
import { redactUrl } from './redact';
import { startSandbox } from './server';
import { openHarness } from './test/harness';

type Running = Awaited<ReturnType<typeof startSandbox>>;

const TEST_POLICY = "script-src 'self' 'sha256-abc='; object-src 'none'";

let sandbox: Running;
let dist: string;
/**
 * The stream route refuses tokens under 16 characters, so this one is made long enough.
 */
const deviceToken = 'web-device-token-0123456789abcdefghijklmnop';

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'vexto-dist-'));
  writeFileSync(
    join(dist, 'index.html'),
    '<!doctype html><title>Vexto Driver</title><div id="root"></div>',
  );
  writeFileSync(join(dist, 'app.js'), 'console.log("app")');
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {})');
  // The trailing newline is deliberate input: the policy is trimmed before the report address is
  // joined on, and a header value cannot hold a line break.
  writeFileSync(join(dist, POLICY_FILE), `${TEST_POLICY}\n`);
  mkdirSync(join(dist, 'static'));
  // A file with a hash in its name, under `static`, stands for what may be cached for good;
  // `app.js` above is the unhashed counterpart. The `.br` and `.gz` copies hold the same text, so
  // the tests can tell them apart only by the encoding header.
  writeFileSync(join(dist, 'static', 'index-Ab12.js'), 'console.log("hashed")');
  writeFileSync(
    join(dist, 'static', 'index-Ab12.js.br'),
    brotliCompressSync('console.log("hashed")'),
  );
  writeFileSync(join(dist, 'static', 'index-Ab12.js.gz'), gzipSync('console.log("hashed")'));
  // Port 0 lets the system pick a free port, and the in-memory database starts each run empty of
  // earlier data.
  sandbox = await startSandbox({
    port: 0,
    dbPath: ':memory:',
    distDir: dist,
    autoDispatchSeconds: 0,
  });
});
afterAll(async () => {
  // The server closes first, so the build directory is not removed while it is still being served.
  await sandbox.close();
  rmSync(dist, { recursive: true, force: true });
});

/** Reads server-sent events from a stream until `count` data events have come. */
async function readEvents(response: Response, count: number): Promise<unknown[]> {
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  const events: unknown[] = [];
  // Network chunks need not match events: one may carry half an event or several, so text waits
  // here until its closing blank line arrives.
  let buffer = '';
  while (events.length < count) {
    const { value, done } = await reader.read();
    if (done) break;
    // `stream: true` holds back a multi-byte character cut by a chunk boundary until its remaining
    // bytes come.
    buffer += decoder.decode(value, { stream: true });
    let end: number;
    while ((end = buffer.indexOf('\n\n')) >= 0) {
      const block = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      // Blocks without a data line, such as the opening `retry: 2000` or a keep-alive comment, are
      // skipped and do not count towards `count`.
      const data = block.split('\n').find((line) => line.startsWith('data: '));
      if (data) events.push(JSON.parse(data.slice(6)));
    }
  }
  // The relay keeps its streams open, so the reader has to hang up itself. If the stream ended
  // early, fewer events are returned and the caller's assertions fail.
  await reader.cancel();
  return events;
}

/**
 * Polls the relay's own count, up to 100 times at 10 ms, so for about a second. It returns
 * normally even if no stream appeared; the assertions that follow show the failure.
 */
async function waitForStream(token: string): Promise<void> {
  for (let i = 0; i < 100 && sandbox.context.relay.streamCount(token) === 0; i++)
    await new Promise((r) => setTimeout(r, 10));
}

describe('sandbox on a real port', () => {
  it('listens on loopback at a free port', () => {
    expect(sandbox.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
  ])(
    'sends the precompressed copy a browser taking %s asks for, kept for a year',
    async (accepted, encoding) => {
      const reply = await fetch(`${sandbox.url}/static/index-Ab12.js`, {
        headers: { 'accept-encoding': accepted },
      });
      // `headers.get` gives null for an absent header, so the identity row expects no encoding
      // header at all.
      expect(reply.headers.get('content-encoding')).toBe(encoding);
      expect(reply.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      expect(reply.headers.get('vary')).toMatch(/accept-encoding/i);
      // `fetch` undoes the compression, so all three rows must read the same text.
      expect(await reply.text()).toBe('console.log("hashed")');
    },
  );

  it('has the browser check index.html and unhashed files on every use', async () => {
    // `/home/wallet` matches no file in the build and is answered with index.html, so it must
    // follow the same caching rule.
    for (const path of ['/', '/home/wallet', '/app.js']) {
      expect((await fetch(`${sandbox.url}${path}`)).headers.get('cache-control'), path).toBe(
        'no-cache',
      );
    }
  });

  it("sends the build's page policy with the app page and its worker, and takes violation reports", async () => {
    // The expected header is the policy without its newline, followed by the sandbox's own report
    // address.
    const served = `${TEST_POLICY}; report-uri /csp-report`;
    for (const path of ['/', '/home/wallet', '/index.html', '/sw.js']) {
      expect(
        (await fetch(`${sandbox.url}${path}`)).headers.get('content-security-policy'),
        path,
      ).toBe(served);
    }
    // A plain script and an API answer carry no policy.
    for (const path of [
      '/app.js',
      '/api/check_version?user_type=Driver&version=1.1.0&device_type=1',
    ])
      expect(
        (await fetch(`${sandbox.url}${path}`)).headers.get('content-security-policy'),
        path,
      ).toBeNull();
    const report = await fetch(`${sandbox.url}/csp-report`, {
      method: 'POST',
      headers: { 'content-type': 'application/csp-report' },
      body: JSON.stringify({ 'csp-report': { 'violated-directive': 'script-src-elem' } }),
    });
    expect(report.status).toBe(204);
    // The list holds the inner report, without its `csp-report` wrapper. It is compared whole, so
    // an earlier test in this group that posted a report would break this one.
    expect(sandbox.cspReports).toEqual([{ 'violated-directive': 'script-src-elem' }]);
  });

  it('serves the built app, falls back to it for app routes, and answers missing files with 404', async () => {
    expect(await (await fetch(`${sandbox.url}/`)).text()).toContain('Vexto Driver');
    expect(await (await fetch(`${sandbox.url}/home/wallet`)).text()).toContain('Vexto Driver');
    expect(await (await fetch(`${sandbox.url}/app.js`)).text()).toContain('console.log');
    // Spelled with percent-escapes, a service path is still one: its 404, not the app page.
    for (const path of ['/api/nope', '/console/nope', '/push/nope', '/%61pi/nope', '/%70ush/x']) {
      const reply = await fetch(`${sandbox.url}${path}`);
      expect(reply.status, path).toBe(404);
      expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    }
    // A missing file under `/assets` gets a JSON 404. Answered with the app page, a script request
    // would receive HTML with status 200.
    const missing = await fetch(`${sandbox.url}/assets/missing.js`);
    expect(missing.status).toBe(404);
    expect(missing.headers.get('content-type')).toMatch(/^application\/json/);
  });

  it('records each /api request with its raw url and decoded query', async () => {
    // Besides being recorded, this login registers `deviceToken` for the demo driver, which the
    // push test below needs.
    const url = `/api/login?mobile_number=${DEMO_PHONE}&password=${encodeURIComponent(DEMO_PASSWORD)}&user_type=Driver&country_code=mr&device_type=1&device_id=${deviceToken}`;
    const reply = await fetch(`${sandbox.url}${url}`);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // The newest entry belongs to the request just made, since nothing else calls the sandbox at
    // the same time.
    const recorded = sandbox.requests.at(-1);
    expect(recorded).toMatchObject({
      method: 'GET',
      path: '/api/login',
      url,
      query: { mobile_number: DEMO_PHONE, device_id: deviceToken },
    });
  });

  it('answers CORS preflights of the API', async () => {
    const reply = await fetch(`${sandbox.url}/api/get_driver_profile`, {
      method: 'OPTIONS',
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    expect(reply.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
  });

  it("pushes an offer and messages to the signed-in device's event stream", async () => {
    // The stream opens before anything is sent because the relay stores no messages: a push to a
    // token without streams reaches nobody.
    const stream = await fetch(`${sandbox.url}/push/stream?token=${deviceToken}`);
    expect(stream.headers.get('content-type')).toMatch(/^text\/event-stream/);
    await waitForStream(deviceToken);
    const post = (path: string, body: unknown) =>
      fetch(`${sandbox.url}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    const offered = (await (
      await post('/console/api/offer', { phone: DEMO_PHONE, trip_type: 'Normal' })
    ).json()) as { request_id: number; delivered: number };
    // One open stream on the driver's device means one delivery; 0 would mean the login above had
    // not registered the token.
    expect(offered.delivered).toBe(1);
    await post('/console/api/message', {
      phone: DEMO_PHONE,
      title: 'Hello',
      message: 'Body',
      custom_message: { title: 'T', message_data: 'M' },
    });
    const relayed = await post('/push/send', {
      token: deviceToken,
      message: { data: { custom: '{}' } },
    });
    expect(await relayed.json()).toEqual({ delivered: 1 });

    // Each post was awaited before the next, so the events arrive in the order offer, message,
    // plain push.
    const [ride, message, plain] = (await readEvents(stream, 3)) as {
      messageId: string;
      data: { custom: string };
    }[];
    // The relay fills in a random UUID when a message has no id, so only the type can be checked.
    expect(ride?.messageId).toEqual(expect.any(String));
    // `custom` is JSON text inside the event's JSON, so it is parsed a second time. The `'{}'`
    // fallback turns a missing event into a failed match instead of a parse error.
    const custom = JSON.parse(ride?.data.custom ?? '{}') as {
      ride_request: { request_id: number };
      title: string;
    };
    expect(custom).toMatchObject({
      title: expect.any(String),
      ride_request: { request_id: offered.request_id, trip_type: 'Normal' },
    });
    expect(JSON.parse(message?.data.custom ?? '{}')).toEqual({
      title: 'Hello',
      message: 'Body',
      custom_message: { title: 'T', message_data: 'M' },
    });
    // The relay passes `custom` on as the text it was given.
    expect(plain?.data.custom).toBe('{}');
  });

  it('refuses a malformed push', async () => {
    // `data` has no `custom` string, so the route refuses the message before the relay sees it.
    const reply = await fetch(`${sandbox.url}/push/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: deviceToken, message: { data: {} } }),
    });
    expect(reply.status).toBe(400);
  });
});

describe('answers and errors', () => {
  it('marks every API answer no-store, the sign-in above all', async () => {
    const h = await openHarness();
    try {
      // The list mixes refused, unknown and complete requests, so the header is shown not to
      // depend on how a request ends.
      for (const url of [
        '/api/login?user_type=Driver',
        '/api/get_driver_profile',
        '/api/nowhere',
        `/api/login?mobile_number=${DEMO_PHONE}&password=${DEMO_PASSWORD}&user_type=Driver&country_code=mr&device_type=2&device_id=`,
        // Other spellings of the same paths, which the router decodes.
        '/%61pi/get_driver_profile',
        '/api/get_%64river_profile',
        '/%61%70%69/web_payment?amount=50',
        '/%61pi/nowhere',
      ]) {
        expect((await h.get(url)).raw.headers['cache-control'], url).toBe('no-store');
      }
      // The log of requests names the path the router took.
      const logged = h.sandbox.requests.map((r) => r.path);
      expect(logged).toContain('/api/get_driver_profile');
      // Three of the addresses lead to this path: the plain one, the one with `%61` for "a" and
      // the one with `%64` for "d".
      expect(logged.filter((p) => p === '/api/get_driver_profile')).toHaveLength(3);
    } finally {
      await h.close();
    }
  });

  it('logs a server error without SANDBOX_LOG, and no secret with it', async () => {
    const lines: string[] = [];
    // Collects log lines in memory, with no logger setting turned on.
    const h = await openHarness({ logStream: { write: (line) => lines.push(line) } });
    try {
      const token = await h.signIn();
      // Signing in must log nothing, so the single line expected below can come only from the
      // failure.
      expect(lines).toEqual([]);
      // Without its table the endpoint's query throws, which gives a genuine server error to log.
      h.sandbox.context.db.exec('DROP TABLE cancel_reasons');
      const reply = await h.get(`/api/cancel_reasons?language=ar&token=${token}`, token);
      expect(reply.status).toBe(500);
      expect(lines).toHaveLength(1);
      const entry = JSON.parse(lines[0] ?? '{}') as { level: number; url: string; msg: string };
      // Level 50 is "error" in pino, the logger Fastify uses.
      expect(entry).toMatchObject({ level: 50, msg: 'endpoint failed' });
      expect(entry.url).toBe('/api/cancel_reasons?language=ar&token=[redacted]');
      // Searches the whole line, so the token may not slip in through another field either.
      expect(lines[0]).not.toContain(token);
    } finally {
      await h.close();
    }
  });
});

describe('request log', () => {
  // Each row pairs a URL with its logged form. Keys are decoded only for the comparison and shown
  // as written, as `pass%77ord` is. An encoded `%26` does not split a value, so `a%26b` is hidden
  // whole, and a bare `password` gains `=[redacted]`. The broken escape in `bad` stays as it is,
  // because values are not decoded.
  it.each([
    [
      '/api/login?mobile_number=1&password=a%26b&user_type=Driver&device_id=abc123',
      '/api/login?mobile_number=1&password=[redacted]&user_type=Driver&device_id=[redacted]',
    ],
    ['/api/web_payment?token=abc&amount=5', '/api/web_payment?token=[redacted]&amount=5'],
    ['/api/login?pass%77ord=secret&x=1', '/api/login?pass%77ord=[redacted]&x=1'],
    ['/api/login?PASSWORD=secret', '/api/login?PASSWORD=[redacted]'],
    ['/push/stream?%74oken=abc', '/push/stream?%74oken=[redacted]'],
    ['/api/login?device%5Fid=abc#top', '/api/login?device%5Fid=[redacted]#top'],
    ['/api/login?password', '/api/login?password=[redacted]'],
    ['/api/x?bad=%E0%A4%A&ok=1', '/api/x?bad=%E0%A4%A&ok=1'],
    ['/api/get_driver_profile', '/api/get_driver_profile'],
  ])('shows %s as %s', (url, shown) => {
    expect(redactUrl(url)).toBe(shown);
  });
});
