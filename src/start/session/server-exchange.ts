import { msg, t } from '@lingui/core/macro';
import { DebugLogger } from '../../core/debug-log/debug-logger';
import { excerpt } from '../../core/debug-log/text-excerpt';
import { i18n } from '../../core/languages/i18n';
import { textForm } from '../../core/records/json-fields';
import { encodeJson, type JsonObject } from '../../core/records/json-text';
import {
  CrossOriginRefusedError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  ResponseTooLargeError,
  SocketError,
} from '../../platform/http-client';
import { ApiException } from './api-exception';

export interface ApiServiceOptions {
  /** Read before every request, so a token saved by sign-in or refresh is used at once. */
  readonly storage: { getAccessToken(): Promise<string | null> };
  readonly http: HttpClient;
  /** Origin of the reporting server; '' means the page's own origin. */
  readonly baseUrl: string;
  /** Longest wait for a whole exchange: connecting, sending and receiving. */
  readonly timeoutMs?: number;
  /** Given the server's time (the `Date` header) of every answer that carries a readable one. */
  readonly serverClock?: { noteServerDate(headerValue: string): void };
}

/**
 * The token a request goes out with: the one of the sign-in that the work began under, so that a sign-in
 * of another notifier meanwhile never lends its token to it. Without it, the token stored now.
 */
export interface SentAs {
  readonly token: string | null;
}

export const LOG_TAG = 'API';

/** The server answered but does not allow this app's origin: its settings must change, not the network. */
export const SERVER_REFUSED_APP_MESSAGE = msg`The server refused this app (it is not allowed for this address)`;
export const SERVER_REFUSED_APP_LOG = "CROSS-ORIGIN REFUSED - the server does not allow the app's origin";

/**
 * What a notifier reads of a message built from a server's answer: a 5 MB error page must not
 * become the text of a toast.
 */
const NOTIFIER_TEXT_LENGTH = 200;

/** The notifier's words for a failed operation, given the reason it failed. */
export type FailureText = (reason: string) => string;

/**
 * How a request that reached no socket is told to the notifier: as "No internet connection", or, by
 * default, in the operation's own words (`FailureText`).
 */
export interface SocketFailureWording {
  readonly socketFailureSaysNoInternet?: boolean;
}

export const SOCKET_FAILURE_SAYS_NO_INTERNET: SocketFailureWording = { socketFailureSaysNoInternet: true };

/** The server did not answer in full within the limit; the request was aborted. */
class RequestTimeout extends Error {
  constructor(timeoutMs: number) {
    const seconds = timeoutMs / 1000;
    super(t`Request timed out after ${seconds} seconds`);
    this.name = 'RequestTimeout';
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * One exchange with the reporting server at a time: the headers and token it goes out with, the time
 * limit, the reading of the answer, and the turning of every failure into an ApiException.
 */
export class ServerExchange {
  readonly #storage: ApiServiceOptions['storage'];
  readonly #http: HttpClient;
  readonly #baseUrl: string;
  readonly #timeoutMs: number;
  readonly #serverClock: ApiServiceOptions['serverClock'];
  /** Told whether each request got the API's answer, or none (no connection, none in time). */
  serverReach: { noteAnswered(answered: boolean, startedAt: number): void } | null = null;

  constructor({ storage, http, baseUrl, timeoutMs = 30000, serverClock }: ApiServiceOptions) {
    this.#storage = storage;
    this.#http = http;
    this.#baseUrl = baseUrl;
    this.#timeoutMs = timeoutMs;
    this.#serverClock = serverClock;
  }

  async headers({
    requiresAuth = true,
    as,
  }: {
    requiresAuth?: boolean;
    as?: SentAs;
  } = {}): Promise<Record<string, string>> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    if (requiresAuth) {
      const token = as ? as.token : await this.#storage.getAccessToken();
      if (token) headers.Authorization = `Bearer ${token}`;
    }
    return headers;
  }

  /**
   * The decoded JSON of a 2xx answer, null for an empty body. Any other status raises ApiException with the
   * server's own explanation where it gave one. Text that is not JSON raises a SyntaxError.
   */
  answerOf(response: HttpResponse): unknown {
    const text = responseText(response);
    if (response.status >= 200 && response.status <= 299) {
      return text === '' ? null : JSON.parse(text);
    }
    throw new ApiException(
      excerpt(errorMessage(response.status, text), NOTIFIER_TEXT_LENGTH),
      response.status,
      {
        isNetworkFailure: !isJsonText(text),
      },
    );
  }

  /** Runs one exchange so that every failure leaves it as ApiException with the operation's prefix. */
  async guarded<T>(
    failure: FailureText,
    exchange: () => Promise<T>,
    wording: SocketFailureWording = {},
  ): Promise<T> {
    try {
      return await exchange();
    } catch (error) {
      if (error instanceof CrossOriginRefusedError)
        await DebugLogger.error(LOG_TAG, SERVER_REFUSED_APP_LOG, error);
      throw toApiException(error, failure, wording);
    }
  }

  async request(
    method: HttpRequest['method'],
    path: string,
    { requiresAuth = true, body, as }: { requiresAuth?: boolean; body?: JsonObject; as?: SentAs } = {},
  ): Promise<HttpResponse> {
    const headers = await this.headers({ requiresAuth, as });
    const request: HttpRequest = { method, url: this.url(path), headers };
    return this.withinLimit(body === undefined ? request : { ...request, body: encodeJson(body) });
  }

  /**
   * The whole exchange must finish within the limit. At the limit the request is aborted, so a
   * late answer is neither waited for nor downloaded; the race ends the wait even on a client that
   * cannot abort.
   */
  async withinLimit(request: HttpRequest): Promise<HttpResponse> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        const timeout = new RequestTimeout(this.#timeoutMs);
        reject(timeout);
        abort.abort(timeout);
      }, this.#timeoutMs);
    });
    const startedAt = performance.now();
    const exchange = this.#http.send({ ...request, signal: abort.signal });
    // Once the limit has won the race, the aborted exchange's own rejection is of no interest.
    exchange.catch(() => {});
    try {
      const response = await Promise.race([exchange, limit]);
      // Read the moment the answer is in, so the phone's clock is compared at the server's time.
      const serverDate = response.headers.date;
      if (serverDate !== undefined) this.#serverClock?.noteServerDate(serverDate);
      // A page that is not the API's (a captive portal's) says nothing of the server.
      if (response.headers['content-type']?.includes('json')) this.serverReach?.noteAnswered(true, startedAt);
      return response;
    } catch (error) {
      if (isNoApiAnswer(error)) this.serverReach?.noteAnswered(false, startedAt);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  url(path: string): string {
    return `${this.#baseUrl}${path}`;
  }
}

