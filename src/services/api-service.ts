import { msg, t } from '@lingui/core/macro';
import { i18n } from '../i18n/i18n';
import type { BirthAlert } from '../models/alert';
import { asJsonObject, textForm } from '../models/json-fields';
import { encodeJson, type JsonObject } from '../models/json-text';
import { isProfile, Notifier } from '../models/notifier';
import {
  CrossOriginRefusedError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  ResponseTooLargeError,
  SocketError,
} from '../platform/http-client';
import { loadedOnce } from '../platform/loaded-on-use';
import { ApiException } from './api-exception';
import { DebugLogger } from './debug-logger';
import { excerpt } from './text-excerpt';

export { ApiException } from './api-exception';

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

const ALERTS_PATH = '/api/v1/alerts/';
const MY_ALERTS_PATH = '/api/v1/alerts/my/?page=1&limit=50';
const LOG_TAG = 'API';

/** The server answered but does not allow this app's origin: its settings must change, not the network. */
export const SERVER_REFUSED_APP_MESSAGE = msg`The server refused this app (it is not allowed for this address)`;
const SERVER_REFUSED_APP_LOG = "CROSS-ORIGIN REFUSED - the server does not allow the app's origin";

/**
 * What a notifier reads of a message built from a server's answer: a 5 MB error page must not
 * become the text of a toast.
 */
const NOTIFIER_TEXT_LENGTH = 200;
/** What the debug log keeps of an answer: enough to see what came back, never all of a huge one. */
const LOG_EXCERPT_LENGTH = 2000;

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

/** The only component that talks to the reporting server. */
export class ApiService {
  readonly #storage: ApiServiceOptions['storage'];
  readonly #http: HttpClient;
  readonly #baseUrl: string;
  readonly #timeoutMs: number;
  readonly #serverClock: ApiServiceOptions['serverClock'];

  constructor({ storage, http, baseUrl, timeoutMs = 30000, serverClock }: ApiServiceOptions) {
    this.#storage = storage;
    this.#http = http;
    this.#baseUrl = baseUrl;
    this.#timeoutMs = timeoutMs;
    this.#serverClock = serverClock;
  }

