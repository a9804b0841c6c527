import { t } from '@lingui/core/macro';
import {
  mdiAlarm,
  mdiBell,
  mdiBullhorn,
  mdiCheckAll,
  mdiCheckDecagram,
  mdiDeleteSweep,
  mdiSchool,
  mdiUpdate,
} from '@mdi/js';
import { DateTime } from '../../../core/records/date-time';
import type { ThemeColour } from '../../../core/theme/theme-colour';
import type { PopupMenuItem } from '../../../ui/popup-menu';
import type { NotificationRecord } from '../../state/app-provider';
import { DAY_IN_MS, shortTimeAgo } from '../time-ago';

/** A notification as a card shows it, with the defaults for whatever the server left out. */
export interface NotificationView {
  /** The record's "id" as text, or null when it has none (then it can be neither marked read nor removed). */
  readonly id: string | null;
  readonly type: string;
  readonly title: string;
  readonly message: string;
  readonly isRead: boolean;
  readonly createdAt: string;
}

function textOr(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  return typeof value === 'string' ? value : String(value);
}

export function readNotification(record: NotificationRecord): NotificationView {
  return {
    id: record.id === undefined || record.id === null || record.id === '' ? null : String(record.id),
    type: textOr(record.type, 'SYSTEM'),
    title: textOr(
      record.title,
      t({ message: 'Notification', comment: 'the title of a notice the server sent without one' }),
    ),
    message: textOr(record.message, ''),
    // The server's flag is a JSON boolean; anything else, the word "true" included, reads as unread.
    isRead: record.is_read === true,
    createdAt: textOr(record.created_at, ''),
  };
}

export interface NotificationLook {
  /** An @mdi/js path. */
  readonly icon: string;
  /** A theme colour for the icon and its tinted square. */
  readonly color: ThemeColour;
}

const LOOKS: Readonly<Record<string, NotificationLook>> = {
  ALERT_STATUS: { icon: mdiUpdate, color: 'var(--color-info)' },
  SYSTEM: { icon: mdiBullhorn, color: 'var(--color-primary)' },
  REMINDER: { icon: mdiAlarm, color: 'var(--color-warning)' },
  TRAINING: { icon: mdiSchool, color: 'var(--color-success)' },
  VERIFICATION: { icon: mdiCheckDecagram, color: 'var(--color-success)' },
};

const UNKNOWN_LOOK: NotificationLook = { icon: mdiBell, color: 'var(--color-muted)' };

/** The kinds are upper-case codes compared exactly; a kind this app does not know gets the plain bell. */
export function notificationLook(type: string): NotificationLook {
  return Object.hasOwn(LOOKS, type) ? LOOKS[type] : UNKNOWN_LOOK;
}

const WEEK_MS = 7 * DAY_IN_MS;

/**
 * How long ago the server created a notification: "Just now", "5m ago", "3h ago", "6d ago", and the
 * plain date (day/month/year) from a week on. Text that is not a date-time gives no age at all.
 */
export function formatTimestamp(createdAt: string, now: Date): string {
  if (createdAt === '') return '';
  const created = DateTime.tryParse(createdAt);
  if (!created) return '';
  // A clock that runs behind the server's makes a fresh notice look as if it came from the future.
  const elapsed = now.getTime() - created.epochMs;
  if (elapsed < WEEK_MS) return shortTimeAgo(elapsed);
  // The day as the phone's calendar has it, whatever zone the server wrote.
  const local = created.toDate();
  return `${local.getDate()}/${local.getMonth() + 1}/${local.getFullYear()}`;
}

/** The theme's red, deepened just enough that the words "Clear all" read clearly on the white menu. */
const READABLE_RED = 'var(--color-error-shade-80)';

export type NotificationMenuAction = 'mark_read' | 'clear_all';

/** The menu offers only what would change something: marking read needs unread ones, clearing needs any. */
export function notificationMenuItems({
  unreadCount,
  notificationCount,
}: {
  unreadCount: number;
  notificationCount: number;
}): PopupMenuItem<NotificationMenuAction>[] {
  const items: PopupMenuItem<NotificationMenuAction>[] = [];
  if (unreadCount > 0) items.push({ value: 'mark_read', label: t`Mark all as read`, icon: mdiCheckAll });
  if (notificationCount > 0) {
    items.push({ value: 'clear_all', label: t`Clear all`, icon: mdiDeleteSweep, color: READABLE_RED });
  }
  return items;
}
