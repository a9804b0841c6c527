import { t } from '@lingui/core/macro';
import { DebugLogger } from '../../core/debug-log/debug-logger';
import { BirthAlert } from '../../core/records/alert';
import { asJsonObject } from '../../core/records/json-fields';
import { encodeJson, type JsonObject } from '../../core/records/json-text';
import { CrossOriginRefusedError, type HttpRequest, SocketError } from '../../platform/http-client';
import {
  LOG_TAG,
  SERVER_REFUSED_APP_LOG,
  type SentAs,
  type ServerExchange,
  SOCKET_FAILURE_SAYS_NO_INTERNET,
  toApiException,
} from '../../start/session/server-exchange';
import { errorWithoutReportValues, reportFieldsLine } from './report-log-lines';

const ALERTS_PATH = '/api/v1/alerts/';

/**
 * The requests of a signed-in notifier's work: reports, notifications and the token's renewal, on the
 * exchange the session's requests use (the same token, clock check and reach). The splash and the
 * sign-in screen make none of them.
 */
export class SignedInCalls {
  readonly #server: ServerExchange;

  constructor(server: ServerExchange) {
    this.#server = server;
  }

  refreshToken(token: string): Promise<JsonObject> {
    const server = this.#server;
    return server.guarded(
      (reason) => t`Token refresh failed: ${reason}`,
      async () => {
        const response = await server.request('POST', '/api/v1/auth/refresh/', {
          requiresAuth: false,
          body: { token },
        });
        return asJsonObject(server.answerOf(response), 'The token refresh answer');
      },
      SOCKET_FAILURE_SAYS_NO_INTERNET,
    );
  }

  /**
   * Posts a new report and reads back the server's copy. Every step goes to the debug log, since this is
   * the path on which a report could be lost in the field; the log says what was sent and what came
   * back by size, time and the report's local id, never what the report holds.
   */
  async submitAlert(alert: BirthAlert, as?: SentAs): Promise<BirthAlert> {
    const server = this.#server;
    await DebugLogger.section('API SUBMIT ALERT');
    const report = alert.toJson();
    try {
      const headers = await server.headers({ as });
      const url = server.url(ALERTS_PATH);
      const body = encodeJson(report);
      await DebugLogger.log(
        LOG_TAG,
        `Request: POST ${ALERTS_PATH}, local_id ${alert.localId}, ${byteLength(body)} bytes`,
      );
      await DebugLogger.log(LOG_TAG, `Request Fields: ${reportFieldsLine(report)}`);
      const startedAt = performance.now();
      const response = await server.withinLimit({ method: 'POST', url, headers, body });
      const tookMs = Math.round(performance.now() - startedAt);
      await DebugLogger.log(
        LOG_TAG,
        `Response: ${response.status}, ${response.bodyBytes.byteLength} bytes in ${tookMs} ms`,
      );
      const submitted = await readSubmittedAlert(server.answerOf(response), report);
      await DebugLogger.log(LOG_TAG, `Parsed Alert - id: ${submitted.id}, uaid: ${submitted.uaid}`);
      await DebugLogger.log(LOG_TAG, 'SUCCESS: Alert parsed successfully');
      return submitted;
    } catch (error) {
      if (error instanceof CrossOriginRefusedError) {
        await DebugLogger.error(LOG_TAG, SERVER_REFUSED_APP_LOG, error);
      } else if (error instanceof SocketError) {
        await DebugLogger.error(LOG_TAG, 'SOCKET ERROR - No internet', error);
      } else {
        await DebugLogger.error(
          LOG_TAG,
          'SUBMIT EXCEPTION',
          ...errorWithoutReportValues(report, error, stackOf(error)),
        );
      }
      throw toApiException(
        error,
        (reason) => t`Failed to submit alert: ${reason}`,
        SOCKET_FAILURE_SAYS_NO_INTERNET,
      );
    }
  }

  /** The first page (50) of the notifier's alerts, in the server's order. */
  getAlerts(as?: SentAs): Promise<BirthAlert[]> {
    const server = this.#server;
    return server.guarded(
      (reason) => t`Failed to get alerts: ${reason}`,
      async () => (await readMyAlertsPage(server, 1, as)).map((item) => BirthAlert.fromJson(item)),
      SOCKET_FAILURE_SAYS_NO_INTERNET,
    );
  }