  async _getHeaders(requiresAuth = true, as?: SentAs): Promise<Record<string, string>> {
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
  _handleResponse(response: HttpResponse): unknown {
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

  login(phoneNumber: string): Promise<JsonObject> {
    return this.#guarded(
      (reason) => t`Login failed: ${reason}`,
      true,
      async () => {
        const response = await this.#request('POST', '/api/v1/auth/login/', {
          requiresAuth: false,
          body: { phone_number: phoneNumber },
        });
        return asJsonObject(this._handleResponse(response), 'The sign-in answer');
      },
    );
  }

  refreshToken(token: string): Promise<JsonObject> {
    return this.#guarded(
      (reason) => t`Token refresh failed: ${reason}`,
      true,
      async () => {
        const response = await this.#request('POST', '/api/v1/auth/refresh/', {
          requiresAuth: false,
          body: { token },
        });
        return asJsonObject(this._handleResponse(response), 'The token refresh answer');
      },
    );
  }

  getProfile(): Promise<Notifier> {
    return this.#guarded(
      (reason) => t`Failed to get profile: ${reason}`,
      true,
      async () => {
        const response = await this.#request('GET', '/api/v1/alerts/profile/');
        const profile = Notifier.fromJson(this._handleResponse(response));
        if (!isProfile(profile)) throw new TypeError('The answer names no notifier');
        return profile;
      },
    );
  }

  updateWard(wardId: number): Promise<Notifier> {
    return this.#guarded(
      (reason) => t`Failed to update ward: ${reason}`,
      false,
      async () => {
        const response = await this.#request('POST', '/api/v1/alerts/update-ward/', {
          body: { ward_id: wardId },
        });
        const answer = this._handleResponse(response);
        // Some answers wrap the updated profile in "notifier", others are the profile itself.
        const wrapped = isJsonObject(answer) ? answer.notifier : null;
        const profile = Notifier.fromJson(wrapped ?? answer);
        if (!isProfile(profile)) throw new TypeError('The answer names no notifier');
        return profile;
      },
    );
  }

  getWardsForLga(): Promise<JsonObject[]> {
    return this.#guarded(
      (reason) => t`Failed to get wards: ${reason}`,
      false,
      async () => {
        const response = await this.#request('GET', '/api/v1/alerts/wards-for-lga/');
        const { wards } = asJsonObject(this._handleResponse(response), 'The ward list answer');
        if (!Array.isArray(wards)) return [];
        return wards.map((ward) => asJsonObject(ward, 'A ward'));
      },
    );
  }

  /**
   * Posts a new report and reads back the server's copy. Every step goes to the debug log, since this is
   * the path on which a report could be lost in the field.
   */
  async submitAlert(alert: BirthAlert, as?: SentAs): Promise<BirthAlert> {
    await DebugLogger.section('API SUBMIT ALERT');
    try {
      // The record's reader is at hand before the post, so that an answer is never left unread.
      const { BirthAlert } = await alertRecord();
      const headers = await this._getHeaders(true, as);
      const url = this.#url(ALERTS_PATH);
      const body = encodeJson(alert.toJson());
      await DebugLogger.log(LOG_TAG, `Endpoint: ${url}`);
      await DebugLogger.log(LOG_TAG, `Request Data: ${body}`);
      const response = await this.#withinLimit({ method: 'POST', url, headers, body });
      await DebugLogger.log(LOG_TAG, `Response Status: ${response.status}`);
      await DebugLogger.log(LOG_TAG, `Response Body: ${logExcerpt(responseText(response))}`);
      const data = this._handleResponse(response);
      await DebugLogger.log(LOG_TAG, `Parsed Response Data: ${logExcerpt(encodeJson(data))}`);
      const submitted = await readSubmittedAlert(BirthAlert, data);
      await DebugLogger.log(LOG_TAG, `Parsed Alert - id: ${submitted.id}, uaid: ${submitted.uaid}`);
      await DebugLogger.log(LOG_TAG, 'SUCCESS: Alert parsed successfully');
      return submitted;
    } catch (error) {
      if (error instanceof CrossOriginRefusedError) {
        await DebugLogger.error(LOG_TAG, SERVER_REFUSED_APP_LOG, error);
      } else if (error instanceof SocketError) {
        await DebugLogger.error(LOG_TAG, 'SOCKET ERROR - No internet', error);
      } else {
        await DebugLogger.error(LOG_TAG, 'SUBMIT EXCEPTION', error, stackOf(error));
      }
      throw toApiException(error, (reason) => t`Failed to submit alert: ${reason}`, true);
    }
  }

  /** The first page (50) of the notifier's alerts, in the server's order. */
  getAlerts(as?: SentAs): Promise<BirthAlert[]> {
    return this.#readMyAlerts(as, (record, list) => list.map((item) => record.fromJson(item)));
  }

  /**
   * The same first page, keyed by the local id each alert carries, to find reports whose post may have
   * reached the server unanswered. Null when no alert of the page carries a local id: such a server
   * cannot say which reports it has.
   */
  getAlertsByLocalId(as?: SentAs): Promise<ReadonlyMap<string, BirthAlert> | null> {
    return this.#readMyAlerts(as, (record, list) => {
      const byLocalId = new Map<string, BirthAlert>();
      for (const item of list) {
        const localId = asJsonObject(item, 'An alert').local_id;
        if (typeof localId === 'string' && localId !== '') byLocalId.set(localId, record.fromJson(item));
      }
      return byLocalId.size === 0 && list.length > 0 ? null : byLocalId;
    });
  }

  /** The first page of the notifier's alerts, read by `read` with the report record at hand. */
  #readMyAlerts<T>(
    as: SentAs | undefined,
    read: (record: typeof BirthAlert, list: readonly unknown[]) => T,
  ): Promise<T> {
    return this.#guarded(
      (reason) => t`Failed to get alerts: ${reason}`,
      true,
      async () => {
        const { BirthAlert } = await alertRecord();
        return read(BirthAlert, await this.#myAlertList(as));
      },
    );
  }

  async #myAlertList(as: SentAs | undefined): Promise<unknown[]> {
    const response = await this.#request('GET', MY_ALERTS_PATH, { as });
    const list = alertListOf(this._handleResponse(response));
    return Array.isArray(list) ? list : [];
  }

  /**
   * The notification list ("results", "unread_count"). A failure raises, so that the list the notifier
   * was reading is kept and the screen can say why it could not be renewed.
   */
  getNotifications(as?: SentAs): Promise<JsonObject> {
    return this.#guarded(
      (reason) => t`Failed to get notifications: ${reason}`,
      true,
      async () => {
        const response = await this.#request('GET', '/api/v1/alerts/notifications/?page=1', { as });
        const answer = this._handleResponse(response);
        // An empty answer lists nothing.
        return answer === null ? {} : asJsonObject(answer, 'The notification list answer');
      },
    );
  }

  /** Best effort: the read mark is only a convenience, so neither the answer nor a failure is examined. */
  async markNotificationRead(notificationId: string): Promise<void> {
    // The identifier is one path segment: encoded, it can never reach another path of the server. A bare
    // "." or ".." would still be resolved away by the URL, and no notification is called that.
    const segment = encodeURIComponent(notificationId);
    if (segment === '.' || segment === '..') return;
    await this.#ignoringFailure('POST', `/api/v1/alerts/notifications/${segment}/read/`);
  }

  async markAllNotificationsRead(): Promise<void> {
    await this.#ignoringFailure('POST', '/api/v1/alerts/notifications/mark-all-read/');
  }

  /**
   * Asks the server to end the session of `token` at once, so the token and its refresh stop working.
   * Best effort: a registry without this request answers 404, and one that cannot be reached leaves
   * the token to expire; neither may hold up signing out, so no answer or failure is examined.
   */
  async logout(token: string): Promise<void> {
    try {
      await this.#request('POST', '/api/v1/auth/logout/', { as: { token } });
    } catch {
      // The notifier is signed out on the phone whatever the server said.
    }
  }

  async #ignoringFailure(method: HttpRequest['method'], path: string): Promise<void> {
    try {
      await this.#request(method, path);
    } catch {
      // Nothing to do: the server keeps the notification unread and the next list shows it so.
    }
  }

  /** Runs one exchange so that every failure leaves it as ApiException with the operation's prefix. */
  async #guarded<T>(
    failure: FailureText,
    mapsSocketFailure: boolean,
    exchange: () => Promise<T>,
  ): Promise<T> {
    try {
      return await exchange();
    } catch (error) {
      if (error instanceof CrossOriginRefusedError)
        await DebugLogger.error(LOG_TAG, SERVER_REFUSED_APP_LOG, error);
      throw toApiException(error, failure, mapsSocketFailure);
    }
  }

  async #request(
    method: HttpRequest['method'],
    path: string,
    { requiresAuth = true, body, as }: { requiresAuth?: boolean; body?: JsonObject; as?: SentAs } = {},
  ): Promise<HttpResponse> {
    const headers = await this._getHeaders(requiresAuth, as);
    const request: HttpRequest = { method, url: this.#url(path), headers };
    return this.#withinLimit(body === undefined ? request : { ...request, body: encodeJson(body) });
  }

  /**
   * The whole exchange must finish within the limit. At the limit the request is aborted, so a
   * late answer is neither waited for nor downloaded; the race ends the wait even on a client that
   * cannot abort.
   */
  async #withinLimit(request: HttpRequest): Promise<HttpResponse> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        const timeout = new RequestTimeout(this.#timeoutMs);
        reject(timeout);
        abort.abort(timeout);
      }, this.#timeoutMs);
    });
    const exchange = this.#http.send({ ...request, signal: abort.signal });
    // Once the limit has won the race, the aborted exchange's own rejection is of no interest.
    exchange.catch(() => {});
    try {
      const response = await Promise.race([exchange, limit]);
      // Read the moment the answer is in, so the phone's clock is compared at the server's time.
      const serverDate = response.headers.date;
      if (serverDate !== undefined) this.#serverClock?.noteServerDate(serverDate);
      return response;
    } finally {
      clearTimeout(timer);
    }
  }

  #url(path: string): string {
    return `${this.#baseUrl}${path}`;
  }
}

