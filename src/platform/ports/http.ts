// The platform's contract: HTTP.

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** The Content-Type header as received, if any. */
  contentType: string | undefined;
  body: Uint8Array;
}

/** The socket failed to open or broke, or the request was given up (time-out). */
export class ConnectionFailure extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ConnectionFailure';
  }
}

export interface HttpClient {
  /** Resolves with any HTTP status; rejects with `ConnectionFailure` when no answer came. */
  send(request: HttpRequest): Promise<HttpResponse>;
}
