/*
 * Starts an in-process sandbox for tests and drives it through Fastify's `inject`, so no port is
 * opened. Every helper funnels its response through `toReply`, and `signIn` yields the token that
 * `get` and `post` take. Server and test share one clock object, which moves only when the test
 * moves it. Each harness should end with `close`, which shuts the dispatcher, relay, app and
 * database.
 */
import type { LightMyRequestResponse } from 'fastify';

import { DEMO_PASSWORD, DEMO_PHONE } from '../defaults';
import { buildSandbox, type Sandbox, type SandboxOptions } from '../server';

export type Json = Record<string, unknown>;

export interface Reply {
  status: number;
  body: Json;
  raw: LightMyRequestResponse;
}

/** A sandbox on :memory: with a hand-moved clock, and small helpers to call it as the app does. */
export interface Harness {
  sandbox: Sandbox;
  clock: { now: number; advance(ms: number): void };
  get(url: string, token?: string): Promise<Reply>;
  post(url: string, token?: string, body?: unknown): Promise<Reply>;
  console(path: string, body?: unknown, headers?: Record<string, string>): Promise<Reply>;
  signIn(phone?: string, password?: string, deviceId?: string): Promise<string>;
  close(): Promise<void>;
}

export async function openHarness(opts: SandboxOptions = {}): Promise<Harness> {
  const clock = {
    now: Date.UTC(2025, 2, 18, 10, 0, 0),
    // Relies on `this`, so call it as `clock.advance(ms)`; a detached copy would lose the clock.
    advance(ms: number) {
      this.now += ms;
    },
  };
  const sandbox = await buildSandbox({
    dbPath: ':memory:',
    autoDispatchSeconds: 0,
    // Reads the field at each call, so an advance reaches the running sandbox. `opts` is spread
    // afterwards and wins: a test passing its own `now` disconnects `clock`.
    now: () => clock.now,
    ...opts,
  });
  // A body that is not JSON, such as a page or an empty 204, becomes `{}`; `raw` still holds the
  // original.
  const toReply = (raw: LightMyRequestResponse): Reply => {
    let body: Json = {};
    try {
      body = raw.json<Json>();
    } catch {
      body = {};
    }
    return { status: raw.statusCode, body, raw };
  };
  // The JSON content type goes out even without a body, which exercises the server's empty-body
  // parser.
  const headers = (token?: string): Record<string, string> => ({
    'content-type': 'application/json',
    ...(token ? { authorization: `Bearer ${token}` } : {}),
  });
  const harness: Harness = {
    sandbox,
    clock,
    get: async (url, token) =>
      toReply(await sandbox.app.inject({ method: 'GET', url, headers: headers(token) })),
    post: async (url, token, body) =>
      toReply(
        await sandbox.app.inject({
          method: 'POST',
          url,
          headers: headers(token),
          ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
        }),
      ),
    // The body picks the method: undefined means GET, so a POST without data must pass `{}`.
    // `extra` comes last and can replace the content type.
    console: async (path, body, extra = {}) =>
      toReply(
        await sandbox.app.inject({
          method: body === undefined ? 'GET' : 'POST',
          url: `/console/api${path}`,
          headers: {
            ...(body === undefined ? {} : { 'content-type': 'application/json' }),
            ...extra,
          },
          ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
        }),
      ),
    // The default device id is derived from the phone, so repeated sign-ins of one driver come
    // from the same device. A reply without a text token throws, whatever its status.
    async signIn(
      phone = DEMO_PHONE,
      password = DEMO_PASSWORD,
      deviceId = `device-${phone}-0123456789abcdef0123456789`,
    ) {
      const reply = await harness.get(
        `/api/login?mobile_number=${encodeURIComponent(phone)}&password=${encodeURIComponent(password)}&user_type=Driver&country_code=mr&device_type=2&device_id=${encodeURIComponent(deviceId)}`,
      );
      const token = reply.body.access_token;
      if (typeof token !== 'string')
        throw new Error(`sign-in of ${phone} failed: ${JSON.stringify(reply.body)}`);
      return token;
    },
    close: () => sandbox.close(),
  };
  return harness;
}
