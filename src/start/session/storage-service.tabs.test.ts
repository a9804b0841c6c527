/*
 * Plays two browser tabs inside one process: two queue stores and two session services are built
 * over the same fake stores, so what one writes the other can read back. The queue stores also
 * share one writer lock, and each of the four objects joins one signal hub as its own member,
 * which carries the word that something changed. The tests start calls on both sides, at once or
 * in a set order, then check the state seen from the other side.
 */
import { describe, expect, it, vi } from 'vitest';
import { BirthAlert } from '../../core/records/alert';
import { FakeDurableStore } from '../../platform/fakes/fake-durable-store';
import { FakeEncryptedStore } from '../../platform/fakes/fake-encrypted-store';
import { FakeKeyValueStore } from '../../platform/fakes/fake-key-value-store';
import { LocalChangeSignals } from '../../platform/fakes/local-change-signals';
import { InProcessWriterLock } from '../../platform/in-process-writer-lock';
import { PendingQueueStore } from '../../signed-in/services/pending-queue-store';
import { StorageService } from './storage-service';

const alertOf = (localId: string) =>
  BirthAlert.fromJson({ local_id: localId, mother_name: `Mother ${localId}` });

/** Two tabs of the browser build: one origin's stores, one lock and one channel between them. */
function twoTabs() {
  const shared = {
    preferences: new FakeKeyValueStore(),
    durable: new FakeDurableStore(),
    encrypted: new FakeEncryptedStore({ auth_token: 'token-1' }),
    lock: new InProcessWriterLock(),
  };
  // Each store and service below takes its own `member()` of this hub, so a change announced by
  // one reaches the others as coming from elsewhere.
  const signals = new LocalChangeSignals();
  const { preferences, durable, encrypted, lock } = shared;
  const queueTab = () =>
    new PendingQueueStore({ durable, olderPreferences: preferences, lock, otherTabs: signals.member() });
  const sessionTab = () => new StorageService({ preferences, encrypted, otherTabs: signals.member() });
  return {
    first: queueTab(),
    second: queueTab(),
    firstSession: sessionTab(),
    secondSession: sessionTab(),
    shared,
  };
}

describe('StorageService in two tabs', () => {
  it('loses no report when both tabs queue, confirm and fold at once', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { first, second } = twoTabs();
    // Queued and confirmed before the race starts, so the fold and the removal below both meet a
    // report that is already confirmed.
    await first.savePendingAlert(alertOf('sent'), 7);
    await first.confirmPendingAlerts(['sent']);

    await Promise.all([
      first.foldConfirmedAlerts(),
      second.savePendingAlert(alertOf('new-1'), 7),
      first.savePendingAlert(alertOf('new-2'), 7),
      second.removePendingAlert('sent'),
    ]);

    // Either tab may take the queue's turn first: what counts is that neither report is lost.
    expect((await second.getPendingAlertsOf(7)).map((alert) => alert.localId).sort()).toEqual([
      'new-1',
      'new-2',
    ]);
  });

  it('reads the token again once the other tab stored a new one', async () => {
    const { firstSession: first, secondSession: second } = twoTabs();
    // This read leaves `token-1` in the first service's memory. Without it the next check would
    // pass even if the other tab's announcement were ignored.
    expect(await first.getAccessToken()).toBe('token-1');

    await second.saveAccessToken('token-2', 1);
    expect(await first.getAccessToken()).toBe('token-2');

    await second.clearAuthData();
    expect(await first.getAccessToken()).toBeNull();
  });

  it('tells its listeners when the other tab changed the queue', async () => {
    const { first, second } = twoTabs();
    const heard = vi.fn();
    first.addListener(heard);
    // The first tab writes nothing after its listener is added, so a call can only stem from the
    // second tab's change.
    await second.savePendingAlert(alertOf('a'), 7);
    expect(heard).toHaveBeenCalled();
  });

  it('runs one sync at a time across tabs, and posts a report only while no tab posts it', async () => {
    const { first, second } = twoTabs();
    await first.savePendingAlert(alertOf('a'), 7);
    await first.savePendingAlert(alertOf('b'), 7);
    const order: string[] = [];
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });

    const firstRun = first.inSyncRun(async () => {
      order.push('first starts');
      await held;
      order.push('first ends');
    });
    const secondRun = second.inSyncRun(async () => {
      order.push('second starts');
    });
    await vi.waitFor(() => expect(order).toEqual(['first starts']));

    // Waits on the same promise as the first sync run, so one `release()` ends both.
    const posting = first.holdWhilePosting('a', () => held);
    expect(await second.stillWaitingAmong(['a', 'b'])).toEqual(new Set(['b']));
    release();
    await Promise.all([firstRun, secondRun, posting]);
    expect(order).toEqual(['first starts', 'first ends', 'second starts']);

    // Posting `a` ended without a confirmation, so it counts as waiting again. Confirming `a` and
    // removing `b` then empties the set.
    expect(await second.stillWaitingAmong(['a', 'b'])).toEqual(new Set(['a', 'b']));
    await first.confirmPendingAlerts(['a']);
    await first.removePendingAlert('b');
    expect(await second.stillWaitingAmong(['a', 'b'])).toEqual(new Set());
  });
});
