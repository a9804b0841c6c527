import type { FastifyInstance } from 'fastify';

const ALERTS_PATH = '/api/v1/alerts/';
const POST_MARK = '~post-';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The local id the app sent, without the mark that kept each post apart in the database. */
function sentLocalId(alert: unknown): unknown {
  if (!isObject(alert) || typeof alert.local_id !== 'string') return alert;
  const at = alert.local_id.indexOf(POST_MARK);
  return at === -1 ? alert : { ...alert, local_id: alert.local_id.slice(0, at) };
}

/**
 * For tests only: the server stores every post of a report as a new alert, as a registry that does not
 * de-duplicate on `local_id` would, so a test sees each time the app posted a report. Each post is kept
 * under a local id marked with its own number; every answer shows the local id as the app sent it.
 */
export function storeEveryPost(app: FastifyInstance): void {
  let posts = 0;
  app.addHook('preValidation', async (request) => {
    if (request.method !== 'POST' || request.routeOptions.url !== ALERTS_PATH) return;
    const { body } = request;
    if (!isObject(body) || typeof body.local_id !== 'string') return;
    posts += 1;
    body.local_id = `${body.local_id}${POST_MARK}${posts}`;
  });
  app.addHook('preSerialization', async (_request, _reply, payload) => {
    if (!isObject(payload)) return payload;
    if (Array.isArray(payload.results)) return { ...payload, results: payload.results.map(sentLocalId) };
    return sentLocalId(payload);
  });
}
