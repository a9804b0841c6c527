/*
 * Seeds a fake durable store with values that are not text, then checks that the report queue and
 * the form drafts set them aside instead of reading them as nothing stored. Each test plants a raw
 * value with storeAsIs, goes through the stores' own methods, and then looks at both the lists
 * they return and the raw entries left in the store. The five tests run once for each entry of
 * HOSTILE_VALUES, and each builds its own stores, so no case sees what another left behind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BirthAlert } from '../../core/records/alert';
import { encodeJson } from '../../core/records/json-text';
import { FakeDurableStore } from '../../platform/fakes/fake-durable-store';
import { FakeKeyValueStore } from '../../platform/fakes/fake-key-value-store';
import { NOT_TEXT_MARK } from '../../platform/stored-text';
import { FormDraftStore } from '../../signed-in/services/form-draft-store';
import { PendingQueueStore } from './pending-queue-store';

/**
 * Months count from 0 here, so this is 20 December 2026, 10:15 local time: later than the 08:00
 * creation time of the alerts and the 09:14 start of the older draft below.
 */
const NOW = new Date(2026, 11, 20, 10, 15);

function alertOf(localId: string): BirthAlert {
  return BirthAlert.fromJson({
    local_id: localId,
    mother_name: `Mother ${localId}`,
    birth_date: '2026-12-19T06:00:00.000',
    created_at: '2026-12-20T08:00:00.000',
  });
}

const storedAlert = (localId: string) => alertOf(localId).toJsonForStorage();

/**
 * Values a durable store can hold that are not text: written by another program, an older build, or
 * read back from a damaged database. Each must be kept, never taken for "nothing stored".
 */
const HOSTILE_VALUES: [string, unknown][] = [
  ['a number', 42],
  ['a boolean', false],
  ['null', null],
  ['the queue as an object, not as its text', [storedAlert('a'), storedAlert('b'), storedAlert('c')]],
  ['an object', { local_id: 'a' }],
  ['bytes', new TextEncoder().encode(encodeJson([storedAlert('a')]))],
  ['a date', new Date(2026, 11, 19)],
];

function setUp() {
  const durable = new FakeDurableStore();
  const pendingQueue = new PendingQueueStore({
    durable,
    olderPreferences: new FakeKeyValueStore(),
    now: () => NOW,
  });
  return { durable, pendingQueue };
}

/**
 * A set-aside key holds a JSON list of texts. A key that was never written reads as an empty list,
 * so a value that was lost shows up as a wrong length or a missing first element.
 */
const setAside = (durable: FakeDurableStore, key: string): string[] =>
  JSON.parse(durable.entries.get(key) ?? '[]');
