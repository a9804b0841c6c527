/*
 * Runs the operator functions directly on the database of an in-memory server, then reads the
 * result through the HTTP API as a signed-in notifier, so a test spans the way from a command's
 * write to what the app is shown. The refusal cases use the same view differently: they take it
 * before and after a command that must throw, and expect no difference. Server, demo data and
 * token are made anew for each test, so a test may change any alert without affecting the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type BuiltServer, buildServer } from './app';
import { listAlerts, OperatorError, sendNotification, setAlertStatus, setChildStatus } from './operator';
import { DEMO_PHONE_NUMBERS } from './seed';
import { bearer, signIn } from './testing';

/**
 * One fixed time serves as the server's clock and is passed to the commands that succeed, so a
 * stored date can be compared exactly.
 */
const NOW = new Date('2026-03-10T08:00:00.000Z');
let server: BuiltServer;
let token: string;

beforeEach(async () => {
  server = await buildServer({ dbPath: ':memory:', seed: 'demo', now: () => NOW });
  token = await signIn(server.app, DEMO_PHONE_NUMBERS.withWard);
});

afterEach(() => server.app.close());

/**
 * What the notifier's app would load at this moment. Alerts are reduced to their list, while the
 * notifications answer is kept whole because `unread_count` is checked as well.
 */
async function appView() {
  const alerts = (await server.app.inject({ url: '/api/v1/alerts/my/', headers: bearer(token) })).json()
    .results;
  const notifications = (
    await server.app.inject({ url: '/api/v1/alerts/notifications/', headers: bearer(token) })
  ).json();
  return { alerts, notifications };
}

/**
 * Finds an alert by its status instead of a fixed id, and fails with a clear message if the demo
 * data stops having one. The tests that look it up again in `appView` also need it to belong to
 * the signed-in notifier.
 */
function submittedAlert() {
  const alert = listAlerts(server.db).find((entry) => entry.status === 'SUBMITTED');
  if (!alert) throw new Error('the demo data has no submitted alert');
  return alert;
}

describe('operator commands', () => {
  // The table is built while the tests are being collected, before any server exists, so each row
  // holds a function that takes the reference from the alert later. The first column only
  // completes the test's name.
  it.each([
    ['uaid', (alert: { uaid: string }) => alert.uaid],
    ['id', (alert: { id: number }) => String(alert.id)],
  ])('registers an alert found by %s, and the notifier sees it on the next load', async (_by, reference) => {
    const alert = submittedAlert();
    // The status is given in lower case on purpose: it must be accepted and read back as
    // `REGISTERED`.
    setAlertStatus(server.db, reference(alert), 'registered', { now: NOW });
    const { alerts, notifications } = await appView();
    // With no registration number given, one is made from the alert's id padded to six digits: id
    // 7 gives `REG-2026-000007`.
    expect(alerts.find((entry: { uaid: string }) => entry.uaid === alert.uaid)).toMatchObject({
      status: 'REGISTERED',
      registration_id: `REG-2026-${String(alert.id).padStart(6, '0')}`,
      registration_date: NOW.toISOString(),
    });
    // The list is expected newest first, so the notification this command caused has to be at
    // index 0.
    expect(notifications.results[0]).toMatchObject({
      type: 'ALERT_STATUS',
      is_read: false,
      alert_uaid: alert.uaid,
    });
  });

  it('records a child’s registration number and tells the notifier', async () => {
    const child = submittedAlert().children[0];
    setChildStatus(server.db, child.childId, 'REGISTERED', { registrationId: 'KN/2026/0042', now: NOW });
    const { alerts, notifications } = await appView();
    // The API nests children inside their alerts, so they are flattened before the child is looked
    // up by its id.
    const children = alerts.flatMap((alert: { children: unknown[] }) => alert.children);
    expect(children.find((entry: { child_id: string }) => entry.child_id === child.childId)).toMatchObject({
      status: 'REGISTERED',
      registration_id: 'KN/2026/0042',
    });
    expect(notifications.results[0].message).toContain('KN/2026/0042');
  });

  it('sends a notification of any type to a phone number as typed', async () => {
    const before = (await appView()).notifications.unread_count;
    // The number has a country code and spaces. The notification is then read with the token of
    // the `withWard` notifier, so the test passes only if this spelling leads to that same
    // notifier.
    sendNotification(server.db, {
      phoneNumber: '+234 801 234 5678',
      type: 'TRAINING',
      title: 'Refresher',
      message: 'Friday 10am',
      now: NOW,
    });
    const { notifications } = await appView();
    // Compared with the count taken before, so the test does not depend on how many unread
    // notifications the demo data holds.
    expect(notifications.unread_count).toBe(before + 1);
    expect(notifications.results[0]).toMatchObject({
      type: 'TRAINING',
      title: 'Refresher',
      message: 'Friday 10am',
    });
  });

  // Each command is wrapped in a function because the server it uses exists only once `beforeEach`
  // has run. The titles and messages that must be refused share one shape, so they are listed
  // briefly and mapped into full cases. Lengths of 101 and 1,001 sit just above round limits, so
  // raising either limit by a single character would make a case fail.
  it.each<[string, () => unknown]>([
    ['an unknown alert', () => setAlertStatus(server.db, 'BA-1999-000001', 'VERIFIED')],
    ['a status outside the registry’s', () => setAlertStatus(server.db, submittedAlert().uaid, 'PENDING')],
    ['an unknown child', () => setChildStatus(server.db, 'nobody', 'REGISTERED')],
    [
      'a child status outside its codes',
      () => setChildStatus(server.db, submittedAlert().children[0].childId, 'LOST'),
    ],
    [
      'an unknown phone',
      () =>
        sendNotification(server.db, { phoneNumber: '08000000000', type: 'SYSTEM', title: 't', message: 'm' }),
    ],
    ...(
      [
        ['an escape sequence in the title', '\u001b[2J', 'm'],
        ['a bell in the message', 't', 'ding\u0007'],
        ['a title of 100,000 characters', 't'.repeat(100_000), 'm'],
        ['a title of 101 characters', 't'.repeat(101), 'm'],
        ['a message of 1,001 characters', 't', 'm'.repeat(1001)],
      ] as const
    ).map(
      ([what, title, message]) =>
        [
          what,
          () =>
            sendNotification(server.db, {
              phoneNumber: DEMO_PHONE_NUMBERS.withWard,
              type: 'SYSTEM',
              title,
              message,
            }),
        ] as [string, () => unknown],
    ),
    [
      'a registration number with an escape',
      () =>
        setChildStatus(server.db, submittedAlert().children[0].childId, 'REGISTERED', {
          registrationId: 'KN/\u001b]0;x\u0007',
        }),
    ],
    [
      'a lower-case type',
      () =>
        sendNotification(server.db, {
          phoneNumber: DEMO_PHONE_NUMBERS.withWard,
          type: 'system',
          title: 't',
          message: 'm',
        }),
    ],
  ])('refuses %s and changes nothing', async (_case, command) => {
    const before = await appView();
    // Checking the class matters: a `TypeError`, an SQLite error or the plain `Error` from
    // `submittedAlert` would fail the test instead of passing for a refusal.
    expect(command).toThrow(OperatorError);
    // A deep comparison of both answers, so a changed status, an added notification or a different
    // unread count would show, as far as this notifier can see it.
    expect(await appView()).toEqual(before);
  });
});
