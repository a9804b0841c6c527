/*
 * Checks the functions that turn a server record into what a card and the menu show, with plain
 * values and no rendered screen. Age tests pass in a fixed current time, so no result depends on
 * when they run. Records go through `readNotification` first where a default matters, as the kind
 * it fills in then chooses the icon and colour.
 */
import { mdiBell, mdiBullhorn } from '@mdi/js';
import { describe, expect, it } from 'vitest';
import {
  formatTimestamp,
  notificationLook,
  notificationMenuItems,
  readNotification,
} from './notification-display';

describe('formatTimestamp', () => {
  const now = new Date('2025-03-10T12:00:00.000Z');
  // A negative offset gives a moment after `now`: `ago(-5 * MINUTE)` is 12:05.
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
  const SECOND = 1000;
  const MINUTE = 60 * SECOND;
  const HOUR = 60 * MINUTE;
  const DAY = 24 * HOUR;

  // The rows sit on both sides of each change of unit, since each limit belongs to the larger
  // unit: 59.9 seconds is still "Just now", 60 is "1m ago". Exactly 7 days is no longer under a
  // week, so it gives the date.
  it.each([
    ['no time at all', '', ''],
    ['text that is no date', 'yesterday', ''],
    ['a day that does not exist', '2025-02-30T10:00:00Z', ''],
    ['30 seconds ago', ago(30 * SECOND), 'Just now'],
    ['59.9 seconds ago', ago(MINUTE - 100), 'Just now'],
    ['a time in the future', ago(-5 * MINUTE), 'Just now'],
    ['exactly 1 minute ago', ago(MINUTE), '1m ago'],
    ['59 minutes 59 seconds ago', ago(HOUR - SECOND), '59m ago'],
    ['exactly 60 minutes ago', ago(HOUR), '1h ago'],
    ['23 hours 59 minutes ago', ago(DAY - MINUTE), '23h ago'],
    ['exactly 24 hours ago', ago(DAY), '1d ago'],
    ['6 days 23 hours ago', ago(7 * DAY - HOUR), '6d ago'],
    ['exactly 7 days ago', ago(7 * DAY), '3/3/2025'],
  ])('%s reads %j', (_case, createdAt, expected) => {
    expect(formatTimestamp(createdAt, now)).toBe(expected);
  });

  it('writes an old date as day/month/year without leading zeros, in the zone it was written in', () => {
    expect(formatTimestamp('2024-03-05T23:30:00Z', now)).toBe('5/3/2024');
    // JavaScript counts November as month 10, so the 11 also checks the added one.
    expect(formatTimestamp('2024-11-25T08:00:00.000', now)).toBe('25/11/2024');
  });
});

describe('notificationMenuItems', () => {
  // Each count decides its own entry, so neither may hide the other.
  it.each([
    [2, 4, ['mark_read', 'clear_all']],
    [0, 4, ['clear_all']],
    [0, 0, []],
    // The count is the server's and can run ahead of a list the notifier has just cleared.
    [3, 0, ['mark_read']],
  ])('with %i unread of %i listed offers %j', (unreadCount, notificationCount, expected) => {
    const items = notificationMenuItems({ unreadCount, notificationCount });
    expect(items.map((item) => item.value)).toEqual(expected);
  });

  it('labels the entries and paints clearing red', () => {
    // Both counts must be above zero here, or the destructured entries would shift or be missing.
    const [markRead, clearAll] = notificationMenuItems({ unreadCount: 1, notificationCount: 1 });
    expect(markRead).toMatchObject({ label: 'Mark all as read' });
    expect(markRead.color).toBeUndefined();
    expect(clearAll).toMatchObject({ label: 'Clear all' });
    // Matches part of the value, because the colour used is a darker shade whose name begins with
    // this one.
    expect(clearAll.color).toContain('--color-error');
  });
});

describe('readNotification', () => {
  it('fills in what the server left out', () => {
    expect(readNotification({ id: '7' })).toEqual({
      id: '7',
      type: 'SYSTEM',
      title: 'Notification',
      message: '',
      isRead: false,
      createdAt: '',
    });
  });

  // Only the boolean `true` counts as read; truthy values such as 1 do not.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
  ])('is_read %j reads as read: %s', (isRead, expected) => {
    expect(readNotification({ id: '1', is_read: isRead }).isRead).toBe(expected);
  });

  it('turns a numeric id into text and keeps a missing one missing', () => {
    expect(readNotification({ id: 12 }).id).toBe('12');
    expect(readNotification({ title: 'No id' }).id).toBeNull();
    // An empty id becomes null like a missing one, which keeps the card from offering removal.
    expect(readNotification({ id: '' }).id).toBeNull();
  });
});

describe('notificationLook', () => {
  it('shows a notice without a kind as a system announcement', () => {
    expect(notificationLook(readNotification({}).type).icon).toBe(mdiBullhorn);
  });

  // `toString` exists on every plain object, so a lookup without the own-property check would
  // return a function with no colour. Lower-case `system` shows that codes are matched exactly.
  it.each([
    ['ALERT_STATUS', 'var(--color-info)'],
    ['SYSTEM', 'var(--color-primary)'],
    ['REMINDER', 'var(--color-warning)'],
    ['TRAINING', 'var(--color-success)'],
    ['VERIFICATION', 'var(--color-success)'],
    ['system', 'var(--color-muted)'],
    ['toString', 'var(--color-muted)'],
  ])('%s is painted %s', (type, color) => {
    expect(notificationLook(type).color).toBe(color);
  });

  it('gives an unknown kind the plain bell', () => {
    expect(notificationLook('PAYMENT').icon).toBe(mdiBell);
  });
});
