import {
  CrossOriginRefusedError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  ResponseTooLargeError,
  SocketError,
} from './http-client';

/**
 * No answer the app expects comes near this (the alert list is some tens of kilobytes); anything
 * larger is an error page or a fault, and reading it whole could exhaust a cheap phone's memory.
 */
export const DEFAULT_MAX_BODY_BYTES = 2 * 1024 * 1024;

/**
 * HTTP over the platform's fetch. It sets no time limit; the API client decides how long to
 * wait and aborts through the request's signal. fetch signals "no answer" (refused, dropped,
 * offline) with a TypeError, also when the connection breaks while the body is still arriving.
 *
 * fetch gives the same TypeError when the server did answer but did not allow the page's origin
 * (CORS). For a request to another origin the client then asks once more in the browser's
 * `no-cors` mode, whose answer is opaque but arrives only if the server is reachable: an answer
 * means the server refused the app, none means there is no connection.
 */
export class FetchHttpClient implements HttpClient {
  readonly #fetch: typeof fetch;
  readonly #maxBodyBytes: number;
  readonly #pageOrigin: string | undefined;

  constructor(
    fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init),
    {
      maxBodyBytes = DEFAULT_MAX_BODY_BYTES,
      pageOrigin = globalThis.location?.origin,
    }: { maxBodyBytes?: number; pageOrigin?: string } = {},
  ) {
    this.#fetch = fetchImpl;
    this.#maxBodyBytes = maxBodyBytes;
    this.#pageOrigin = pageOrigin;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    try {
      const response = await this.#fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: request.signal,
      });
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      const bodyBytes = await this.#readBody(response, headers['content-length']);
      return { status: response.status, headers, bodyBytes };
    } catch (error) {
      if (!(error instanceof TypeError)) throw error;
      if (await this.#answersOpaquely(request)) {
        throw new CrossOriginRefusedError(
          `${new URL(request.url).origin} answered but does not allow requests from ${this.#pageOrigin}`,
        );
      }
      throw new SocketError(error.message);
    }
  }

  /** Whether a server of another origin answers at all, ignoring whether it allows this page. */
  async #answersOpaquely(request: HttpRequest): Promise<boolean> {
    if (
      this.#pageOrigin === undefined ||
      new URL(request.url, this.#pageOrigin).origin === this.#pageOrigin
    ) {
      return false;
    }
    try {
      await this.#fetch(request.url, {
        method: 'HEAD',
        mode: 'no-cors',
        credentials: 'omit',
        signal: request.signal,
      });
      return true;
    } catch {
      return false;
    }
  }

  /** The body, read chunk by chunk and given up as soon as it passes the limit. */
  async #readBody(response: Response, declaredLength: string | undefined): Promise<Uint8Array> {
    const limit = this.#maxBodyBytes;
    if (declaredLength !== undefined && Number(declaredLength) > limit) {
      await response.body?.cancel().catch(() => {});
      throw new ResponseTooLargeError(limit);
    }
    if (response.body === null) return new Uint8Array(0);
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let length = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      length += value.byteLength;
      if (length > limit) {
        await reader.cancel().catch(() => {});
        throw new ResponseTooLargeError(limit);
      }
      chunks.push(value);
    }
    const body = new Uint8Array(length);
    let offset = 0;
    for (const chunk of chunks) {
      body.set(chunk, offset);
      offset += chunk.byteLength;
    }
    return body;
  }
}
