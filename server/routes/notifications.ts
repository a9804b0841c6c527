/*
 * Serves a notifier's notifications: a paged list, a read mark for one and a read mark for all.
 * Each route resolves the notifier from the request first and passes that id on, and both marks go
 * through the write runner.
 */
import type { FastifyInstance } from 'fastify';
import { requestNotifier } from '../authenticate';
import { listNotifications, markAllNotificationsRead, markNotificationRead } from '../notifications';
import { integerParam } from '../query-params';
import { RequestError } from '../request-error';
import type { RouteContext } from './context';

const MAX_PAGE = 100_000;

function notFound(): RequestError {
  return new RequestError({ statusCode: 404, message: 'Notification not found' });
}

export function registerNotificationRoutes(app: FastifyInstance, { db, now, write }: RouteContext): void {
  app.get('/api/v1/alerts/notifications/', (request) => {
    const notifierId = requestNotifier(request, db, now());
    return listNotifications(
      db,
      notifierId,
      integerParam(request.query, 'page', { defaultValue: 1, max: MAX_PAGE }),
    );
  });

  app.post<{ Params: { id: string } }>('/api/v1/alerts/notifications/:id/read/', async (request) => {
    const notifierId = requestNotifier(request, db, now());
    const { id } = request.params;
    // Another notifier's notification answers exactly like one that does not exist.
    if (!/^\d{1,15}$/.test(id)) throw notFound();
    // At most 15 digits stay below the largest safe integer, which has 16, so Number turns the id
    // into exactly the number in the path.
    if (!(await write(() => markNotificationRead(db, notifierId, Number(id))))) throw notFound();
    // The id goes back as the text from the path.
    return { id, is_read: true };
  });

  app.post('/api/v1/alerts/notifications/mark-all-read/', async (request) => {
    const notifierId = requestNotifier(request, db, now());
    // The 0 follows from marking all and is not counted again.
    return { marked: await write(() => markAllNotificationsRead(db, notifierId)), unread_count: 0 };
  });
}