export function toApiException(
  error: unknown,
  failure: FailureText,
  { socketFailureSaysNoInternet = false }: SocketFailureWording = {},
): ApiException {
  // Every operation says so: no retry or connection will get past it. The server did answer, so this
  // is no dead link either.
  if (error instanceof CrossOriginRefusedError) return new ApiException(i18n._(SERVER_REFUSED_APP_MESSAGE));
  const isNetworkFailure = isNoApiAnswer(error);
  if (socketFailureSaysNoInternet && error instanceof SocketError) {
    return new ApiException(t`No internet connection`, null, { isNetworkFailure });
  }
  if (error instanceof ApiException) return error;
  return new ApiException(excerpt(failure(String(error)), NOTIFIER_TEXT_LENGTH), null, {
    isNetworkFailure,
  });
}

/**
 * No answer, none in time, or one that is not the API's: a body that is no JSON at all (JSON.parse's
 * SyntaxError), or one far larger than any the API sends.
 */
function isNoApiAnswer(error: unknown): boolean {
  return (
    error instanceof SocketError ||
    error instanceof RequestTimeout ||
    error instanceof ResponseTooLargeError ||
    error instanceof SyntaxError
  );
}

function isJsonText(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The body as text. JSON without a declared charset is UTF-8 by its own definition; a declared charset is
 * honoured when known; anything else is read as Latin-1, which never fails on any byte.
 */
export function responseText(response: HttpResponse): string {
  const [mediaType = '', ...parameters] = (response.headers['content-type'] ?? '').split(';');
  const charset = parameters
    .map((parameter) => parameter.trim())
    .find((parameter) => parameter.toLowerCase().startsWith('charset='))
    ?.slice('charset='.length)
    .replace(/^"(.*)"$/, '$1');
  const encoding =
    charset === undefined && mediaType.trim().toLowerCase() === 'application/json' ? 'utf-8' : charset;
  return decoderFor(encoding).decode(response.bodyBytes);
}

// Made once: nearly every answer is UTF-8 JSON, and the fallback reads any byte.
const UTF_8 = new TextDecoder('utf-8');
const LATIN_1 = new TextDecoder('latin1');

function decoderFor(encoding: string | undefined): TextDecoder {
  if (encoding === undefined) return LATIN_1;
  if (/^utf-?8$/i.test(encoding)) return UTF_8;
  try {
    return new TextDecoder(encoding);
  } catch {
    // An unknown charset name: read as Latin-1.
    return LATIN_1;
  }
}

/** The server's own explanation of a refused request, in the order it is trusted. */
function errorMessage(status: number, text: string): string {
  const unexplained = t`Request failed with status ${status}: ${text}`;
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return unexplained;
  }
  if (!isJsonObject(body)) return textForm(body);
  const explanation = [body.error, body.message, body.detail].find(
    (value) => value !== undefined && value !== null,
  );
  if (explanation === undefined) return t`Request failed`;
  return typeof explanation === 'string' ? explanation : unexplained;
}
