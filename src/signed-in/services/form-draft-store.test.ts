/*
 * Exercises the draft store over fake stores and a clock that tests can predict. Drafts are saved,
 * listed, discarded or set aside through the public methods, and the raw entries of the fakes are
 * then checked for the keys and texts left behind. Listing matters most: it also moves an older
 * version's single draft and sets aside what it cannot read, so several tests prepare stored text
 * first and call list to set that work going.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/records/date-time';
import { FakeDurableStore } from '../../platform/fakes/fake-durable-store';
import { FakeKeyValueStore } from '../../platform/fakes/fake-key-value-store';
import { LocalChangeSignals } from '../../platform/fakes/local-change-signals';
import { EARLIER_DRAFT_ID, FormDraftStore } from './form-draft-store';

/**
 * Months count from 0, so 11 is December: 20 December 2026, 09:14 local time, the same start as in
 * the earlier draft's text.
 */
const STARTED = DateTime.fromDate(new Date(2026, 11, 20, 9, 14));
/** A draft as the version that kept one per notifier wrote it. */
const EARLIER_TEXT =
  '{"notifier_id":"7","started_at":"2026-12-20T09:14:00.000","saved_at":"2026-12-20T09:16:00.000","form":{"mother_name":"Fatima"}}';

function store(preferences = new FakeKeyValueStore(), durable = new FakeDurableStore()) {
  // The first save of a new store is stamped 09:20 and the next 09:21. That is later than the
  // 09:16 of the earlier draft, so a new draft sorts before it.
  let minute = 20;
  return {
    preferences,
    durable,
    // Each write a minute after the one before, so the order of the changes shows in the list.
    drafts: new FormDraftStore({ durable, preferences, now: () => new Date(2026, 11, 20, 9, minute++) }),
  };
}

/**
 * Every draft starts at the same time, so the order of a list can come only from when each was
 * saved.
 */
const draft = (motherName: string, savedForLater = false) => ({
  startedAt: STARTED,
  savedForLater,
  content: { mother_name: motherName },
});

const names = async (drafts: FormDraftStore, notifier: string) =>
  (await drafts.list(notifier)).map(({ id, content }) => [id, content.mother_name]);

