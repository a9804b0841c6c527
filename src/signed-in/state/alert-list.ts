import type { BirthAlert } from '../../core/records/alert';
import { DateTime } from '../../core/records/date-time';

/** The server has accepted an alert once it gave it either identifier, whatever its value. */
export function isConfirmed(alert: BirthAlert): boolean {
  return alert.id !== null || alert.uaid !== null;
}

/** A sent alert replaces every entry of its report and goes to the top of the list. */
export function placeSent(alerts: readonly BirthAlert[], localId: string, sent: BirthAlert): BirthAlert[] {
  return [sent, ...alerts.filter((alert) => alert.localId !== localId)];
}

/** A queued alert takes the place of its report's entry, or goes to the top when the list has none. */
export function placeQueued(alerts: readonly BirthAlert[], queued: BirthAlert): BirthAlert[] {
  const index = alerts.findIndex((alert) => alert.localId === queued.localId);
  if (index === -1) return [queued, ...alerts];
  return alerts.map((alert, at) => (at === index ? queued : alert));
}

/** The server's copy takes the place of the report's first entry; a report not listed stays unlisted. */
export function replaceListed(
  alerts: readonly BirthAlert[],
  localId: string,
  replacement: BirthAlert,
): readonly BirthAlert[] {
  const index = alerts.findIndex((alert) => alert.localId === localId);
  if (index === -1) return alerts;
  return alerts.map((alert, at) => (at === index ? replacement : alert));
}

/** Queued and cached alerts in one list, newest first; a report both queued and cached appears twice. */
export function newestFirst(...lists: readonly (readonly BirthAlert[])[]): BirthAlert[] {
  return lists.flat().sort((a, b) => b.createdAt.minus(a.createdAt));
}

/**
 * Alerts created on today's local date. A timestamp is read in the zone it carries, so one stored in UTC
 * counts on its UTC date even where the local date has already moved on.
 */
export function countCreatedToday(alerts: readonly BirthAlert[], now: () => Date): number {
  const { year, month, day } = DateTime.now(now);
  // Today as a range of instants in either kind of zone, worked out once rather than for every alert:
  // the list is counted again at each redraw while a sync sends hundreds.
  const local = {
    from: new Date(year, month - 1, day).getTime(),
    to: new Date(year, month - 1, day + 1).getTime(),
  };
  const utc = { from: Date.UTC(year, month - 1, day), to: Date.UTC(year, month - 1, day + 1) };
  return alerts.filter(({ createdAt }) => {
    const { from, to } = createdAt.isUtc ? utc : local;
    return createdAt.epochMs >= from && createdAt.epochMs < to;
  }).length;
}
