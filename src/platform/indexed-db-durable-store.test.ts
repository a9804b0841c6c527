/*
 * Runs the durable store on an in-memory IndexedDB that the first import installs globally, which
 * is where the store finds its default factory and the tests find the prototypes they spy on. Each
 * test works in a database of its own from `fresh`, so no records need clearing between them.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { IndexedDbDurableStore } from './indexed-db-durable-store';

let databaseCount = 0;
/**
 * Returns the name too, so a test can open a second store on the same database.
 */
function fresh(): { store: IndexedDbDurableStore; name: string } {
  databaseCount += 1;
  const name = `dolu_durable_test_${databaseCount}`;
  return { store: new IndexedDbDurableStore({ databaseName: name }), name };
}

describe('IndexedDbDurableStore', () => {
  it('opens every write as a strict readwrite transaction and resolves only once it completed', async () => {
    const { store } = fresh();
    const events: string[] = [];
    const options: unknown[] = [];
    // Taken before the spy replaces it, so the wrapper can call the real method without calling
    // itself.
    const transaction = IDBDatabase.prototype.transaction;
    vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(function (
      this: IDBDatabase,
      ...args: Parameters<IDBDatabase['transaction']>
    ) {
      const opened = transaction.apply(this, args);
      if (args[1] === 'readwrite') {
        options.push(args[2]);
        // A listener leaves the `oncomplete` property free for the store, which sets its own
        // handler there.
        opened.addEventListener('complete', () => events.push('complete'));
      }
      return opened;
    });

    await store.write([{ key: 'pending_alerts', value: '[]' }]);
    events.push('resolved');

    expect(options).toEqual([{ durability: 'strict' }]);
    expect(events).toEqual(['complete', 'resolved']);
  });

  it('keeps what was written for the next opening, and lists records by prefix in key order', async () => {
    const { store, name } = fresh();
    // Written out of key order on purpose. The last key has "X" where the prefix has ":", and "X"
    // sorts after ":", so it lies beyond the upper bound of the range.
    await store.write([
      { key: 'pending_alerts', value: '[{"local_id":"a"}]' },
      { key: 'pending_alerts_confirmed:c', value: '3' },
      { key: 'pending_alerts_confirmed:b', value: '2' },
      { key: 'pending_alerts_confirmed:a', value: '1' },
      { key: 'pending_alerts_confirmedX', value: 'no' },
    ]);
    await store.write([{ key: 'pending_alerts_confirmed:b', value: null }]);

    const reopened = new IndexedDbDurableStore({ databaseName: name });
    expect(await reopened.get('pending_alerts')).toBe('[{"local_id":"a"}]');
    expect(await reopened.get('missing')).toBeNull();
    // Spreading the map keeps its insertion order, so this checks the order as well as the
    // contents.
    expect([...(await reopened.entriesUnder('pending_alerts_confirmed:'))]).toEqual([
      ['pending_alerts_confirmed:a', '1'],
      ['pending_alerts_confirmed:c', '3'],
    ]);
  });

  it('lands none of a write when one of its changes cannot be made', async () => {
    const { store } = fresh();
    await store.write([{ key: 'pending_alerts', value: '[]' }]);
    const put = IDBObjectStore.prototype.put;
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, value, key) {
      // Throws on the second change, when the first `put` has already been requested; only the
      // store's explicit abort takes that one back.
      if (key === 'pending_alert_owners') throw new DOMException('quota', 'QuotaExceededError');
      return put.call(this, value, key);
    });

    await expect(
      store.write([
        { key: 'pending_alerts', value: '[{"local_id":"a"}]' },
        { key: 'pending_alert_owners', value: '{"a":7}' },
      ]),
    ).rejects.toThrow('quota');

    vi.restoreAllMocks();
    // The old `[]` shows that the first change was rolled back.
    expect(await store.get('pending_alerts')).toBe('[]');
    expect(await store.get('pending_alert_owners')).toBeNull();
  });
});
