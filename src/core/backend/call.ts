import type { ConnectionFailure } from '../../platform/ports';
import type { JsonObject } from '../json';
import { textAt } from '../json';
import type { BackendResponse, EndpointRequest, Requester } from './request';
import { isConnectionFailure } from './request';

/**
 * How an answer says yes in its `status_code`: the text "1" on most endpoints, the number 1
 * on the current trip and the current request.
 */
export type SuccessMark = 'text' | 'number';

/** One endpoint: the request, how its envelope is judged, and what its answer decodes to. */
export interface Endpoint<T> {
  request: EndpointRequest;
  /** Absent: the answer has no envelope (the version check, the common data, the maps). */
  success?: SuccessMark;
  /** The envelope decides whatever the HTTP status (the cancel reasons). */
  anyHttpStatus?: boolean;
  /** Reads the answer's body; throws `MalformedAnswer` when it lacks what the app needs. */
  decode(body: JsonObject): T;
}

/**
 * Why a call gave nothing: no connection (or no answer in time); an HTTP status other than
 * 200; an envelope that says no; or an answer the app cannot read.
 */
export type CallFailure =
  | { kind: 'offline'; error: ConnectionFailure }
  | {
      kind: 'http';
      status: number;
      /** The body's `status_message` when the body is a JSON object. */
      message: string | undefined;
      text: string;
    }
  | { kind: 'refused'; message: string; text: string; body: JsonObject }
  | { kind: 'malformed'; error: unknown };

export type CallResult<T> = { ok: true; value: T } | { ok: false; failure: CallFailure };

/** Sends one endpoint's request and decodes its answer; never throws. */
export type BackendCall = <T>(endpoint: Endpoint<T>) => Promise<CallResult<T>>;

const failed = <T>(failure: CallFailure): CallResult<T> => ({ ok: false, failure });

function statusMessageOf(response: BackendResponse): string | undefined {
  try {
    return textAt(response.json(), 'status_message');
  } catch {
    return undefined;
  }
}

function envelopeSaysYes(body: JsonObject, mark: SuccessMark): boolean {
  return body['status_code'] === (mark === 'text' ? '1' : 1);
}

function judge<T>(endpoint: Endpoint<T>, response: BackendResponse): CallResult<T> {
  if (response.status !== 200 && !endpoint.anyHttpStatus) {
    return failed({
      kind: 'http',
      status: response.status,
      message: statusMessageOf(response),
      text: response.text,
    });
  }
  const body = response.json();
  if (endpoint.success && !envelopeSaysYes(body, endpoint.success)) {
    return failed({
      kind: 'refused',
      message: textAt(body, 'status_message'),
      text: response.text,
      body,
    });
  }
  return { ok: true, value: endpoint.decode(body) };
}

/**
 * `answered` hears of every answer the service gave in its own form (a yes or a no in its
 * envelope): the connection works again, whatever failed before.
 */
export function createBackendCall(
  request: Requester,
  hooks: { answered?: () => void } = {},
): BackendCall {
  return async (endpoint) => {
    try {
      const result = judge(endpoint, await request(endpoint.request));
      if (result.ok || result.failure.kind === 'refused') hooks.answered?.();
      return result;
    } catch (error) {
      if (isConnectionFailure(error)) return failed({ kind: 'offline', error });
      return failed({ kind: 'malformed', error });
    }
  };
}
