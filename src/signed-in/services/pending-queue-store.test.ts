/*
 * Drives a `PendingQueueStore` over in-memory stores and checks both what it answers and the exact
 * texts and writes it leaves in the durable store. The fixture hands the same preferences to
 * `StorageService`, `SyncedCache` and the queue's older-storage move, so a sign-out or a lost
 * sealing key can be seen to spare the queue. Tests either seed raw text under the storage keys,
 * to reach damaged or older forms, or build the queue through its own methods. Since
 * `durable.writes` records each write as one group of changes, an assertion on it proves what
 * lands together. A refused write then shows that a group is kept whole or not at all.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BirthAlert } from '../../core/records/alert';
import { DateTime } from '../../core/records/date-time';
import { encodeJson } from '../../core/records/json-text';
import { Notifier } from '../../core/records/notifier';
import { FakeDurableStore } from '../../platform/fakes/fake-durable-store';
import { FakeEncryptedStore } from '../../platform/fakes/fake-encrypted-store';
import { FakeKeyValueStore } from '../../platform/fakes/fake-key-value-store';
import { RefetchableValues } from '../../start/session/refetchable-values';
import { StorageService } from '../../start/session/storage-service';
import { PendingQueueStore } from './pending-queue-store';
import { SyncedCache } from './synced-cache';

/**
 * Months count from 0, so this is 4 March 2025, 10:15 local time. Both stores take it as their
 * clock, which makes confirmation and sending stamps identical from one record to the next.
 */
const NOW = new Date(2025, 2, 4, 10, 15, 0);

/**
 * `extra` is spread last, so it can override the fields above it, and passing `undefined` for
 * `createdAt` keeps the default. The mother's name is built from the id, so `alertOf('a')` carries
 * "Mother a", a text that can be searched for in storage.
 */
function alertOf(
  localId: string,
  createdAt = '2025-03-01T08:00:00.000',
  extra: Record<string, unknown> = {},
) {
  return BirthAlert.fromJson({
    local_id: localId,
    mother_name: `Mother ${localId}`,
    birth_date: '2025-02-28T06:00:00.000',
    created_at: createdAt,
    ...extra,
  });
}

/**
 * One element of a stored list, in compact form. Joined with commas inside brackets it gives the
 * whole expected text, so a comparison also catches a change of format that a parsed comparison
 * would let through.
 */
const storedText = (alert: BirthAlert) => encodeJson(alert.toJsonForStorage());

/** The stores as a device holds them: the queue's keys in the durable store, the rest in the preferences. */
function setUp(stored: Record<string, string> = {}, encryptedInit: Record<string, string> = {}) {
  const entries = Object.entries(stored);
  // The prefix stops before the final "s", so it takes in both `pending_alerts...` and
  // `pending_alert_owners...`; `synced_alerts` and its owner go to the preferences.
  const inDurable = ([key]: [string, string]) => key.startsWith('pending_alert');
  const preferences = new FakeKeyValueStore(Object.fromEntries(entries.filter((entry) => !inDurable(entry))));
  const durable = new FakeDurableStore(Object.fromEntries(entries.filter(inDurable)));
  const encrypted = new FakeEncryptedStore(encryptedInit);
  const storage = new StorageService({ preferences, encrypted, now: () => NOW });
  // `setUp` seeds no queue key in these preferences, so the move at the first use has no older
  // queue to bring in, and the tests see just the durable store's own content.
  const pendingQueue = new PendingQueueStore({ durable, olderPreferences: preferences, now: () => NOW });
  const syncedCache = new SyncedCache(preferences, new RefetchableValues(preferences, encrypted));
  // Counts notifications. Reading an intact queue sends none, so the count reflects changes, plus
  // any repair a reading had to write.
  const changes = vi.fn();
  pendingQueue.addListener(changes);
  return { preferences, durable, encrypted, storage, pendingQueue, syncedCache, changes };
}

/**
 * Keeps the queue's order, and `toEqual` on arrays compares order, so each use checks position as
 * well as membership.
 */
const localIds = (alerts: readonly BirthAlert[]) => alerts.map((alert) => alert.localId);

