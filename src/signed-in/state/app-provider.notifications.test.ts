/*
 * Drives the app provider's notification list against a scripted server and checks the list, the
 * badge, the load error and the requests sent. Answers are queued per route and used in order, one
 * for each load, and the last one goes on answering later requests. The first group covers
 * loading, including failed and malformed answers and the removals remembered in the preferences;
 * the second covers marking as read and dismissing. Tests that span a restart pass the same
 * preferences to a second setUp, since that store is what carries removals over.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeKeyValueStore } from '../../platform/fakes/fake-key-value-store';
import { SocketError } from '../../platform/http-client';
import { DISMISSED_NOTIFICATIONS } from '../services/dismissed-notifications';
import {
  type Answer,
  MARK_ALL_PATH,
  NOTIFICATIONS_PATH,
  routeOf,
  ScriptedHttp,
  settle,
  setUp,
} from './testing';

/**
 * Without isRead the record has no is_read field at all, which the app counts as unread; that
 * differs from sending false, and tests below use both forms.
 */
const note = (id: string, isRead?: boolean) => ({
  id,
  type: 'ALERT_STATUS',
  title: `Alert ${id}`,
  message: 'Your alert was verified',
  created_at: '2025-03-04T10:00:00Z',
  ...(isRead === undefined ? {} : { is_read: isRead }),
});

/**
 * Both values are typed unknown so that tests can send malformed ones. An undefined count leaves
 * unread_count out of the body.
 */
const listOf = (results: unknown, unreadCount?: unknown): Answer => ({
  status: 200,
  body: unreadCount === undefined ? { results } : { results, unread_count: unreadCount },
});

/**
 * Does the first load before handing over, so a test that counts requests must allow for the ones
 * already sent.
 */
async function loaded(answer: Answer) {
  const http = new ScriptedHttp().on(NOTIFICATIONS_PATH, answer);
  const state = await setUp({ http });
  await state.app.loadNotifications();
  return { ...state, http };
}

const ids = (records: readonly Record<string, unknown>[]) => records.map((record) => record.id);
const readFlags = (records: readonly Record<string, unknown>[]) => records.map((record) => record.is_read);

