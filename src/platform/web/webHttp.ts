/*
 * Sends one request through fetch and returns its status, content type and whole body as bytes. A
 * failure before or during the body becomes a ConnectionFailure, while an HTTP error status comes
 * back as an ordinary response.
 */
import type { HttpClient } from '../ports';
import { ConnectionFailure } from '../ports';

export function createWebHttp(fetchImpl: typeof fetch = fetch.bind(globalThis)): HttpClient {
  return {
    async send(request) {
      let response: Response;
      try {
        response = await fetchImpl(request.url, {
          method: request.method,
          headers: request.headers,
          signal: request.signal,
        });
      } catch (error) {
        // fetch rejects only when no answer came: refused, dropped, offline or aborted.
        throw new ConnectionFailure('no connection', { cause: error });
      }
      // The answer has begun by now, but its body can still break off, so reading needs its own
      // catch.
      let body: Uint8Array;
      try {
        body = new Uint8Array(await response.arrayBuffer());
      } catch (error) {
        throw new ConnectionFailure('the connection broke while reading', { cause: error });
      }
      return {
        status: response.status,
        contentType: response.headers.get('content-type') ?? undefined,
        body,
      };
    },
  };
}
