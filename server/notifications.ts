/*
 * Stores notifications and reads them back for one notifier at a time. New rows start unread, and
 * both ways of marking them read touch only rows of the given notifier. Times are stored as UTC
 * ISO text, so sorting the text also sorts by time.
 */
import type { Db } from './database';
import type { JsonObject } from './json';

export const NOTIFICATION_PAGE_SIZE = 50;

export interface NewNotification {
  readonly notifierId: number;
  /**
   * Left out or null, it is stored as NULL, and the list then gives alert_uaid as null.
   */
  readonly alertId?: number | null;
  readonly type: string;
  readonly title: string;
  readonly message: string;
  readonly createdAt: Date;
}

export function addNotification(db: Db, notification: NewNotification): number {
  const result = db
    .prepare(
      `INSERT INTO notifications (notifier_id, alert_id, type, title, message, is_read, created_at)
       VALUES (?, ?, ?, ?, ?, 0, ?)`,
    )
    .run(
      notification.notifierId,
      notification.alertId ?? null,
      notification.type,
      notification.title,
      notification.message,
      notification.createdAt.toISOString(),
    );
  return Number(result.lastInsertRowid);
}

interface NotificationRow {
  readonly id: number;
  readonly type: string;
  readonly title: string;
  readonly message: string;
  readonly is_read: number;
  readonly created_at: string;
  readonly alert_uaid: string | null;
}

/** The app compares notification ids as text, so they travel as text. */
function notificationAnswer(row: NotificationRow): JsonObject {
  return {
    id: String(row.id),
    type: row.type,
    title: row.title,
    message: row.message,
    is_read: row.is_read === 1,
    created_at: row.created_at,
    alert_uaid: row.alert_uaid,
  };
}

/**
 * Pages count from 1: page 3 skips (3 - 1) * 50 = 100 rows. A page past the end has empty results
 * but the same counts.
 */
export function listNotifications(db: Db, notifierId: number, page: number): JsonObject {
  // LEFT JOIN keeps notifications that have no alert. The id settles ties in created_at, so rows
  // don't shift between pages.
  const rows = db
    .prepare(
      `SELECT n.id, n.type, n.title, n.message, n.is_read, n.created_at, a.uaid AS alert_uaid
       FROM notifications n LEFT JOIN alerts a ON a.id = n.alert_id
       WHERE n.notifier_id = ? ORDER BY n.created_at DESC, n.id DESC LIMIT ? OFFSET ?`,
    )
    .all(notifierId, NOTIFICATION_PAGE_SIZE, (page - 1) * NOTIFICATION_PAGE_SIZE) as NotificationRow[];
  // Counts cover all the notifier's rows, not just this page. SUM over no rows is NULL, hence
  // COALESCE.
  const counts = db
    .prepare(
      `SELECT COUNT(*) AS total, COALESCE(SUM(is_read = 0), 0) AS unread
       FROM notifications WHERE notifier_id = ?`,
    )
    .get(notifierId) as { total: number; unread: number };
  return { count: counts.total, results: rows.map(notificationAnswer), unread_count: counts.unread };
}

/** Marks one of the notifier's own notifications read; false when they have none with that id. */
export function markNotificationRead(db: Db, notifierId: number, notificationId: number): boolean {
  const result = db
    .prepare('UPDATE notifications SET is_read = 1 WHERE id = ? AND notifier_id = ?')
    .run(notificationId, notifierId);
  // SQLite counts a matched row as changed even if the value stays the same, so an already read
  // notification still gives true.
  return result.changes > 0;
}

/**
 * Gives how many went from unread to read; a repeat call with nothing new gives 0.
 */
export function markAllNotificationsRead(db: Db, notifierId: number): number {
  return db
    .prepare('UPDATE notifications SET is_read = 1 WHERE notifier_id = ? AND is_read = 0')
    .run(notifierId).changes;
}
