// The reply envelope shared by every API endpoint, and the error that handlers throw to answer with a
// failing one. The `error` object is always present: some client records require it even on success.
export interface ApiErrorBody {
  error_code: number;
  error_message: string;
}

export interface Envelope {
  Success: number;
  message: string;
  data: unknown;
  error: ApiErrorBody;
  /** Some client operations read the failure text here rather than inside `error`. */
  error_message?: string;
}

export function ok(data: unknown, message = 'Success', success = 1): Envelope {
  return { Success: success, message, data, error: { error_code: 0, error_message: '' } };
}

export function failure(code: number, message: string, withTopLevelMessage = false): Envelope {
  const body: Envelope = {
    Success: 0,
    message,
    data: null,
    error: { error_code: code, error_message: message },
  };
  if (withTopLevelMessage) body.error_message = message;
  return body;
}

/** Thrown by a handler: answered with this HTTP status and a failing envelope carrying the message. */
export class ApiError extends Error {
  /** Named as Fastify names it, so an ApiError raised inside a body parser keeps its status. */
  readonly statusCode: number;
  constructor(statusCode: number, message: string) {
    super(message);
    this.statusCode = statusCode;
  }
}