// The queue methods here belong to `PendingQueueStore`; `StorageService` takes part only in the
// last case, through `clearAuthData`.
describe('StorageService pending queue', () => {
  beforeEach(() => {
    // Saving an id that is already queued logs a line; this keeps it out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('replaces a queued alert in its place, keeping the count and the order of the others', async () => {
    const { pendingQueue } = setUp();
    for (const id of ['a', 'b', 'c']) await pendingQueue.savePendingAlert(alertOf(id));

    // The same local id makes `#queue` overwrite index 1 instead of appending. Appending would
    // give a, c, b or a fourth entry, and the report would lose its turn in the sending order.
    await pendingQueue.savePendingAlert(
      alertOf('b', undefined, { mother_name: 'Updated', status: 'SUBMITTED' }),
    );

    const queue = await pendingQueue.getPendingAlerts();
    expect(localIds(queue)).toEqual(['a', 'b', 'c']);
    expect(queue[1].motherName).toBe('Updated');
    expect(queue[1].status).toBe('SUBMITTED');
  });

  // `#queue` forces `syncStatus` to pending on the copy it stores and leaves `status` as given:
  // being in the queue means unsent, whatever the caller's object says.
  it('stores every queued alert as "pending", whatever its sync state, and notifies', async () => {
    const { pendingQueue, durable, changes } = setUp();

    await pendingQueue.savePendingAlert(
      alertOf('a', undefined, { sync_status: 'synced', status: 'SUBMITTED' }),
    );

    const [stored] = JSON.parse(durable.entries.get('pending_alerts')!);
    expect(stored.sync_status).toBe('pending');
    expect(stored.status).toBe('SUBMITTED');
    expect(changes).toHaveBeenCalledTimes(1);
  });

  // `#fold` returns early only when no id at all is leaving. An id given to `removePendingAlert`
  // counts as leaving even if no report has it, so the rewrite and the notification still happen.
  it('removes by localId, and rewrites and notifies even when the id is not queued', async () => {
    const a = alertOf('a');
    // Indented on purpose: the reports are the same after the first removal, so only the change of
    // spacing can show that the text was written again.
    const { pendingQueue, durable, changes } = setUp({
      pending_alerts: JSON.stringify([a.toJsonForStorage(), alertOf('b').toJsonForStorage()], null, 2),
    });

    await pendingQueue.removePendingAlert('not-queued');
    expect(await pendingQueue.getPendingAlertsCount()).toBe(2);
    // Rewritten: the indented text is now the compact stored form.
    expect(durable.entries.get('pending_alerts')).toBe(`[${storedText(a)},${storedText(alertOf('b'))}]`);

    await pendingQueue.removePendingAlert('a');
    expect(localIds(await pendingQueue.getPendingAlerts())).toEqual(['b']);
    // One for each removal; the counts and listings in between wrote nothing and so notified no
    // one.
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it('leaves confirmed reports out of every reading at once, and drops them in one rewrite when folded', async () => {
    const { pendingQueue, durable } = setUp();
    // The owner matters here: the fold must take the leaving reports out of the owner records too,
    // which is checked below.
    for (const id of ['a', 'b', 'c', 'd']) await pendingQueue.savePendingAlert(alertOf(id), 7);
    await pendingQueue.markAlertsSending(['c']);
    const queueText = durable.entries.get('pending_alerts');
    // Empties the log of writes made by the setup, so the counts below start at this point.
    durable.writes.length = 0;

    // Given out of queue order: the records follow the order of the argument, while the readings
    // keep the order of the queue.
    await pendingQueue.confirmPendingAlerts(['c', 'a']);

    expect(localIds(await pendingQueue.getPendingAlerts())).toEqual(['b', 'd']);
    expect(localIds(await pendingQueue.getPendingAlertsOf(7))).toEqual(['b', 'd']);
    // Each confirmation is one record of its own, which also drops the report's sending mark.
    expect(durable.entries.get('pending_alerts')).toBe(queueText);
    // Each change becomes its key and whether it stores a value; `false` is a deletion. The mark
    // of "a" is deleted although "a" was never marked, because a confirmation doesn't look first.
    expect(durable.writes.map((changes) => changes.map(({ key, value }) => [key, value !== null]))).toEqual([
      [
        ['pending_alerts_confirmed:c', true],
        ['pending_alerts_sending:c', false],
        ['pending_alerts_confirmed:a', true],
        ['pending_alerts_sending:a', false],
      ],
    ]);
    expect(await pendingQueue.getAlertsMarkedSending()).toEqual(new Set());

    await pendingQueue.foldConfirmedAlerts();

    expect(localIds(JSON.parse(durable.entries.get('pending_alerts')!).map(BirthAlert.fromJson))).toEqual([
      'b',
      'd',
    ]);
    expect(JSON.parse(durable.entries.get('pending_alert_owners')!)).toEqual({ b: 7, d: 7 });
    expect([...durable.entries.keys()].filter((key) => key.startsWith('pending_alerts_confirmed'))).toEqual(
      [],
    );
    // One write for the two confirmations and one for the fold. Rewriting the queue for each
    // report would show up here as more.
    expect(durable.writes).toHaveLength(2);

    // The next run's confirmations start afresh; one whose write failed leaves its report queued.
    await pendingQueue.confirmPendingAlerts(['b']);
    durable.failWrites(new Error('disk full'));
    await expect(pendingQueue.confirmPendingAlerts(['d'])).rejects.toThrow('disk full');
    // "b" is out through its confirmation record alone, as no fold has run since. "d" stays
    // because its record never reached the store: a report counts as confirmed only once that is
    // on disk.
    expect(localIds(await pendingQueue.getPendingAlerts())).toEqual(['d']);
  });

  // If confirmations and new marks went in separate writes, closing the app between them could
  // leave a report being posted without a mark, and the next run would not know it may already be
  // on the server.
  it('confirms reports and marks the next ones in one write, all of it or nothing', async () => {
    const { pendingQueue, durable, changes } = setUp();
    for (const id of ['a', 'b', 'c', 'd']) await pendingQueue.savePendingAlert(alertOf(id), 7);
    await pendingQueue.markAlertsSending(['a', 'b']);
    durable.writes.length = 0;
    // The four saves each notified; marking did not, since `confirmAndMarkSending` returns before
    // notifying when nothing is confirmed.
    changes.mockClear();

    await pendingQueue.confirmAndMarkSending(['a', 'b'], ['c']);
    expect(durable.writes.map((changes) => changes.map(({ key, value }) => [key, value !== null]))).toEqual([
      [
        ['pending_alerts_confirmed:a', true],
        ['pending_alerts_sending:a', false],
        ['pending_alerts_confirmed:b', true],
        ['pending_alerts_sending:b', false],
        ['pending_alerts_sending:c', true],
      ],
    ]);
    expect(changes).toHaveBeenCalledTimes(1);

    durable.failWrites(new Error('disk full'));
    await expect(pendingQueue.confirmAndMarkSending(['c'], ['d'])).rejects.toThrow('disk full');
    expect(localIds(await pendingQueue.getPendingAlerts())).toEqual(['c', 'd']);
    // The refused write held both the deletion of the mark of "c" and the new mark of "d". Neither
    // took effect, so "c" keeps the mark from the write before.
    expect(await pendingQueue.getAlertsMarkedSending()).toEqual(new Set(['c']));
  });

  // Guards against keeping confirmations in one growing list, where the last of 300 would rewrite
  // the 299 before it.
  it('writes the same few bytes for each confirmation, however many came before', async () => {
    const { pendingQueue, durable } = setUp();
    // The padding makes every id 36 characters long, so a difference in size can only come from
    // how confirmations are stored, not from the ids.
    const ids = Array.from(
      { length: 300 },
      (_, i) => `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    );
    for (const id of ids) await pendingQueue.savePendingAlert(alertOf(id), 7);
    durable.writes.length = 0;
    for (const id of ids) await pendingQueue.confirmPendingAlerts([id]);

    // Adds up the lengths of keys and values in each write, counting a deletion's value as
    // nothing. The two keys come to 61 and 59 characters, 120 together, and the rest is one time
    // stamp, which leaves room under the limit of 200.
    const sizes = new Set(
      durable.writes.map((changes) =>
        changes.reduce((sum, { key, value }) => sum + key.length + (value ?? '').length, 0),
      ),
    );
    expect(sizes.size).toBe(1);
    expect([...sizes][0]).toBeLessThan(200);
  });

  it('keeps the marks of reports being sent until each is confirmed or removed', async () => {
    const { pendingQueue, durable } = setUp();
    for (const id of ['a', 'b', 'c']) await pendingQueue.savePendingAlert(alertOf(id), 7);
    durable.writes.length = 0;
    await pendingQueue.markAlertsSending(['a', 'b', 'c']);
    // The marks of a sync's next reports are one write, on disk before the first of their posts.
    expect(durable.writes).toHaveLength(1);

    await pendingQueue.confirmPendingAlerts(['a']);
    // This removal also folds the confirmed "a", since `#fold` joins the named ids with all
    // confirmed ones. The `foldConfirmedAlerts` below therefore finds nothing leaving and must not
    // touch the mark of "c".
    await pendingQueue.removePendingAlert('b');
    expect(await pendingQueue.getAlertsMarkedSending()).toEqual(new Set(['c']));

    await pendingQueue.foldConfirmedAlerts();
    expect(await pendingQueue.getAlertsMarkedSending()).toEqual(new Set(['c']));
    expect(localIds(await pendingQueue.getPendingAlerts())).toEqual(['c']);
  });

  // Every change reads the whole queue and writes it back. Without the queue's lock all three
  // would start from the text holding only "sent", and the last to write would erase the work of
  // the others.
  it('applies overlapping changes one after another, so none is lost', async () => {
    const { pendingQueue } = setUp({ pending_alerts: `[${storedText(alertOf('sent'))}]` });

    await Promise.all([
      pendingQueue.savePendingAlert(alertOf('a')),
      pendingQueue.removePendingAlert('sent'),
      pendingQueue.savePendingAlert(alertOf('b')),
    ]);

    expect(localIds(await pendingQueue.getPendingAlerts())).toEqual(['a', 'b']);
  });

  it('lets the next change run after one fails, and gives the failure to its own caller', async () => {
    const { pendingQueue, durable } = setUp();
    const refused = new Error('disk full');
    // Refuses a single write: the first save meets it and the second goes through.
    durable.failWrites(refused);

    const first = pendingQueue.savePendingAlert(alertOf('a'));
    const second = pendingQueue.savePendingAlert(alertOf('b'));

    // The caller gets a `ReportNotStoredError` whose message includes the cause, so matching on
    // part of the text is enough here.
    await expect(first).rejects.toThrow('disk full');
    await expect(second).resolves.toBeUndefined();
    expect(localIds(await pendingQueue.getPendingAlerts())).toEqual(['b']);
  });

  it('keeps the queue and the cache through clearAuthData', async () => {
    const { storage, pendingQueue, preferences } = setUp({ synced_alerts: `[${storedText(alertOf('s'))}]` });
    await pendingQueue.savePendingAlert(alertOf('a'));

    await storage.clearAuthData();

    expect(await pendingQueue.getPendingAlertsCount()).toBe(1);
    // Still the seeded plain text, because nothing in this test reads the cache; reading it
    // through `SyncedCache` would seal it.
    expect(preferences.entries.get('synced_alerts')).toBe(`[${storedText(alertOf('s'))}]`);
  });
});

describe('StorageService unreadable queue entries', () => {
  // Holds a mother's name, an escaped quote, brackets inside text and a real written as 9.0:
  // the set-aside text must be the original, character for character.
  const damaged = '{"local_id":"x","mother_name":"Amina \\"A\\" [1], {2}","latitude":9.0,"ward":7}';
  // Kept in a variable so that a test can inspect what was logged, not merely silence it.
  let warn: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  // A reading can write: `#readQueueForChange` stores the shortened queue and the set-aside text
  // together before the alerts are returned. The spaces around the damaged element belong to the
  // list, so they are not part of the text kept.
  it('keeps the readable alerts in order and sets the damaged element aside as its own text', async () => {
    const { pendingQueue, durable } = setUp({
      pending_alerts: `[${storedText(alertOf('a'))}, ${damaged} ,${storedText(alertOf('b'))}]`,
    });

    expect(localIds(await pendingQueue.getPendingAlerts())).toEqual(['a', 'b']);

    expect(JSON.parse(durable.entries.get('pending_alerts_unreadable')!)).toEqual([damaged]);
    expect(durable.entries.get('pending_alerts')).toBe(
      `[${storedText(alertOf('a'))},${storedText(alertOf('b'))}]`,
    );
    expect(warn).toHaveBeenCalledTimes(1);
    // The log gives the number of entries and the key they went to, never their content, which
    // holds a mother's name.
    expect(String(warn.mock.calls[0][0])).toContain('1');
    expect(String(warn.mock.calls[0][0])).not.toContain('Amina');

    // Already moved: a second read finds nothing more to set aside.
    await pendingQueue.getPendingAlerts();
    expect(JSON.parse(durable.entries.get('pending_alerts_unreadable')!)).toEqual([damaged]);
  });

  // The first text comes out as `[{"local_id":"a"`, with neither bracket closed. No element can be
  // told apart in either case, so the whole text becomes one set-aside entry.
  it.each([
    ['text that is not JSON', `[${'{"local_id":"a"'}`],
    ['JSON that is not an array', '{"local_id":"a"}'],
  ])('moves %s whole, and the next save starts a queue beside it', async (_, text) => {
    const { pendingQueue, durable } = setUp({ pending_alerts: text });

    expect(await pendingQueue.getPendingAlertsCount()).toBe(0);
    // The count above has already moved the text away, so this save finds an empty queue to append
    // to.
    await pendingQueue.savePendingAlert(alertOf('new'));

    expect(localIds(await pendingQueue.getPendingAlerts())).toEqual(['new']);
    expect(JSON.parse(durable.entries.get('pending_alerts_unreadable')!)).toEqual([text]);
  });

  it('sets damaged elements aside before a save, which then appends to the readable queue', async () => {
    const { pendingQueue, durable } = setUp({
      pending_alerts: `[${storedText(alertOf('a'))},${damaged},"not an alert"]`,
    });

    // Two writes happen inside this one call: first the queue is cut down to "a" with both damaged
    // elements set aside, then "c" is appended.
    await pendingQueue.savePendingAlert(alertOf('c'));

    expect(localIds(await pendingQueue.getPendingAlerts())).toEqual(['a', 'c']);
    expect(JSON.parse(durable.entries.get('pending_alerts_unreadable')!)).toEqual([
      damaged,
      '"not an alert"',
    ]);
  });

  it('appends to what was set aside before, never replacing it', async () => {
    const { pendingQueue, durable } = setUp({
      pending_alerts: `[${damaged}]`,
      pending_alerts_unreadable: JSON.stringify(['earlier']),
    });

    await pendingQueue.getPendingAlerts();
    // Goes round the queue store to damage the text between two readings. The store's kept reading
    // is compared by text, so the changed text is read afresh.
    await durable.write([{ key: 'pending_alerts', value: 'broken' }]);
    await pendingQueue.getPendingAlerts();

    expect(JSON.parse(durable.entries.get('pending_alerts_unreadable')!)).toEqual([
      'earlier',
      damaged,
      'broken',
    ]);
  });

  // Only one write is refused, so a save that carried on after the failed set-aside would succeed
  // with its second write and erase the damaged entry. The unchanged text shows that it stopped.
  it('refuses a change rather than overwrite entries it could not set aside', async () => {
    const original = `[${storedText(alertOf('a'))},${damaged}]`;
    const { pendingQueue, durable } = setUp({ pending_alerts: original });
    const refused = new Error('disk full');
    durable.failWrites(refused);

    await expect(pendingQueue.savePendingAlert(alertOf('c'))).rejects.toThrow('disk full');

    expect(durable.entries.get('pending_alerts')).toBe(original);
    expect(durable.entries.has('pending_alerts_unreadable')).toBe(false);
  });

  // Unlike a change, a reading swallows the failed write in `#readWaiting` and answers from the
  // text as it stands, so a full disk doesn't hide the reports that can be read.
  it('still reads the queue when setting aside fails, leaving the stored text for the next try', async () => {
    const original = `[${storedText(alertOf('a'))},${damaged}]`;
    const { pendingQueue, durable } = setUp({ pending_alerts: original });
    durable.failWrites(new Error('disk full'));

    expect(localIds(await pendingQueue.getPendingAlerts())).toEqual(['a']);
    expect(durable.entries.get('pending_alerts')).toBe(original);
  });
});

describe('StorageService reports stored without a local id', () => {
  // An id made up again at each reading would match neither the owner record nor a later
  // confirmation. `#readQueueForChange` therefore stores it before anyone sees the report.
  it('gives such a report one id, stored once, so it is counted, claimed and listed like any other', async () => {
    const { pendingQueue, durable } = setUp({
      pending_alerts: `[${storedText(alertOf('a'))},{"mother_name":"Hauwa","birth_date":"2025-02-28T06:00:00.000"}]`,
    });

    // Skips "a" and takes the second report, the one that was given its id by this very reading.
    const [, given] = await pendingQueue.getPendingAlerts();
    const stored = durable.entries.get('pending_alerts');
    expect(stored).toContain(JSON.stringify(given.localId));
    expect((await pendingQueue.getPendingAlerts())[1].localId).toBe(given.localId);
    // The id is now part of the text, so the second reading has nothing left to give and writes
    // nothing.
    expect(durable.entries.get('pending_alerts')).toBe(stored);

    await pendingQueue.claimUnownedAlerts(7);
    expect(localIds(await pendingQueue.getPendingAlertsOf(7))).toEqual(['a', given.localId]);
    expect(await pendingQueue.getPendingAlertsCount()).toBe(2);
  });
});

describe('StorageService owners on a shared phone', () => {
  it('keeps each report with its notifier beside the queue, whose text keeps its format', async () => {
    const { pendingQueue, durable } = setUp();
    await pendingQueue.savePendingAlert(alertOf('a'), 7);
    await pendingQueue.savePendingAlert(alertOf('b'), 8);
    await pendingQueue.savePendingAlert(alertOf('c'), 7);

    expect(localIds(await pendingQueue.getPendingAlertsOf(7))).toEqual(['a', 'c']);
    expect(localIds(await pendingQueue.getPendingAlertsOf(8))).toEqual(['b']);
    expect(localIds(await pendingQueue.getPendingAlerts())).toEqual(['a', 'b', 'c']);
    // Built with the pending status that saving applies. The exact match shows that no owner has
    // slipped into the queue text itself.
    expect(durable.entries.get('pending_alerts')).toBe(
      `[${['a', 'b', 'c'].map((id) => storedText(alertOf(id).copyWith({ syncStatus: 'pending' }))).join(',')}]`,
    );
    expect(JSON.parse(durable.entries.get('pending_alert_owners')!)).toEqual({ a: 7, b: 8, c: 7 });
  });

  it('writes the owner with the report in one durable write, so no report is ever stored without one', async () => {
    const { pendingQueue, durable } = setUp();
    await pendingQueue.savePendingAlert(alertOf('a'), 7);
    // One inner array means one write. The owner records go in twice, so that damage to one still
    // leaves the other to read.
    expect(durable.writes.map((changes) => changes.map(({ key }) => key))).toEqual([
      ['pending_alerts', 'pending_alert_owners', 'pending_alert_owners_copy'],
    ]);

    durable.failWrites(new Error('disk full'));
    await expect(pendingQueue.savePendingAlert(alertOf('b'), 8)).rejects.toThrow('disk full');
    expect(localIds(await pendingQueue.getPendingAlerts())).toEqual(['a']);
  });

  it.each([
    [
      'the first copy cut short',
      (text: string) => ({ pending_alert_owners: text.slice(0, -1), pending_alert_owners_copy: text }),
    ],
    [
      'the copy cut short',
      (text: string) => ({ pending_alert_owners: text, pending_alert_owners_copy: text.slice(0, -1) }),
    ],
  ])('reads the owners with %s', async (_, damage) => {
    const owners = JSON.stringify({ a: 7, b: 8 });
    const { pendingQueue } = setUp({
      pending_alerts: `[${storedText(alertOf('a'))},${storedText(alertOf('b'))}]`,
      ...damage(owners),
    });
    // Claiming is the risky step: had the damaged record been read as empty, both reports would
    // look unowned and go to 9. One readable copy is enough to prevent that.
    await pendingQueue.claimUnownedAlerts(9);
    expect(localIds(await pendingQueue.getPendingAlertsOf(7))).toEqual(['a']);
    expect(localIds(await pendingQueue.getPendingAlertsOf(8))).toEqual(['b']);
    expect(await pendingQueue.getPendingAlertsOf(9)).toEqual([]);
  });

  // An owner may be a number or a text key, and the two are compared strictly. Any owner record at
  // all keeps a report out of a claim.
  it('keeps the reports of a profile without an id under its phone key, out of any claim', async () => {
    const { pendingQueue } = setUp();
    await pendingQueue.savePendingAlert(alertOf('by-phone'), 'phone:08012345678');
    await pendingQueue.claimUnownedAlerts(9);

    expect(await pendingQueue.getPendingAlertsOf(9)).toEqual([]);
    expect(localIds(await pendingQueue.getPendingAlertsOf('phone:08012345678'))).toEqual(['by-phone']);
  });

  it('hands reports whose owner records are both damaged to no one, also after later reports', async () => {
    const { pendingQueue, durable } = setUp({
      pending_alerts: `[${storedText(alertOf('a'))}]`,
      pending_alert_owners: '{"a":7',
      pending_alert_owners_copy: '{"a":',
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // This save mends the owner records, after which they read cleanly and name only "new". "a" is
    // written to the lost list in the same write as the mending; otherwise it would look like a
    // report from before owners were kept, and the next claim would take it.
    await pendingQueue.savePendingAlert(alertOf('new'), 8);
    await pendingQueue.claimUnownedAlerts(9);

    expect(await pendingQueue.getPendingAlertsOf(9)).toEqual([]);
    expect(localIds(await pendingQueue.getPendingAlertsOf(8))).toEqual(['new']);
    expect(localIds(await pendingQueue.getPendingAlerts())).toEqual(['a', 'new']);
    // "new" is not listed because the lost ids are taken from the queue as it was before the save
    // added it.
    expect(JSON.parse(durable.entries.get('pending_alerts_owner_lost')!)).toEqual(['a']);
  });

  it('gives reports and a cache stored without an owner to the first notifier who claims them, for good', async () => {
    const { pendingQueue, syncedCache } = setUp({
      pending_alerts: `[${storedText(alertOf('old'))}]`,
      synced_alerts: `[${storedText(alertOf('s'))}]`,
    });
    await pendingQueue.savePendingAlert(alertOf('mine'), 8);
    // Unowned is not the same as shared: until someone claims it, "old" appears in no notifier's
    // own list.
    expect(await pendingQueue.getPendingAlertsOf(7)).toEqual([]);

    await pendingQueue.claimUnownedAlerts(7);
    await syncedCache.claimIfUnowned(7);
    // The second claim finds an owner on every report and on the cache, so it changes nothing; the
    // order of the two claimers decides who gets them.
    await pendingQueue.claimUnownedAlerts(8);
    await syncedCache.claimIfUnowned(8);

    expect(localIds(await pendingQueue.getPendingAlertsOf(7))).toEqual(['old']);
    expect(localIds(await pendingQueue.getPendingAlertsOf(8))).toEqual(['mine']);
    expect(localIds(await syncedCache.alertsOf(7))).toEqual(['s']);
    expect(await syncedCache.alertsOf(8)).toEqual([]);
  });

  it('shows the synced cache only to the notifier whose listing it is, and to nobody while it changes hands', async () => {
    const { syncedCache, preferences } = setUp();
    await syncedCache.save([alertOf('a-1')], 7);
    expect(localIds(await syncedCache.alertsOf(7))).toEqual(['a-1']);
    expect(await syncedCache.alertsOf(8)).toEqual([]);

    const owners: (string | undefined)[] = [];
    // Taken before the spy replaces `set`; calling `preferences.set` from inside the mock would
    // call the mock again without end.
    const set = preferences.set.bind(preferences);
    vi.spyOn(preferences, 'set').mockImplementation(async (key, value) => {
      // Notes the owner key at the moment the list is about to be written. A reading after the
      // save sees only the final pair, and could not tell whether the new list ever stood under
      // the old owner.
      if (key === 'synced_alerts') owners.push(preferences.entries.get('synced_alerts_owner'));
      await set(key, value);
    });
    await syncedCache.save([alertOf('b-1')], 8);

    expect(owners).toEqual(['']);
    expect(await syncedCache.alertsOf(7)).toEqual([]);
    expect(localIds(await syncedCache.alertsOf(8))).toEqual(['b-1']);
  });

  it('keeps every queued report through damaged owner and confirmation records, handing none to a claimer', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { pendingQueue } = setUp({
      pending_alerts: `[${storedText(alertOf('a'))}]`,
      pending_alert_owners: '{broken',
      pending_alerts_confirmed: '"a"',
    });

    // The confirmation text is valid JSON but a string, not a list, and it names the very report
    // that is queued. Accepting it loosely would make "a" vanish unsent, so an unreadable list
    // confirms nothing.
    expect(localIds(await pendingQueue.getPendingAlerts())).toEqual(['a']);
    await pendingQueue.claimUnownedAlerts(7);
    expect(await pendingQueue.getPendingAlertsOf(7)).toEqual([]);
  });

  it('reads a damaged cache as empty and leaves its text alone, sealed', async () => {
    const broken = `[${storedText(alertOf('a'))},{"ward":7}]`;
    const { syncedCache, preferences, encrypted } = setUp({
      synced_alerts: broken,
      synced_alerts_owner: '7',
    });

    // One bad entry empties the whole answer, even though "a" is readable: the list can be fetched
    // from the server again, while a queued report exists only on the phone.
    expect(await syncedCache.alertsOf(7)).toEqual([]);
    expect(preferences.entries.get('synced_alerts')).not.toContain('Mother a');
    // A second instance over the same stores opens the value, so what is needed to unseal lies in
    // the stores and not in the memory of the first.
    const sealed = new RefetchableValues(preferences, encrypted);
    expect(await sealed.get('synced_alerts')).toBe(broken);
    expect(preferences.entries.has('pending_alerts_unreadable')).toBe(false);
  });
});

describe('The pending queue across a sign-out', () => {
  // Counted from the clock `StorageService` is given: 3600 seconds end at 11:15. The session below
  // is thus invalid because it was cleared, not because it ran out.
  const expiryIn = (seconds: number) => DateTime.fromDate(NOW).plusSeconds(seconds);

  it('clearAuthData ends the session but leaves the queue and the offline credentials', async () => {
    const offline = {
      credential_hash: 'ab'.repeat(32),
      encrypted_profile: '{}',
      offline_login_enabled: 'true',
    };
    const { storage, pendingQueue, encrypted, preferences } = setUp({}, offline);
    await storage.saveAccessToken('token', 1);
    await storage.saveTokenExpiry(expiryIn(3600));
    await storage.saveNotifierPhone('08012345678');
    await storage.saveNotifierProfile(Notifier.fromJson({ full_name: 'Ngozi Eze' }));
    await pendingQueue.savePendingAlert(alertOf('a'));

    await storage.clearAuthData();

    expect(await storage.hasValidSession()).toBe(false);
    // The preferences must be wholly empty and the encrypted store exactly as seeded, so anything
    // the session added and left behind fails the test, under whatever key.
    expect([...preferences.entries.keys()]).toEqual([]);
    expect(await pendingQueue.getPendingAlertsCount()).toBe(1);
    expect(Object.fromEntries(encrypted.entries)).toEqual(offline);
  });
});

describe('StorageService keeps what the server can give again sealed', () => {
  const profile = Notifier.fromJson({
    id: 7,
    full_name: 'Amina Bello',
    phone_number: '08012345678',
    ward: 'Hotoro',
  });

  it('stores the cached list and the profile under their keys, with no detail in clear', async () => {
    const { storage, syncedCache, preferences } = setUp();
    await syncedCache.save([alertOf('a')], 7);
    await storage.saveNotifierProfile(profile);

    for (const key of ['synced_alerts', 'notifier_profile']) {
      // The pattern covers the whole value, and its alphabet has no braces, quotes or spaces, so
      // no piece of readable JSON can hide in it.
      expect(preferences.entries.get(key)).toMatch(/^sealed:[A-Za-z0-9+/=]+$/);
    }
    expect(localIds(await syncedCache.alertsOf(7))).toEqual(['a']);
    expect((await storage.getNotifierProfile())?.toJson()).toEqual(profile.toJson());
  });

  it('reads a list an older version kept in clear once, and seals it in its place', async () => {
    const { syncedCache, preferences } = setUp({
      synced_alerts: `[${storedText(alertOf('a'))}]`,
      synced_alerts_owner: '7',
    });

    expect(localIds(await syncedCache.alertsOf(7))).toEqual(['a']);
    // Reading is what seals: the first call answers from the plain text and replaces it, and the
    // second has to open the sealed form to give the same list.
    expect(preferences.entries.get('synced_alerts')).toMatch(/^sealed:/);
    expect(localIds(await syncedCache.alertsOf(7))).toEqual(['a']);
  });

  it('drops the cache when the key that sealed it is lost, and keeps the queue', async () => {
    const { storage, pendingQueue, syncedCache, preferences, encrypted } = setUp();
    await pendingQueue.savePendingAlert(alertOf('queued'), 7);
    await syncedCache.save([alertOf('a')], 7);
    await storage.saveNotifierProfile(profile);
    encrypted.loseSealingKey();

    expect(await syncedCache.alertsOf(7)).toEqual([]);
    expect(await storage.getNotifierProfile()).toBeNull();
    // A value whose key is gone can never be opened again, so it is removed, unlike the case below
    // where the key is merely out of reach.
    expect(preferences.entries.has('synced_alerts')).toBe(false);
    // The queue is not sealed with that key, so losing it costs only what the server can supply
    // again.
    expect(localIds(await pendingQueue.getPendingAlertsOf(7))).toEqual(['queued']);
    // Fetched again, the list is sealed with the new key.
    await syncedCache.save([alertOf('b')], 7);
    expect(localIds(await syncedCache.alertsOf(7))).toEqual(['b']);
  });

  it('reads nothing, and keeps the value, while the key cannot be had', async () => {
    const { syncedCache, preferences, encrypted } = setUp();
    await syncedCache.save([alertOf('a')], 7);
    const sealed = preferences.entries.get('synced_alerts');
    encrypted.failWith(new Error('key store locked'));

    expect(await syncedCache.alertsOf(7)).toEqual([]);
    // Removing or rewriting the value here would throw away a list that becomes readable again
    // once the key store answers.
    expect(preferences.entries.get('synced_alerts')).toBe(sealed);
  });
});
