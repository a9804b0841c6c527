import { t } from '@lingui/core/macro';
import { DebugLogger } from '../../core/debug-log/debug-logger';
import { BirthAlert } from '../../core/records/alert';
import { asJsonObject } from '../../core/records/json-fields';
import { encodeJson, type JsonObject } from '../../core/records/json-text';
import { isProfile, Notifier } from '../../core/records/notifier';
import { CrossOriginRefusedError, type HttpRequest, SocketError } from '../../platform/http-client';
import {
  isJsonObject,
  LOG_TAG,
  SERVER_REFUSED_APP_LOG,
  type SentAs,
  type ServerExchange,
  toApiException,
} from '../../start/session/server-exchange';
import { errorWithoutReportValues, reportFieldsLine } from './report-log-lines';

/*
 * The requests of a signed-in notifier's work: reports, notifications, wards and the token's renewal.
 * The splash and the sign-in screen make none of them, so they come with the first of them (see
 * `ApiService`), each on the exchange the service lends.
 */

const ALERTS_PATH = '/api/v1/alerts/';

export function refreshToken(server: ServerExchange, token: string): Promise<JsonObject> {
  return server.guarded(
    (reason) => t`Token refresh failed: ${reason}`,
    true,
    async () => {
      const response = await server.request('POST', '/api/v1/auth/refresh/', {
        requiresAuth: false,
        body: { token },
      });
      return asJsonObject(server.answerOf(response), 'The token refresh answer');
    },
  );
}

export function updateWard(server: ServerExchange, wardId: number): Promise<Notifier> {
  return server.guarded(
    (reason) => t`Failed to update ward: ${reason}`,
    false,
    async () => {
      const response = await server.request('POST', '/api/v1/alerts/update-ward/', {
        body: { ward_id: wardId },
      });
      const answer = server.answerOf(response);
      // Some answers wrap the updated profile in "notifier", others are the profile itself.
      const wrapped = isJsonObject(answer) ? answer.notifier : null;
      const profile = Notifier.fromJson(wrapped ?? answer);
      if (!isProfile(profile)) throw new TypeError('The answer names no notifier');
      return profile;
    },
  );
}

export function getWardsForLga(server: ServerExchange): Promise<JsonObject[]> {
  return server.guarded(
    (reason) => t`Failed to get wards: ${reason}`,
    false,
    async () => {
      const response = await server.request('GET', '/api/v1/alerts/wards-for-lga/');
      const { wards } = asJsonObject(server.answerOf(response), 'The ward list answer');
      if (!Array.isArray(wards)) return [];
      return wards.map((ward) => asJsonObject(ward, 'A ward'));
    },
  );
}

/**
 * Posts a new report and reads back the server's copy. Every step goes to the debug log, since this is
 * the path on which a report could be lost in the field; the log says what was sent and what came
 * back by size, time and the report's local id, never what the report holds.
 */
export async function submitAlert(
  server: ServerExchange,
  alert: BirthAlert,
  as?: SentAs,
): Promise<BirthAlert> {
  await DebugLogger.section('API SUBMIT ALERT');
  const report = alert.toJson();
  try {
    const headers = await server.headers(true, as);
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
    throw toApiException(error, (reason) => t`Failed to submit alert: ${reason}`, true);
  }
}

/** The first page (50) of the notifier's alerts, in the server's order. */
export function getAlerts(server: ServerExchange, as?: SentAs): Promise<BirthAlert[]> {
  return server.guarded(
    (reason) => t`Failed to get alerts: ${reason}`,
    true,
    async () => (await readMyAlertsPage(server, 1, as)).map((item) => BirthAlert.fromJson(item)),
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
export function findAlertsByLocalId(
  server: ServerExchange,
  localIds: ReadonlySet<string>,
  as?: SentAs,
): Promise<ReadonlyMap<string, BirthAlert> | null> {
  return server.guarded(
    (reason) => t`Failed to get alerts: ${reason}`,
    true,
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
  );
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

/**
 * The notification list ("results", "unread_count"). A failure raises, so that the list the notifier
 * was reading is kept and the screen can say why it could not be renewed.
 */
export function getNotifications(server: ServerExchange, as?: SentAs): Promise<JsonObject> {
  return server.guarded(
    (reason) => t`Failed to get notifications: ${reason}`,
    true,
    async () => {
      const response = await server.request('GET', '/api/v1/alerts/notifications/?page=1', { as });
      const answer = server.answerOf(response);
      // An empty answer lists nothing.
      return answer === null ? {} : asJsonObject(answer, 'The notification list answer');
    },
  );
}

/** Best effort: the read mark is only a convenience, so neither the answer nor a failure is examined. */
export async function markNotificationRead(server: ServerExchange, notificationId: string): Promise<void> {
  // The identifier is one path segment: encoded, it can never reach another path of the server. A bare
  // "." or ".." would still be resolved away by the URL, and no notification is called that.
  const segment = encodeURIComponent(notificationId);
  if (segment === '.' || segment === '..') return;
  await ignoringFailure(server, 'POST', `/api/v1/alerts/notifications/${segment}/read/`);
}

export async function markAllNotificationsRead(server: ServerExchange): Promise<void> {
  await ignoringFailure(server, 'POST', '/api/v1/alerts/notifications/mark-all-read/');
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
