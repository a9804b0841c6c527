/*
 * Checks which stored drafts are offered to the notifier again, using the draft store over fake
 * storage. The first case saves four drafts that each meet a different fate, then looks at both
 * the returned list and what is left on disk. The second checks that nothing is listed without a
 * signed-in notifier.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../core/records/date-time';
import { FakeDurableStore } from '../../../platform/fakes/fake-durable-store';
import { FakeKeyValueStore } from '../../../platform/fakes/fake-key-value-store';
import { FormDraftStore } from '../../services/form-draft-store';
import { newAlert } from '../../state/testing';
import { AMINA, signedInPhone } from '../home/testing';
import { draftContent } from './form-draft';
import { emptyForm } from './form-state';
import { unfinishedDrafts } from './saved-drafts';

/**
 * Months count from 0, so 11 is December. All drafts share this start, so it cannot be what orders
 * them.
 */
const STARTED = DateTime.fromDate(new Date(2026, 11, 20, 9, 14));

describe('unfinishedDrafts', () => {
  it("lists the notifier's drafts as the form reads them, drops those already handed over and sets aside those it cannot read", async () => {
    const phone = await signedInPhone();
    const disk = new FakeDurableStore();
    const drafts = new FormDraftStore({ durable: disk, preferences: new FakeKeyValueStore() });
    const owner = String(AMINA.id);
    const kept = (content: ReturnType<typeof draftContent>, savedForLater = true) => ({
      startedAt: STARTED,
      savedForLater,
      content,
    });
    await drafts.save(owner, 'open', kept(draftContent({ ...emptyForm(), motherName: 'Fatima' }, 0, null)));
    // Saved after 'open', so it is expected first in the list; it has no name and was not kept for
    // later.
    await drafts.save(owner, 'left', kept(draftContent({ ...emptyForm(), motherAge: '31' }, 0, null), false));
    // Handed over for sending and queued since: finished, not unfinished.
    await phone.queue.savePendingAlert(newAlert('queued-1'), AMINA.id);
    // Its local id matches the alert queued just above, which marks the draft as finished.
    await drafts.save(
      owner,
      'queued',
      kept(draftContent({ ...emptyForm(), motherName: 'Hauwa' }, 3, 'queued-1')),
    );
    // The page is a word, so the form cannot read this content.
    await drafts.save(owner, 'odd', kept({ page: 'two' }));

    const found = await unfinishedDrafts({ ...phone, drafts });

    expect(
      found.map(({ id, report, savedForLater }) => [id, report.page, report.form.motherName, savedForLater]),
    ).toEqual([
      ['left', 0, '', false],
      ['open', 0, 'Fatima', true],
    ]);
    // 'queued' is gone from the disk, while 'odd' is kept under a new key. Sorting makes the
    // comparison independent of the order of writing.
    expect([...disk.entries.keys()].sort()).toEqual([
      `birth_form_draft_${owner}/left`,
      `birth_form_draft_${owner}/open`,
      expect.stringMatching(new RegExp(`^set_aside_birth_form_draft_${owner}/odd/`)),
    ]);
  });

  it('lists nothing while nobody is signed in', async () => {
    const phone = await signedInPhone({ signedIn: false });
    const drafts = new FormDraftStore({
      durable: new FakeDurableStore(),
      preferences: new FakeKeyValueStore(),
    });
    // A draft does exist for this notifier, so the empty list comes from the missing sign-in and
    // not from an empty store.
    await drafts.save(String(AMINA.id), 'a', { startedAt: STARTED, savedForLater: true, content: {} });
    expect(await unfinishedDrafts({ ...phone, drafts })).toEqual([]);
  });
});
