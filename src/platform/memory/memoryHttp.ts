import type { HttpClient, HttpRequest, HttpResponse } from '../ports';
import { ConnectionFailure } from '../ports';

export type FakeAnswer =
  | { status?: number; json: unknown; contentType?: string }
  | { status?: number; text: string; contentType?: string }
  | 'connection failure'
  | 'hang'
  /** The answer comes `afterMs` later (on the page's timers, so fake timers drive it). */
  | { afterMs: number; answer: FakeAnswer };

export type FakeRoute = (request: HttpRequest) => FakeAnswer | undefined;

/**
 * Recording HTTP twin: answers from `route` (first match wins), records every request.
 * An unrouted request answers 404.
 */
export function createMemoryHttp(route: FakeRoute = () => undefined) {
  const requests: HttpRequest[] = [];
  let current = route;
  const client = {
    requests,
    /** Replace the routing, e.g. between the steps of one test. */
    route(next: FakeRoute) {
      current = next;
    },
    send(request: HttpRequest): Promise<HttpResponse> {
      requests.push(request);
      return answerWith(request, current(request) ?? { status: 404, json: { status_code: '0' } });
    },
  } satisfies HttpClient & Record<string, unknown>;
  return client;
}

function answerWith(request: HttpRequest, answer: FakeAnswer): Promise<HttpResponse> {
  if (typeof answer === 'object' && 'afterMs' in answer) {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => resolve(answerWith(request, answer.answer)), answer.afterMs);
      request.signal?.addEventListener('abort', () => {
        clearTimeout(timer);
        reject(new ConnectionFailure('aborted'));
      });
    });
  }
  if (answer === 'connection failure') {
    return Promise.reject(new ConnectionFailure('connection refused'));
  }
  if (answer === 'hang') {
    return new Promise((_, reject) => {
      request.signal?.addEventListener('abort', () => reject(new ConnectionFailure('aborted')));
    });
  }
  const text = 'json' in answer ? JSON.stringify(answer.json) : answer.text;
  return Promise.resolve({
    status: answer.status ?? 200,
    contentType: answer.contentType ?? 'application/json; charset=utf-8',
    body: new TextEncoder().encode(text),
  });
}

/** Route by the path after the API base URL (query ignored). */
export function byPath(base: string, table: Record<string, FakeAnswer>): FakeRoute {
  return (request) => {
    const rest = request.url.startsWith(base) ? request.url.slice(base.length) : request.url;
    const path = rest.split('?')[0] ?? rest;
    return table[path];
  };
}