describe('AppProvider.loadNotifications', () => {
  it("takes the badge from the server's unread_count, whatever the records say", async () => {
    // Every record here is read, so a count made from the list would give 0. The server's 2 wins,
    // as the app asks for one page and unread ones can lie beyond it.
    const { app } = await loaded(listOf([note('n1', true), note('n2', true), note('n3', true)], 2));

    expect(ids(app.notifications)).toEqual(['n1', 'n2', 'n3']);
    expect(app.unreadNotificationCount).toBe(2);
    expect(app.isLoadingNotifications).toBe(false);
  });

  it.each<[string, Answer | SocketError, string]>([
    ['a refusal', { status: 503, body: { error: 'Unavailable' } }, 'Unavailable'],
    ['no connection', new SocketError('connection refused'), 'No internet connection'],
  ])('keeps the list and the badge when a poll meets %s, and says why', async (_case, failure, reason) => {
    // The first load takes the list and the second meets the failure. A refusal is reported in the
    // server's own words, while a socket error is replaced by a general message.
    const http = new ScriptedHttp().on(NOTIFICATIONS_PATH, listOf([note('n1'), note('n2')], 2), failure);
    const { app } = await setUp({ http });
    await app.loadNotifications();
    // Checked between the loads, so that the reason found at the end can only come from the second
    // one.
    expect(app.notificationsLoadError).toBeNull();

    await app.loadNotifications();

    expect(ids(app.notifications)).toEqual(['n1', 'n2']);
    expect(app.unreadNotificationCount).toBe(2);
    expect(app.notificationsLoadError).toBe(reason);
    expect(app.isLoadingNotifications).toBe(false);
  });

  it('forgets the failure once a load succeeds', async () => {
    const http = new ScriptedHttp().on(
      NOTIFICATIONS_PATH,
      { status: 502, body: { error: 'Bad gateway' } },
      listOf([note('n1')], 1),
    );
    const { app } = await setUp({ http });
    await app.loadNotifications();
    expect([app.notifications.length, app.notificationsLoadError]).toEqual([0, 'Bad gateway']);

    await app.loadNotifications();

    expect(ids(app.notifications)).toEqual(['n1']);
    expect(app.notificationsLoadError).toBeNull();
  });

  // A results value that cannot be read, even for one bad record, leaves both list and badge as
  // they were: the valid count of 5 is not taken without its list. A bad count does not hold back
  // a good list, so n9 replaces "kept". A body with neither field is read as an empty list.
  it.each<[string, Answer, unknown[], number]>([
    ['results is not a list', listOf({ n1: note('n1') }, 5), ['kept'], 1],
    ['a result is not an object', listOf([note('n9'), 'text'], 5), ['kept'], 1],
    ['only unread_count is not an integer', listOf([note('n9')], 'two'), ['n9'], 1],
    ['unread_count is a fraction', listOf([note('n9')], 1.5), ['n9'], 1],
    ['both are absent', { status: 200, body: {} }, [], 0],
  ])('when %s, changes only what it can read', async (_case, second, expectedIds, expectedCount) => {
    const http = new ScriptedHttp().on(NOTIFICATIONS_PATH, listOf([note('kept')], 1), second);
    const { app } = await setUp({ http });
    await app.loadNotifications();

    await app.loadNotifications();

    expect(ids(app.notifications)).toEqual(expectedIds);
    expect(app.unreadNotificationCount).toBe(expectedCount);
  });

  it('sends one request for two loads asked for at once, and a second for a refresh', async () => {
    const http = new ScriptedHttp().on(NOTIFICATIONS_PATH, listOf([note('n1')], 1));
    const { app } = await setUp({ http });

    await Promise.all([app.loadNotifications(), app.loadNotifications()]);
    // The second call joins the load already under way.
    expect(http.sentTo(NOTIFICATIONS_PATH)).toHaveLength(1);

    // A refresh does not join the running load, whose answer may be older than the wish to
    // refresh: the plain load and the refresh send one request each, 1 + 2 = 3.
    await Promise.all([app.loadNotifications(), app.loadNotifications({ refresh: true })]);
    expect(http.sentTo(NOTIFICATIONS_PATH)).toHaveLength(3);
  });

  it('keeps removed and cleared notifications away across loads and restarts, and shows later ones', async () => {
    const preferences = new FakeKeyValueStore();
    const http = new ScriptedHttp().on(
      NOTIFICATIONS_PATH,
      listOf([note('n1'), note('n2'), note('n3', true)], 2),
    );
    const { app } = await setUp({ http, preferences });
    await app.loadNotifications();

    app.dismissNotification('n1');
    // The server still lists n1 and counts it in its 2, so the app has to leave it out of both the
    // list and the badge.
    await app.loadNotifications();
    expect(ids(app.notifications)).toEqual(['n2', 'n3']);
    expect(app.unreadNotificationCount).toBe(1);

    // Clearing remembers the ids listed at that moment, n2 and n3, beside n1. It does not hide
    // what arrives later, as n4 shows.
    app.clearAllNotifications();
    await app.loadNotifications();
    expect([app.notifications.length, app.unreadNotificationCount]).toEqual([0, 0]);

    http.on(NOTIFICATIONS_PATH, listOf([note('n4'), note('n1'), note('n2'), note('n3', true)], 3));
    await app.loadNotifications();
    expect(ids(app.notifications)).toEqual(['n4']);
    // The server's 3 still includes the removed n1 and n2, so 3 - 2 = 1 is left for n4.
    expect(app.unreadNotificationCount).toBe(1);

    // Removing and clearing return nothing to await, so the test waits for their writes before a
    // second app reads the same preferences.
    await settle();
    const restarted = await setUp({ http, preferences });
    await restarted.app.loadNotifications();
    expect(ids(restarted.app.notifications)).toEqual(['n4']);

    // Another notifier on the same phone removed nothing.
    const other = await setUp({ http, preferences, notifierId: 2 });
    await other.app.loadNotifications();
    expect(ids(other.app.notifications)).toEqual(['n4', 'n1', 'n2', 'n3']);
  });

  it('forgets a removal once the server no longer lists that notification', async () => {
    const preferences = new FakeKeyValueStore();
    const http = new ScriptedHttp().on(NOTIFICATIONS_PATH, listOf([note('n1'), note('n2')], 2));
    const { app } = await setUp({ http, preferences });
    await app.loadNotifications();
    app.dismissNotification('n1');
    await settle();
    // The record maps a notifier's id to the ids they removed; the app here is signed in as
    // notifier 1.
    expect(JSON.parse((await preferences.get(DISMISSED_NOTIFICATIONS)) ?? '{}')).toEqual({ 1: ['n1'] });

    http.on(NOTIFICATIONS_PATH, listOf([note('n2')], 1));
    await app.loadNotifications();
    await settle();

    // Once n1 has left the server's list its removal is dropped, and with no ids left the
    // notifier's entry goes too, so the record does not grow for ever.
    expect(JSON.parse((await preferences.get(DISMISSED_NOTIFICATIONS)) ?? '{}')).toEqual({});
  });

  it('reads an unreadable record of removals as none', async () => {
    const preferences = new FakeKeyValueStore();
    // Cut off in the middle, so parsing it fails. The load must still succeed and hide nothing.
    await preferences.set(DISMISSED_NOTIFICATIONS, '{"1": ["n1"');
    const http = new ScriptedHttp().on(NOTIFICATIONS_PATH, listOf([note('n1')], 1));
    const { app } = await setUp({ http, preferences });

    await app.loadNotifications();

    expect(ids(app.notifications)).toEqual(['n1']);
  });
});

