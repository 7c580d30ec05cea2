/*
 * Checks how requests are built, sent, timed out, decoded and logged, using an in-memory HTTP
 * client instead of a network. The `requester` helper wires a real `createRequester` and debug log
 * to that client, so a test can inspect both the recorded requests and the written log lines. Pure
 * functions, `buildUrl` and `redact`, are checked by tables of input and expected text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createMemoryHttp } from '../../platform/memory/memoryHttp';
import { createDebugLog, redact } from './debugLog';
import { buildUrl, createRequester, MalformedAnswer } from './request';

const BASE = 'https://backend.test/api';

/**
 * Without arguments the client answers every request with a JSON success. Pass another client to
 * change the answer; log lines collect in the returned `lines` array.
 */
function requester(
  http = createMemoryHttp(() => ({ json: { status_code: '1' } })),
  lines: string[] = [],
) {
  const send = createRequester({
    baseUrl: BASE,
    http,
    getAccessToken: () => Promise.resolve('Bearer tok-secret-123'),
    log: createDebugLog({
      enabled: true,
      sink: (l) => lines.push(l),
      secrets: () => ['tok-secret-123'],
    }),
    timeoutMs: 30000,
  });
  return { send, http, lines };
}

describe('buildUrl', () => {
  // An unescaped & or # would cut the value short and a + could be read as a blank, so "a&b=c+d #e
  // f" must arrive as one value, with blanks as %20. Digits, dots and minus signs pass through
  // unchanged.
  it.each([
    [
      'plain ids and numbers',
      [
        ['trip_id', 42],
        ['total_km', '5.0'],
      ],
      '/x?trip_id=42&total_km=5.0',
    ],
    [
      'free text with & = + # and blanks',
      [['cancel_comments', 'a&b=c+d #e f']],
      '/x?cancel_comments=a%26b%3Dc%2Bd%20%23e%20f',
    ],
    [
      'keys keep their order',
      [
        ['b', '1'],
        ['a', '2'],
        ['user_type', 'Driver'],
      ],
      '/x?b=1&a=2&user_type=Driver',
    ],
    ['negative coordinates unchanged', [['lat', '-15.965662']], '/x?lat=-15.965662'],
    ['Arabic text', [['c', 'سائق']], '/x?c=%D8%B3%D8%A7%D8%A6%D9%82'],
    ['no query', [], '/x'],
  ] as const)('%s', (_name, query, expected) => {
    expect(buildUrl(BASE, '/x', query)).toBe(BASE + expected);
  });
});

describe('createRequester', () => {
  afterEach(() => vi.useRealTimers());

  it('sends the authorisation and content type, and Accept only when asked', async () => {
    const { send, http } = requester();
    await send({ path: '/get_driver_profile' });
    await send({
      path: '/check_version',
      authorised: false,
      accept: true,
      query: [['user_type', 'Driver']],
    });
    expect(http.requests.map((r) => [r.method, r.url, r.headers])).toEqual([
      [
        'GET',
        `${BASE}/get_driver_profile`,
        { Authorization: 'Bearer tok-secret-123', 'Content-Type': 'application/json' },
      ],
      [
        'GET',
        `${BASE}/check_version?user_type=Driver`,
        { 'Content-Type': 'application/json', Accept: 'application/json' },
      ],
    ]);
  });

  it('POSTs with the query and no body', async () => {
    const { send, http } = requester();
    await send({ method: 'POST', path: '/transfer_to_driver', query: [['amount', '10']] });
    expect(http.requests[0]).toMatchObject({
      method: 'POST',
      url: `${BASE}/transfer_to_driver?amount=10`,
    });
  });

  it('decodes the body by the named charset, ISO-8859-1 when none is named', async () => {
    const named = requester(createMemoryHttp(() => ({ json: { name: 'سائق' } })));
    expect((await named.send({ path: '/x' })).json()['name']).toBe('سائق');
    // The JSON still parses under the wrong charset because its syntax and the key are ASCII,
    // which reads the same in both; only the four Arabic letters, two bytes each, are garbled.
    const unnamed = requester(
      createMemoryHttp(() => ({ json: { name: 'سائق' }, contentType: 'application/json' })),
    );
    // Eight UTF-8 bytes read one character each.
    expect((await unnamed.send({ path: '/x' })).json()['name']).toHaveLength(8);
  });

  it('reports a body that is not a JSON object as a malformed answer', async () => {
    // The first and last texts fail in `JSON.parse`; "[1,2]" parses but is refused for not being
    // an object. `send` itself resolves in all three cases, since the body is parsed only when
    // `json()` is called.
    for (const text of ['<html>oops</html>', '[1,2]', '']) {
      const { send } = requester(createMemoryHttp(() => ({ text })));
      const response = await send({ path: '/x' });
      expect(() => response.json()).toThrow(MalformedAnswer);
    }
  });

  it('passes any HTTP status through and fails with a connection failure when no answer came', async () => {
    const { send } = requester(createMemoryHttp(() => ({ status: 500, text: 'boom' })));
    expect((await send({ path: '/x' })).status).toBe(500);
    const dropped = requester(createMemoryHttp(() => 'connection failure'));
    await expect(dropped.send({ path: '/x' })).rejects.toMatchObject({ name: 'ConnectionFailure' });
  });

  it('gives up a hung request after the time-out as a connection failure', async () => {
    // Must come before `send`, which sets its time-out with whatever `setTimeout` is installed at
    // that moment.
    vi.useFakeTimers();
    const { send } = requester(createMemoryHttp(() => 'hang'));
    const pending = send({ path: '/x' });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const outcome = expect(pending).rejects.toMatchObject({ name: 'ConnectionFailure' });
    // Matches the `timeoutMs` given in `requester`. The async variant lets the access token
    // promise settle first; the time-out is not set until then.
    await vi.advanceTimersByTimeAsync(30000);
    await outcome;
  });

  it('never writes the password or the token to the debug log', async () => {
    const { send, lines } = requester();
    await send({
      path: '/login',
      authorised: false,
      query: [
        ['mobile_number', '22223333'],
        ['password', 'p&ss=w0rd#1'],
      ],
    });
    // The token sits under an ordinary parameter name here, so masking by key names alone would
    // not hide it.
    await send({ path: '/x', query: [['note', 'tok-secret-123']] });
    const all = lines.join('\n');
    expect(all).toContain('/login?mobile_number=22223333');
    // The password is sent as "p%26ss%3Dw0rd%231"; "w0rd" survives the encoding, so matching it
    // catches the raw and the encoded form.
    expect(all).not.toMatch(/p%26ss|w0rd|tok-secret-123/);
  });
});

describe('redact', () => {
  // A masked password ends at the next &, so later parameters stay readable, whereas a payment
  // address is replaced as a whole.
  it.each([
    [
      'GET https://h/api/login?mobile_number=1&password=abc&user_type=Driver',
      'GET https://h/api/login?mobile_number=1&password=***&user_type=Driver',
    ],
    ['Authorization: Bearer abc.def', 'Authorization: Bearer ***'],
    ['{"access_token":"xyz","status_code":"1"}', '{"access_token":"***","status_code":"1"}'],
    ['open https://h/api/web_payment?token=Bearer%20x&amount=75', 'open [payment address]'],
  ])('%s', (line, expected) => {
    expect(redact(line)).toBe(expected);
  });
});