/** The report record comes with the app state, not with the first screen, which never reads one. */
const alertRecord = loadedOnce(() => import('../models/alert'));

async function readSubmittedAlert(record: typeof BirthAlert, data: unknown): Promise<BirthAlert> {
  try {
    return record.fromJson(data);
  } catch (error) {
    await DebugLogger.error(LOG_TAG, 'PARSE ERROR', error, stackOf(error));
    throw error;
  }
}

/** The list inside the answer: the answer itself, or its "results", else its "alerts". */
function alertListOf(answer: unknown): unknown {
  if (Array.isArray(answer)) return answer;
  const envelope = asJsonObject(answer, 'The alert list answer');
  return envelope.results ?? envelope.alerts;
}

/** The notifier's words for a failed operation, given the reason it failed. */
type FailureText = (reason: string) => string;

function toApiException(error: unknown, failure: FailureText, mapsSocketFailure: boolean): ApiException {
  // Every operation says so: no retry or connection will get past it. The server did answer, so this
  // is no dead link either.
  if (error instanceof CrossOriginRefusedError) return new ApiException(i18n._(SERVER_REFUSED_APP_MESSAGE));
  const isNetworkFailure = isNoApiAnswer(error);
  if (mapsSocketFailure && error instanceof SocketError) {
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

/** An answer as the debug log keeps it: whole when short, else its start and its full length. */
function logExcerpt(text: string): string {
  if (text.length <= LOG_EXCERPT_LENGTH) return text;
  return `${excerpt(text, LOG_EXCERPT_LENGTH)} (${text.length} characters in all)`;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The body as text. JSON without a declared charset is UTF-8 by its own definition; a declared charset is
 * honoured when known; anything else is read as Latin-1, which never fails on any byte.
 */
function responseText(response: HttpResponse): string {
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
