/*
 * Registers the routes that store an alert report and page through a notifier's own alerts. Both
 * resolve the notifier before they check the body or the query, so a missing token is reported
 * ahead of an invalid field.
 */
import type { FastifyInstance } from 'fastify';
import { listAlertsOf, submitAlert } from '../alerts';
import { requestNotifier } from '../authenticate';
import { integerParam } from '../query-params';
import { readAlertForm } from '../validation';
import type { RouteContext } from './context';

const MAX_PAGE = 100_000;
const MAX_LIMIT = 100;

export function registerAlertRoutes(app: FastifyInstance, { db, now, write }: RouteContext): void {
  app.post('/api/v1/alerts/', async (request, reply) => {
    const notifierId = requestNotifier(request, db, now());
    const form = readAlertForm(request.body, now());
    const { alert, created } = await write(() => submitAlert(db, notifierId, form, now()));
    // A report already stored under its local id answers 200 with that alert, a new one 201.
    return reply.code(created ? 201 : 200).send(alert);
  });

  app.get('/api/v1/alerts/my/', (request) => {
    const notifierId = requestNotifier(request, db, now());
    const page = integerParam(request.query, 'page', { defaultValue: 1, max: MAX_PAGE });
    const limit = integerParam(request.query, 'limit', { defaultValue: 50, max: MAX_LIMIT });
    return listAlertsOf(db, notifierId, page, limit);
  });
}
