// The HTTP client that every request of the client goes through.

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  /** Cancels the request; the promise then rejects with an `HttpError` of kind "aborted". */
  signal?: AbortSignal;
  /** Overall limit for the whole exchange, body included. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  headers: Headers;
  text: string;
}

/**
 * - timeout: the caller's overall limit ran out;
 * - noResponse: the client's own connect/header limit ran out, no response arrived;
 * - socket: the connection could not be made or was refused (a network error);
 * - protocol: a response started but broke off or could not be read;
 * - aborted: the caller cancelled.
 */
export type HttpErrorKind = 'timeout' | 'noResponse' | 'socket' | 'protocol' | 'aborted';

export class HttpError extends Error {
  override readonly name = 'HttpError';

  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** The client's own limit for a response's headers to arrive. */
export const HEADER_TIMEOUT_MS = 5_000;