describe('FormDraftStore', () => {
  it('keeps several drafts per notifier, the one changed last first, and hands each notifier only their own', async () => {
    const { drafts } = store();
    await drafts.save('7', 'a', draft('Fatima Musa'));
    await drafts.save('7', 'b', draft('Amina Bello', true));
    await drafts.save('9', 'c', draft('Hauwa Sani'));
    // The same id means the same key, so this replaces the first draft and does not add a third
    // one for notifier 7.
    await drafts.save('7', 'a', draft('Fatima Musa Bello'));

    const seven = await drafts.list('7');
    expect(seven.map(({ id, content }) => [id, content.mother_name])).toEqual([
      ['a', 'Fatima Musa Bello'],
      ['b', 'Amina Bello'],
    ]);
    expect(seven[0].startedAt.equals(STARTED)).toBe(true);
    // This was the fourth save, counted across both notifiers: 09:20, 09:21, 09:22, 09:23.
    expect(seven[0].savedAt.toIsoString()).toBe('2026-12-20T09:23:00.000');
    expect(seven.map((one) => one.savedForLater)).toEqual([false, true]);
    expect(await names(drafts, '9')).toEqual([['c', 'Hauwa Sani']]);
    // A notifier key that begins with another's holds none of the other's drafts.
    expect(await drafts.list('70')).toEqual([]);

    await drafts.discard('7', 'a');
    expect(await names(drafts, '7')).toEqual([['b', 'Amina Bello']]);
    expect(await names(drafts, '9')).toEqual([['c', 'Hauwa Sani']]);
  });

  it('tells its listeners, and those of the other tabs, once a change is written', async () => {
    const durable = new FakeDurableStore();
    const tabs = new LocalChangeSignals();
    // Two stores over one durable store, each with its own member of the signals, stand for two
    // tabs of the same app.
    const [here, there] = [1, 2].map(
      () => new FormDraftStore({ durable, preferences: new FakeKeyValueStore(), otherTabs: tabs.member() }),
    );
    const seen: string[] = [];
    // Notes the number of entries at the moment the listener is called; a call made before the
    // write would show 0 for the first save.
    here.addListener(() => seen.push(`here: ${durable.entries.size}`));
    there.addListener(() => seen.push(`there: ${durable.entries.size}`));
    await here.save('7', 'a', draft('Fatima'));
    await here.setAside('7', 'a');
    await there.discard('7', 'b');
    // The tab that made the change announces it to the others before telling its own listeners, so
    // "there" comes first twice and "here" first for the last change. The count stays 1: setting
    // aside swaps one key for another, and discarding "b" removes nothing.
    expect(seen).toEqual(['there: 1', 'here: 1', 'there: 1', 'here: 1', 'here: 1', 'there: 1']);
  });

  it('lets a discard that follows a save win, even while the save is still being written', async () => {
    const { drafts, durable } = store();
    // Not awaited, so the discard is asked for while the save is pending. The store runs its steps
    // in the order they were called, which puts the removal last.
    const saving = drafts.save('7', 'a', draft('Fatima'));
    const discarding = drafts.discard('7', 'a');
    await Promise.all([saving, discarding]);
    expect(durable.entries.size).toBe(0);
  });

  describe('the one draft an older version kept', () => {
    it('becomes one of the drafts, moved within the durable store in one write, and can be discarded', async () => {
      const { drafts, durable } = store(
        new FakeKeyValueStore(),
        new FakeDurableStore({ birth_form_draft_7: EARLIER_TEXT }),
      );
      // Saving does not move the earlier draft; it waits under its old key until the list below.
      await drafts.save('7', 'new', draft('Amina'));

      const listed = await drafts.list('7');
      expect(listed.map(({ id, content }) => [id, content.mother_name])).toEqual([
        ['new', 'Amina'],
        [EARLIER_DRAFT_ID, 'Fatima'],
      ]);
      // Left when the app closed, never chosen: it carries no mark.
      expect(listed[1].savedForLater).toBe(false);
      // The time comes from the stored text, so moving a draft does not make it look newly
      // changed.
      expect(listed[1].savedAt.toIsoString()).toBe('2026-12-20T09:16:00.000');
      // Copy and removal are handed over in a single write, which leaves no point between them
      // where the draft is in both places or in neither.
      expect(durable.writes.at(-1)).toEqual([
        { key: 'birth_form_draft_7/earlier', value: EARLIER_TEXT },
        { key: 'birth_form_draft_7', value: null },
      ]);

      await drafts.discard('7', EARLIER_DRAFT_ID);
      expect([...durable.entries.keys()]).toEqual(['birth_form_draft_7/new']);
    });

    it('moves from the preference store once its durable copy is read back, and stays there while it cannot be written', async () => {
      const { drafts, durable, preferences } = store(
        new FakeKeyValueStore({ birth_form_draft_7: EARLIER_TEXT }),
      );
      durable.failWrites(new Error('disk full'));
      // The failed move is caught inside list, which goes on to read the drafts. The result is an
      // empty list and not a rejection, and the next call tries the move again.
      expect(await drafts.list('7')).toEqual([]);
      expect(preferences.entries.get('birth_form_draft_7')).toBe(EARLIER_TEXT);

      expect(await names(drafts, '7')).toEqual([[EARLIER_DRAFT_ID, 'Fatima']]);
      expect(durable.entries.get('birth_form_draft_7/earlier')).toBe(EARLIER_TEXT);
      expect(preferences.entries.has('birth_form_draft_7')).toBe(false);
    });

    // With text under both the old key and the new one, only the old key is cleared and the
    // changed copy is what the list gives.
    it('moved first by another tab and changed there since, is not written over', async () => {
      const changed = EARLIER_TEXT.replace('Fatima', 'Fatima Musa');
      const { drafts } = store(
        new FakeKeyValueStore(),
        new FakeDurableStore({ birth_form_draft_7: EARLIER_TEXT, 'birth_form_draft_7/earlier': changed }),
      );
      expect(await names(drafts, '7')).toEqual([[EARLIER_DRAFT_ID, 'Fatima Musa']]);
    });

    it("of another notifier under this notifier's key is neither listed nor moved", async () => {
      // The id inside the text decides whose draft it is, even though the key says notifier 7.
      const others = EARLIER_TEXT.replace('"notifier_id":"7"', '"notifier_id":"9"');
      const { drafts, durable } = store(
        new FakeKeyValueStore(),
        new FakeDurableStore({ birth_form_draft_7: others }),
      );
      expect(await drafts.list('7')).toEqual([]);
      expect(durable.entries.get('birth_form_draft_7')).toBe(others);
    });
  });

  describe('a stored value it cannot read', () => {
    it.each([
      ['text that is not JSON', '{"notifier_id":'],
      ['no start time', '{"notifier_id":"7","form":{}}'],
      ['a start time that is not a time', '{"notifier_id":"7","started_at":"soon","form":{}}'],
      [
        'a form that is not an object',
        '{"notifier_id":"7","started_at":"2026-12-20T09:14:00.000","form":[]}',
      ],
    ])('is set aside, not listed and not written over: %s', async (_case, text) => {
      // The same text sits under a draft's own key and under the older single key, so one listing
      // takes both ways into the set-aside area.
      const { drafts, durable } = store(
        new FakeKeyValueStore(),
        new FakeDurableStore({ 'birth_form_draft_7/a': text, birth_form_draft_7: text }),
      );
      await drafts.save('7', 'b', draft('Amina'));
      expect(await names(drafts, '7')).toEqual([['b', 'Amina']]);
      // A set-aside key reads prefix, id, time, parted by "/". Part 1 is the id; the time is not
      // compared, and the sort makes the order of the two entries irrelevant.
      const setAside = [...durable.entries].filter(([key]) =>
        key.startsWith('set_aside_birth_form_draft_7/'),
      );
      expect(setAside.map(([key, value]) => [key.split('/')[1], value]).sort()).toEqual([
        ['a', text],
        [EARLIER_DRAFT_ID, text],
      ]);
      // Set-aside keys begin with "set_aside_" and fail this filter, so what remains are the live
      // drafts: both unreadable values have left their old keys.
      expect([...durable.entries.keys()].filter((key) => key.startsWith('birth_form_draft_'))).toEqual([
        'birth_form_draft_7/b',
      ]);
    });

    it('is set aside on request when the form cannot read what it holds', async () => {
      const { drafts, durable } = store();
      await drafts.save('7', 'a', draft('Fatima'));
      await drafts.setAside('7', 'a');
      expect(await drafts.list('7')).toEqual([]);
      // The text has moved and was not copied: the set-aside entry is the one taken here, and its
      // key ends in a time the pattern leaves open.
      const [[key, value]] = [...durable.entries];
      expect(key).toMatch(/^set_aside_birth_form_draft_7\/a\//);
      expect(JSON.parse(value).form).toEqual({ mother_name: 'Fatima' });
    });
  });
});