describe('AppProvider notification actions', () => {
  const readPath = (id: string) => `POST /api/v1/alerts/notifications/${id}/read/`;

  it('marks one read on the server and on the device, lowering the badge by one', async () => {
    const { app, http } = await loaded(listOf([note('n1'), note('n2'), note('n3')], 3));

    await app.markNotificationRead('n2');

    expect(http.sentTo(readPath('n2'))).toHaveLength(1);
    // Just n2 gains the flag; the others stay without one, as the server sent them.
    expect(readFlags(app.notifications)).toEqual([undefined, true, undefined]);
    expect(app.unreadNotificationCount).toBe(2);
    // Marking adds is_read and must leave the record's other fields as they were. The expected
    // note has no is_read, so the match ignores that field.
    expect(app.notifications[1]).toMatchObject(note('n2'));
  });

  it('lowers the badge once for a second tap that comes before the first answer', async () => {
    // Assigned when the scripted route is called, not before, so answer() may be used only after
    // the request has gone out.
    let answer!: () => void;
    const slowMark = () =>
      new Promise<Answer>((resolve) => (answer = () => resolve({ status: 200, body: {} })));
    const http = new ScriptedHttp()
      .on(NOTIFICATIONS_PATH, listOf([note('n1'), note('n2')], 2))
      .on(readPath('n1'), slowMark);
    const { app } = await setUp({ http });
    await app.loadNotifications();

    const first = app.markNotificationRead('n1');
    // Makes sure the first mark is waiting on the server, so that the second tap falls between the
    // request and its answer.
    await vi.waitFor(() => expect(http.sentTo(readPath('n1'))).toHaveLength(1));
    const second = app.markNotificationRead('n1');
    answer();
    await Promise.all([first, second]);

    // The second tap neither sends a request nor lowers the badge again: 2 becomes 1, not 0.
    expect(http.sentTo(readPath('n1'))).toHaveLength(1);
    expect(app.unreadNotificationCount).toBe(1);
  });

  it('leaves the badge alone for a notification that was read meanwhile', async () => {
    const { app } = await loaded(listOf([note('n1'), note('n2')], 2));
    await app.markAllNotificationsRead();

    // n1 is already read by now, so lowering the badge once more would take it from 0 to -1.
    await app.markNotificationRead('n1');

    expect(app.unreadNotificationCount).toBe(0);
  });

  it('keeps the badge at 0 when marking one read while the count is already 0', async () => {
    // The server's count and its records disagree here: n1 is unread, yet the count is 0. The flag
    // must still change while the badge stops at 0.
    const { app } = await loaded(listOf([note('n1', false)], 0));

    await app.markNotificationRead('n1');

    expect(readFlags(app.notifications)).toEqual([true]);
    expect(app.unreadNotificationCount).toBe(0);
  });

  it('changes nothing locally for an unknown identifier, and still tells the server', async () => {
    const { app, http, notifications } = await loaded(listOf([note('n1')], 1));
    const before = notifications();

    await app.markNotificationRead('n9');

    // The device may not hold every notification the server has, so an id it does not know is
    // still passed on.
    expect(http.sentTo(readPath('n9'))).toHaveLength(1);
    expect(app.unreadNotificationCount).toBe(1);
    expect(notifications()).toBe(before);
  });

  it('marks read on the device even when the server refuses', async () => {
    const http = new ScriptedHttp()
      .on(NOTIFICATIONS_PATH, listOf([note('n1'), note('n2')], 2))
      .on(readPath('n1'), { status: 404, body: { error: 'Not found' } })
      .on(MARK_ALL_PATH, { status: 500, body: { error: 'Down' } });
    const { app } = await setUp({ http });
    await app.loadNotifications();

    // The API call swallows the 404, so the local change goes ahead: the badge falls from 2 to 1,
    // and marking all then brings it to 0 despite the 500.
    await app.markNotificationRead('n1');
    expect(app.unreadNotificationCount).toBe(1);

    await app.markAllNotificationsRead();
    expect(readFlags(app.notifications)).toEqual([true, true]);
    expect(app.unreadNotificationCount).toBe(0);
    // Shows that the request was really sent, and that the read flags do not come from skipping
    // the server.
    expect(http.requests.map(routeOf)).toContain(MARK_ALL_PATH);
  });

  it('recounts the unread ones left after a dismissal, on the device only', async () => {
    const { app, http } = await loaded(listOf([note('n1', false), note('n2', true), note('n3')], 7));
    const sentBefore = http.requests.length;

    app.dismissNotification('n1');

    expect(ids(app.notifications)).toEqual(['n2', 'n3']);
    // Counted from the records left, not taken from the server's 7: n2 is read and n3 has no flag,
    // which gives 1 rather than 7 - 1 = 6.
    expect(app.unreadNotificationCount).toBe(1);
    expect(http.requests.length).toBe(sentBefore);
  });

  it('dismisses a record whose identifier came as a number by its text form', async () => {
    const { app } = await loaded(listOf([{ ...note('x'), id: 42 }, note('n2')], 2));

    // The server sent the number 42 while the caller passes text, so the two match only when the
    // id is compared as text.
    app.dismissNotification('42');

    expect(ids(app.notifications)).toEqual(['n2']);
    expect(app.unreadNotificationCount).toBe(1);
  });
});
