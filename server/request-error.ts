/**
 * A refusal of one request, answered as JSON by the error handler. Refused tokens answer
 * under "detail", everything else under "error", which is what the app shows the notifier.
 */
export class RequestError extends Error {
  readonly statusCode: number;
  readonly key: 'error' | 'detail';
  readonly field: string | null;
  /** Sent as Retry-After: how many seconds the client should wait before asking again. */
  readonly retryAfterSeconds: number | null;

  constructor({
    statusCode,
    message,
    key = 'error',
    field = null,
    retryAfterSeconds = null,
  }: {
    statusCode: number;
    message: string;
    key?: 'error' | 'detail';
    field?: string | null;
    retryAfterSeconds?: number | null;
  }) {
    super(message);
    this.name = 'RequestError';
    this.statusCode = statusCode;
    this.key = key;
    this.field = field;
    this.retryAfterSeconds = retryAfterSeconds;
  }
}

export function badField(field: string, message: string): RequestError {
  return new RequestError({ statusCode: 400, message, field });
}

/** The members of a JSON body, or a 400 when the body is not an object. */
export function bodyObject(body: unknown): Readonly<Record<string, unknown>> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new RequestError({ statusCode: 400, message: 'Request body must be a JSON object' });
  }
  return body as Record<string, unknown>;
}

/** A member of a parsed body; inherited names such as "constructor" never count as present. */
export function member(body: Readonly<Record<string, unknown>>, key: string): unknown {
  return Object.hasOwn(body, key) ? body[key] : undefined;
}