const localIds = (alerts: readonly BirthAlert[]) => alerts.map((alert) => alert.localId);

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe.each(HOSTILE_VALUES)('A stored value that is not text: %s', (_, value) => {
  it('under the queue is set aside and counted, and the next report starts a queue beside it', async () => {
    const { durable, pendingQueue } = setUp();
    durable.storeAsIs('pending_alerts', value);

    await pendingQueue.savePendingAlert(alertOf('new'), 7);

    expect(localIds(await pendingQueue.getPendingAlerts())).toEqual(['new']);
    // The count is of stored values, not of the reports inside them: the case that holds a, b and
    // c as objects still counts 1.
    expect(await pendingQueue.getUnreadableAlertsCount()).toBe(1);
    const [kept] = setAside(durable, 'pending_alerts_unreadable');
    expect(kept.startsWith(NOT_TEXT_MARK)).toBe(true);
    // The marked text must carry the contents too. The third report's name shows that the whole
    // list was written out, not just its start or a type name.
    if (Array.isArray(value)) expect(kept).toContain('"mother_name":"Mother c"');
  });

  it('under both owner records hands their reports to no one and keeps both values', async () => {
    const { durable, pendingQueue } = setUp();
    await pendingQueue.savePendingAlert(alertOf('a'), 7);
    durable.storeAsIs('pending_alert_owners', value);
    durable.storeAsIs('pending_alert_owners_copy', value);

    // Nothing readable now says that "a" belongs to 7. Saving for 8 has to work all the same, and
    // the claim by 9 must not mistake "a" for a report that never had an owner.
    await pendingQueue.savePendingAlert(alertOf('new'), 8);
    await pendingQueue.claimUnownedAlerts(9);

    expect(await pendingQueue.getPendingAlertsOf(9)).toEqual([]);
    expect(localIds(await pendingQueue.getPendingAlertsOf(8))).toEqual(['new']);
    expect(localIds(await pendingQueue.getPendingAlerts())).toEqual(['a', 'new']);
    const kept = setAside(durable, 'pending_alerts_records_unreadable');
    // One entry for each of the two keys, although both held the same value.
    expect(kept).toHaveLength(2);
    expect(kept.every((text) => text.startsWith(NOT_TEXT_MARK))).toBe(true);
  });

  it('under one owner record is kept while the other copy mends it', async () => {
    const { durable, pendingQueue } = setUp();
    await pendingQueue.savePendingAlert(alertOf('a'), 7);
    durable.storeAsIs('pending_alert_owners_copy', value);

    // This read is also what does the mending, so it must come before the look at the raw entry:
    // the good record gives {"a":7} and the spoiled copy is rewritten from it.
    expect(localIds(await pendingQueue.getPendingAlertsOf(7))).toEqual(['a']);
    expect(durable.entries.get('pending_alert_owners_copy')).toBe('{"a":7}');
    expect(setAside(durable, 'pending_alerts_records_unreadable')).toHaveLength(1);
  });

  it('under the list of reports that lost their owner hands no unowned report to a claimer', async () => {
    const { durable, pendingQueue } = setUp();
    // Queued before owners were kept, then its owner records were lost.
    durable.entries.set('pending_alerts', encodeJson([storedAlert('a')]));
    durable.storeAsIs('pending_alerts_owner_lost', value);

    await pendingQueue.claimUnownedAlerts(9);

    // With that list unreadable, "a" may be a report that lost its owner, so the claim gives it to
    // nobody; it stays in the queue as a whole.
    expect(await pendingQueue.getPendingAlertsOf(9)).toEqual([]);
    expect(localIds(await pendingQueue.getPendingAlerts())).toEqual(['a']);
    expect(setAside(durable, 'pending_alerts_records_unreadable')[0].startsWith(NOT_TEXT_MARK)).toBe(true);
  });

  it("under a notifier's draft is set aside, never listed, and no older copy replaces it", async () => {
    const durable = new FakeDurableStore();
    const older = '{"notifier_id":"7","started_at":"2026-12-20T09:14:00.000","form":{"mother_name":"Old"}}';
    const preferences = new FakeKeyValueStore();
    const drafts = new FormDraftStore({ durable, preferences, now: () => NOW });
    durable.storeAsIs('birth_form_draft_7/a', value);
    // The one draft an older version kept: in the durable store a value that is not text, and a copy
    // in the preference store that must not take its place.
    durable.storeAsIs('birth_form_draft_7', value);
    preferences.entries.set('birth_form_draft_7', older);

    // Listing is the step that moves both values aside. The empty result also shows that the draft
    // named "Old" was not brought in from the preferences.
    expect((await drafts.list('7')).map((draft) => draft.id)).toEqual([]);

    // The part after the slash names the draft: "a" keeps its own id, and the value from the key
    // without an id is filed as "earlier". This local list hides the helper of the same name
    // above.
    const setAside = [...(await durable.entriesUnder('set_aside_birth_form_draft_7/'))].map(([key, text]) => [
      key.split('/')[1],
      text.startsWith(NOT_TEXT_MARK),
    ]);
    // Sorted, so that the order in which the store lists its entries does not matter.
    expect(setAside.sort()).toEqual([
      ['a', true],
      ['earlier', true],
    ]);
  });
});
