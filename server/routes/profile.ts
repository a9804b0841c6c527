/*
 * Lets a notifier read their profile, change their ward and list the wards they may choose. Each
 * route first gets a notifier id from the request through requestNotifier and works on that id, so
 * the body never says whose record is changed. The ward list and the ward update share one limit,
 * the LGA stored on the notifier's row.
 */
import type { FastifyInstance } from 'fastify';
import { requestNotifier } from '../authenticate';
import { writeTransaction } from '../database';
import { findNotifier, notifierAnswer } from '../notifiers';
import { badField, bodyObject, member } from '../request-error';
import type { RouteContext } from './context';

export function registerProfileRoutes(app: FastifyInstance, { db, now, write }: RouteContext): void {
  app.get('/api/v1/alerts/profile/', (request) => notifierAnswer(db, requestNotifier(request, db, now())));

  app.post('/api/v1/alerts/update-ward/', async (request) => {
    const notifierId = requestNotifier(request, db, now());
    const wardId = member(bodyObject(request.body), 'ward_id');
    if (wardId === undefined || wardId === null) throw badField('ward_id', 'ward_id is required');
    // No conversion takes place: the text "12" is refused, and so are 2.5 and numbers beyond the
    // safe integer range.
    if (typeof wardId !== 'number' || !Number.isSafeInteger(wardId)) {
      throw badField('ward_id', 'ward_id must be an integer');
    }
    await write(() =>
      writeTransaction(db, () => {
        const notifier = findNotifier(db, notifierId)!;
        // Matching on lga_id as well makes a real ward of another LGA fail just like an id that
        // does not exist.
        const ward = db
          .prepare('SELECT id FROM wards WHERE id = ? AND lga_id = ?')
          .get(wardId, notifier.lga_id);
        if (!ward) throw badField('ward_id', 'ward_id is not a ward of your LGA');
        db.prepare('UPDATE notifiers SET ward_id = ? WHERE id = ?').run(wardId, notifierId);
      }),
    );
    return { message: 'Ward updated', notifier: notifierAnswer(db, notifierId) };
  });

  app.get('/api/v1/alerts/wards-for-lga/', (request) => {
    const notifier = findNotifier(db, requestNotifier(request, db, now()))!;
    const lga = db.prepare('SELECT id, name FROM lgas WHERE id = ?').get(notifier.lga_id);
    const wards = db
      .prepare('SELECT id, name FROM wards WHERE lga_id = ? ORDER BY name')
      .all(notifier.lga_id);
    return { lga, wards };
  });
}
