/*
 * Checks how a backend call sorts answers into a decoded value or one of four failures: offline,
 * http, refused or malformed. A canned answer from the in-memory HTTP layer passes through the
 * real requester and createBackendCall, so parsing, judging and decoding are tested together. The
 * table covers the ordinary answers; two separate tests cover an endpoint that ignores the HTTP
 * status and a request that never gets an answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { FakeAnswer } from '../../platform/memory/memoryHttp';
import { createMemoryHttp } from '../../platform/memory/memoryHttp';
import type { CallResult, Endpoint, SuccessMark } from './call';
import { createBackendCall } from './call';
import { createDebugLog } from './debugLog';
import { createRequester, MalformedAnswer } from './request';

/**
 * Every request made through this call gets the same answer.
 */
function callWith(answer: FakeAnswer) {
  const http = createMemoryHttp(() => answer);
  const requester = createRequester({
    baseUrl: 'https://backend.test/api',
    http,
    getAccessToken: () => Promise.resolve('Bearer t'),
    log: createDebugLog({ enabled: false, sink: () => undefined }),
    timeoutMs: 30_000,
  });
  return { call: createBackendCall(requester), http };
}

/**
 * A success of undefined means the answer has no envelope to judge. The extra fields come last, so
 * a test can add or replace any part of the endpoint.
 */
const endpoint = (
  success: SuccessMark | undefined,
  extra: Partial<Endpoint<string>> = {},
): Endpoint<string> => ({
  request: { path: '/x' },
  success,
  decode: (body) => {
    // Thrown inside the call, this comes back as a malformed failure and not as a rejected
    // promise.
    if (typeof body['value'] !== 'string') throw new MalformedAnswer('no value');
    return body['value'];
  },
  ...extra,
});

/** The result with the failure's error reduced to its class, for comparing in a table. */
function shape(result: CallResult<string>) {
  // A success passes through whole, while the raw text and body of a failure are dropped, so the
  // table does not have to repeat them.
  if (result.ok) return result;
  const { failure } = result;
  if (failure.kind === 'offline' || failure.kind === 'malformed') {
    return { kind: failure.kind, error: (failure.error as Error).name };
  }
  if (failure.kind === 'refused') return { kind: 'refused', message: failure.message };
  return { kind: 'http', status: failure.status, message: failure.message };
}

describe('a backend call', () => {
  afterEach(() => vi.useRealTimers());

  // The mark is compared strictly, so the number 1 and the text "1" are not interchangeable. The
  // HTTP status is judged before the envelope: status 400 with status_code "1" is an http failure,
  // not a success. A 502 with HTML has no message, because the failed parse is swallowed there,
  // whereas the same HTML with status 200 is malformed.
  it.each<[string, SuccessMark | undefined, FakeAnswer, unknown]>([
    ['the text "1"', 'text', { json: { status_code: '1', value: 'v' } }, { ok: true, value: 'v' }],
    ['the number 1', 'number', { json: { status_code: 1, value: 'v' } }, { ok: true, value: 'v' }],
    ['no envelope', undefined, { json: { value: 'v' } }, { ok: true, value: 'v' }],
    [
      'the number 1 where the text is meant',
      'text',
      { json: { status_code: 1, value: 'v' } },
      { kind: 'refused', message: '' },
    ],
    [
      'the text "1" where the number is meant',
      'number',
      { json: { status_code: '1', value: 'v' } },
      { kind: 'refused', message: '' },
    ],
    [
      'a refusal with its message',
      'text',
      { json: { status_code: '0', status_message: 'Wrong trip' } },
      { kind: 'refused', message: 'Wrong trip' },
    ],
    [
      'another HTTP status, with a message',
      'text',
      { status: 400, json: { status_code: '1', status_message: 'Expired' } },
      { kind: 'http', status: 400, message: 'Expired' },
    ],
    [
      'another HTTP status, not JSON',
      'text',
      { status: 502, text: '<html>' },
      { kind: 'http', status: 502, message: undefined },
    ],
    [
      'an answer that is not JSON',
      'text',
      { text: '<html>' },
      { kind: 'malformed', error: 'MalformedAnswer' },
    ],
    ['a JSON list', 'text', { json: [1, 2] }, { kind: 'malformed', error: 'MalformedAnswer' }],
    [
      'a yes without what the endpoint needs',
      'text',
      { json: { status_code: '1' } },
      { kind: 'malformed', error: 'MalformedAnswer' },
    ],
    [
      'no connection',
      'text',
      'connection failure',
      { kind: 'offline', error: 'ConnectionFailure' },
    ],
  ])('reads %s', async (_name, success, answer, expected) => {
    const { call } = callWith(answer);
    expect(shape(await call(endpoint(success)))).toEqual(expected);
  });

  it('judges by the envelope alone where the endpoint says so', async () => {
    // The same answer without anyHttpStatus would be an http failure with status 500.
    const { call } = callWith({ status: 500, json: { status_code: '1', value: 'v' } });
    expect(await call(endpoint('text', { anyHttpStatus: true }))).toEqual({ ok: true, value: 'v' });
  });

  it('gives up a hung request as offline, after the time-out', async () => {
    // The fake clock has to be in place before the call starts, so that its time-out runs on it.
    vi.useFakeTimers();
    const { call } = callWith('hang');
    // Not awaited yet: the promise settles only once the clock has moved past the 30 000 ms given
    // to the requester, so awaiting it here would block the test.
    const result = call(endpoint('text'));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(shape(await result)).toEqual({ kind: 'offline', error: 'ConnectionFailure' });
  });
});
