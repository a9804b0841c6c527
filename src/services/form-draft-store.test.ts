/*
 * Exercises saving, loading and discarding of drafts against fake stores, looking both at what a
 * load returns and at what is left in each store. Damaged or foreign texts are planted directly
 * under a notifier's key, and drafts from older versions are planted in the preference store to
 * follow their move.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../models/date-time';
import { FakeDurableStore } from '../platform/fake-durable-store';
import { FakeKeyValueStore } from '../platform/fake-key-value-store';
import { FormDraftStore } from './form-draft-store';

/**
 * Months count from 0, so 11 is December: the same moment as the 2026-12-20T09:14 in the stored
 * texts below.
 */
const STARTED = DateTime.fromDate(new Date(2026, 11, 20, 9, 14));

function store(preferences = new FakeKeyValueStore(), durable = new FakeDurableStore()) {
  return {
    preferences,
    durable,
    drafts: new FormDraftStore({ durable, preferences, now: () => new Date(2026, 11, 20, 9, 20) }),
  };
}

describe('FormDraftStore', () => {
  it('keeps one draft per notifier and hands each notifier only their own', async () => {
    const { drafts } = store();
    await drafts.save('7', { startedAt: STARTED, content: { mother_name: 'Fatima Musa' } });
    await drafts.save('9', { startedAt: STARTED, content: { mother_name: 'Hauwa Sani' } });
    await drafts.save('7', { startedAt: STARTED, content: { mother_name: 'Fatima Musa Bello' } });

    const seven = await drafts.load('7');
    expect(seven?.content).toEqual({ mother_name: 'Fatima Musa Bello' });
    expect(seven?.startedAt.equals(STARTED)).toBe(true);
    expect((await drafts.load('9'))?.content).toEqual({ mother_name: 'Hauwa Sani' });
    expect(await drafts.load('8')).toBeNull();

    await drafts.discard('7');
    expect(await drafts.load('7')).toBeNull();
    expect(await drafts.load('9')).not.toBeNull();
  });

  // Each text gets past the checks before the one it is meant to fail. The last needs a check of
  // its own, since an array is also of type object in JavaScript.
  it.each([
    ['text that is not JSON', '{"notifier_id":'],
    [
      "another notifier's draft under this key",
      '{"notifier_id":"9","started_at":"2026-12-20T09:14:00.000","form":{}}',
    ],
    ['no start time', '{"notifier_id":"7","form":{}}'],
    ['a form that is not an object', '{"notifier_id":"7","started_at":"2026-12-20T09:14:00.000","form":[]}'],
  ])('reads %s as no draft', async (_case, text) => {
    const { drafts } = store(new FakeKeyValueStore(), new FakeDurableStore({ birth_form_draft_7: text }));
    expect(await drafts.load('7')).toBeNull();
  });

  it('lets a discard that follows a save win, even while the save is still being written', async () => {
    const { drafts, durable } = store();
    // Not awaited, so both calls are under way together. Each joins the store's chain of turns as
    // it is called, which puts the write of null after the write of the draft.
    const saving = drafts.save('7', { startedAt: STARTED, content: {} });
    const discarding = drafts.discard('7');
    await Promise.all([saving, discarding]);
    expect(durable.entries.has('birth_form_draft_7')).toBe(false);
  });

  it('moves a draft an older version kept in the preference store on its first load', async () => {
    const text = '{"notifier_id":"7","started_at":"2026-12-20T09:14:00.000","form":{"mother_name":"Fatima"}}';
    const { drafts, durable, preferences } = store(new FakeKeyValueStore({ birth_form_draft_7: text }));

    expect((await drafts.load('7'))?.content).toEqual({ mother_name: 'Fatima' });
    // The very text is carried over, not a fresh encoding of the parsed draft.
    expect(durable.entries.get('birth_form_draft_7')).toBe(text);
    expect(preferences.entries.has('birth_form_draft_7')).toBe(false);
  });

  it('keeps a draft in the preference store when its durable copy cannot be written', async () => {
    const text = '{"notifier_id":"7","started_at":"2026-12-20T09:14:00.000","form":{}}';
    const { drafts, durable, preferences } = store(new FakeKeyValueStore({ birth_form_draft_7: text }));
    durable.failWrites(new Error('disk full'));

    // Null here stands for a failed load, not a missing draft: the write error skips the removal
    // and load turns it into null. The text is still in the preference store, so the next load can
    // try the copy again.
    expect(await drafts.load('7')).toBeNull();
    expect(preferences.entries.get('birth_form_draft_7')).toBe(text);
    expect((await drafts.load('7'))?.startedAt).toBeDefined();
  });
});
