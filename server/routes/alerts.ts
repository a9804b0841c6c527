import type { FastifyInstance } from 'fastify';
import { listAlertsOf, submitAlert } from '../alerts';
import { requestNotifier } from '../authenticate';
import { integerParam } from '../query-params';
import { readAlertForm } from '../validation';
import type { RouteContext } from './context';

const MAX_PAGE = 100_000;
const MAX_LIMIT = 100;

export function registerAlertRoutes(app: FastifyInstance, { db, now }: RouteContext): void {
  app.post('/api/v1/alerts/', (request, reply) => {
    const notifierId = requestNotifier(request, db, now());
    const { alert, created } = submitAlert(db, notifierId, readAlertForm(request.body), now());
    return reply.code(created ? 201 : 200).send(alert);
  });

  app.get('/api/v1/alerts/my/', (request) => {
    const notifierId = requestNotifier(request, db, now());
    const page = integerParam(request.query, 'page', { defaultValue: 1, max: MAX_PAGE });
    const limit = integerParam(request.query, 'limit', { defaultValue: 50, max: MAX_LIMIT });
    return listAlertsOf(db, notifierId, page, limit);
  });
}
