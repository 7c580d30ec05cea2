import type { HttpClient, HttpResponse } from '../../platform/ports';
import { ConnectionFailure } from '../../platform/ports';
import type { JsonObject } from '../json';
import { isJsonObject } from '../json';
import type { DebugLog } from './debugLog';

/** The backend's answer to a token it does not (or no longer) accept. */
const HTTP_UNAUTHORIZED = 401;

export type QueryValue = string | number;
export type Query = ReadonlyArray<readonly [key: string, value: QueryValue]>;

export interface EndpointRequest {
  method?: 'GET' | 'POST';
  /** Path relative to the API base URL, e.g. "/get_current_trip" or "/accept_request/". */
  path: string;
  /** Keys in the order the endpoint expects them. */
  query?: Query;
  /** Sends "Authorization: Bearer …"; every endpoint but the login and the version check. */
  authorised?: boolean;
  /** Sends "Accept: application/json" (the version check and the payment list). */
  accept?: boolean;
}

export interface BackendResponse {
  status: number;
  /** The body decoded by the charset the response names (ISO-8859-1 when it names none). */
  text: string;
  /** The body as a JSON object; throws `MalformedAnswer` when it is not one. */
  json(): JsonObject;
}

export class MalformedAnswer extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MalformedAnswer';
  }
}

export interface RequesterDeps {
  baseUrl: string;
  http: HttpClient;
  getAccessToken: () => Promise<string>;
  log: DebugLog;
  timeoutMs: number;
  /** Told when the backend answers an authorised request with HTTP 401. */
  onRejectedToken?: () => void;
}

export type Requester = (request: EndpointRequest) => Promise<BackendResponse>;

/**
 * The query as the backend expects it: keys in their given order, every value
 * percent-encoded as a query component (plain numbers and ids come out unchanged).
 */
export function buildQuery(query: Query): string {
  return query
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

export function buildUrl(baseUrl: string, path: string, query: Query = []): string {
  const q = buildQuery(query);
  return q === '' ? `${baseUrl}${path}` : `${baseUrl}${path}?${q}`;
}

function charsetOf(contentType: string | undefined): string {
  const match = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1]?.toLowerCase() ?? 'iso-8859-1';
}

function decodeBody(response: HttpResponse): string {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charsetOf(response.contentType));
  } catch {
    decoder = new TextDecoder('iso-8859-1');
  }
  return decoder.decode(response.body);
}

function toBackendResponse(response: HttpResponse): BackendResponse {
  const text = decodeBody(response);
  return {
    status: response.status,
    text,
    json() {
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch {
        throw new MalformedAnswer(`not JSON (HTTP ${response.status})`);
      }
      if (!isJsonObject(value)) throw new MalformedAnswer('the answer is not a JSON object');
      return value;
    },
  };
}

/**
 * The one request helper. The contract sets no time-out, but a hung request would keep a
 * loading overlay up for ever, so every request is given up after `timeoutMs` and counts as
 * a connection failure.
 */
export function createRequester(deps: RequesterDeps): Requester {
  return async (request) => {
    const method = request.method ?? 'GET';
    const url = buildUrl(deps.baseUrl, request.path, request.query);
    const headers: Record<string, string> = {};
    const authorised = request.authorised ?? true;
    if (authorised) headers['Authorization'] = await deps.getAccessToken();
    headers['Content-Type'] = 'application/json';
    if (request.accept) headers['Accept'] = 'application/json';

    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), deps.timeoutMs);
    try {
      const response = await Promise.race([
        deps.http.send({ method, url, headers, signal: abort.signal }),
        new Promise<never>((_, reject) => {
          abort.signal.addEventListener('abort', () =>
            reject(new ConnectionFailure(`no answer within ${deps.timeoutMs} ms`)),
          );
        }),
      ]);
      deps.log(`${method} ${url} -> ${response.status}`);
      if (authorised && response.status === HTTP_UNAUTHORIZED) deps.onRejectedToken?.();
      return toBackendResponse(response);
    } catch (error) {
      deps.log(`${method} ${url} failed:`, error);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  };
}

export function isConnectionFailure(error: unknown): error is ConnectionFailure {
  return error instanceof ConnectionFailure;
}
