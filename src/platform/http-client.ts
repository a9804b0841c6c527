export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  /** Aborting it cancels the request, the answer's body included. */
  readonly signal?: AbortSignal;
}

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly bodyBytes: Uint8Array;
}

/** No connection could be made, or it broke: the request never got an answer. */
export class SocketError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketError';
  }
}

/**
 * The server answered, but its answer does not allow the app's origin (CORS), so the browser kept it
 * from the app: the server's settings must allow this app, no connection will mend it.
 */
export class CrossOriginRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CrossOriginRefusedError';
  }
}

/** The answer's body is larger than the client reads; it was not read whole. */
export class ResponseTooLargeError extends Error {
  constructor(limitBytes: number) {
    const size =
      limitBytes >= 1024 * 1024
        ? `${Math.round(limitBytes / (1024 * 1024))} MB`
        : `${Math.round(limitBytes / 1024)} KB`;
    super(`The server's answer is larger than ${size}`);
    this.name = 'ResponseTooLargeError';
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * Sends one request; a failure without an answer rejects with `SocketError`, an answer the browser
 * withheld from another origin with `CrossOriginRefusedError`, a body over the
 * client's limit with `ResponseTooLargeError`, an aborted request with the abort's error.
 */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}
