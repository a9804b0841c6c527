import { type HttpClient, type HttpRequest, type HttpResponse, SocketError } from './http-client';

/**
 * HTTP over the platform's fetch. It sets no time limit; the API client decides how long to
 * wait. fetch signals "no answer" (refused, dropped, offline) with a TypeError, also when the
 * connection breaks while the body is still arriving.
 */
export class FetchHttpClient implements HttpClient {
  readonly #fetch: typeof fetch;

  constructor(fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init)) {
    this.#fetch = fetchImpl;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    try {
      const response = await this.#fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
      });
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      const bodyBytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, headers, bodyBytes };
    } catch (error) {
      if (error instanceof TypeError) throw new SocketError(error.message);
      throw error;
    }
  }
}