  /**
   * The server's copies of the named reports, by the local id each alert carries, to find reports whose
   * post may have reached the server unanswered. Reads the notifier's list page after page, newest first,
   * until every one is found or the list ends, so a report with hundreds of newer ones after it is still
   * found. The list ends at a page shorter than asked for, or at one that holds nothing the pages before
   * it did not (a server that ignores the page number answers its first page again). Null when the list
   * holds alerts but none of them carries a local id: such a server cannot say which reports it has.
   */
  findAlertsByLocalId(
    localIds: ReadonlySet<string>,
    as?: SentAs,
  ): Promise<ReadonlyMap<string, BirthAlert> | null> {
    const server = this.#server;
    return server.guarded(
      (reason) => t`Failed to get alerts: ${reason}`,
      async () => {
        const found = new Map<string, BirthAlert>();
        const seen = new Set<string>();
        for (let page = 1; found.size < localIds.size; page += 1) {
          const list = await readMyAlertsPage(server, page, as);
          const keys = list.map(alertKeyOf);
          if (page === 1 && list.length > 0 && keys.every((key) => !key.startsWith(LOCAL_KEY))) return null;
          const fresh = keys.filter((key) => !seen.has(key));
          for (const [at, key] of keys.entries()) {
            seen.add(key);
            const localId = key.slice(LOCAL_KEY.length);
            if (key.startsWith(LOCAL_KEY) && localIds.has(localId))
              found.set(localId, BirthAlert.fromJson(list[at]));
          }
          if (list.length < LIST_PAGE_SIZE || fresh.length === 0) break;
        }
        return found;
      },
      SOCKET_FAILURE_SAYS_NO_INTERNET,
    );
  }

  /**
   * The notification list ("results", "unread_count"). A failure raises, so that the list the notifier
   * was reading is kept and the screen can say why it could not be renewed.
   */
  getNotifications(as?: SentAs): Promise<JsonObject> {
    const server = this.#server;
    return server.guarded(
      (reason) => t`Failed to get notifications: ${reason}`,
      async () => {
        const response = await server.request('GET', '/api/v1/alerts/notifications/?page=1', { as });
        const answer = server.answerOf(response);
        // An empty answer lists nothing.
        return answer === null ? {} : asJsonObject(answer, 'The notification list answer');
      },
      SOCKET_FAILURE_SAYS_NO_INTERNET,
    );
  }

  /** Best effort: the read mark is only a convenience, so neither the answer nor a failure is examined. */
  async markNotificationRead(notificationId: string): Promise<void> {
    const server = this.#server;
    // The identifier is one path segment: encoded, it can never reach another path of the server. A bare
    // "." or ".." would still be resolved away by the URL, and no notification is called that.
    const segment = encodeURIComponent(notificationId);
    if (segment === '.' || segment === '..') return;
    await ignoringFailure(server, 'POST', `/api/v1/alerts/notifications/${segment}/read/`);
  }

  async markAllNotificationsRead(): Promise<void> {
    const server = this.#server;
    await ignoringFailure(server, 'POST', '/api/v1/alerts/notifications/mark-all-read/');
  }
}

const LIST_PAGE_SIZE = 50;
const LOCAL_KEY = 'local:';

/** What tells one listed alert from another: its local id, else its server id, else its whole text. */
function alertKeyOf(item: unknown): string {
  const { local_id: localId, id } = asJsonObject(item, 'An alert');
  if (typeof localId === 'string' && localId !== '') return `${LOCAL_KEY}${localId}`;
  return typeof id === 'number' || typeof id === 'string' ? `id:${id}` : `text:${encodeJson(item)}`;
}

/** One page of the notifier's alerts, newest first, as the server listed them. */
async function readMyAlertsPage(
  server: ServerExchange,
  page: number,
  as?: SentAs,
): Promise<readonly unknown[]> {
  const path = `/api/v1/alerts/my/?page=${page}&limit=${LIST_PAGE_SIZE}`;
  const list = alertListOf(server.answerOf(await server.request('GET', path, { as })));
  return Array.isArray(list) ? list : [];
}

async function ignoringFailure(
  server: ServerExchange,
  method: HttpRequest['method'],
  path: string,
): Promise<void> {
  try {
    await server.request(method, path);
  } catch {
    // Nothing to do: the server keeps the notification unread and the next list shows it so.
  }
}

async function readSubmittedAlert(data: unknown, report: JsonObject): Promise<BirthAlert> {
  try {
    return BirthAlert.fromJson(data);
  } catch (error) {
    await DebugLogger.error(
      LOG_TAG,
      'PARSE ERROR',
      ...errorWithoutReportValues(report, error, stackOf(error)),
    );
    throw error;
  }
}

/** The list inside the answer: the answer itself, or its "results", else its "alerts". */
function alertListOf(answer: unknown): unknown {
  if (Array.isArray(answer)) return answer;
  const envelope = asJsonObject(answer, 'The alert list answer');
  return envelope.results ?? envelope.alerts;
}

function byteLength(text: string): number {
  return new TextEncoder().encode(text).byteLength;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
