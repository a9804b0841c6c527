/*
 * Runs the durable store against an in-memory IndexedDB, which the first import installs as the
 * globals. Some tests spy on the IndexedDB prototypes, to watch how a transaction is opened or to
 * make one put fail. Others open the same database a second time by its name, to see what was
 * really kept or to plant records the store itself would not write.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { NOT_TEXT_MARK } from '../stored-text';
import { IndexedDbDurableStore } from './indexed-db-durable-store';

let databaseCount = 0;
/**
 * A new name each time keeps one test's records out of the next; it is returned so a test can open
 * the same database again.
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
    // Taken before the spy replaces it, since calling the prototype's method from inside the mock
    // would recurse.
    const transaction = IDBDatabase.prototype.transaction;
    vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(function (
      this: IDBDatabase,
      ...args: Parameters<IDBDatabase['transaction']>
    ) {
      const opened = transaction.apply(this, args);
      if (args[1] === 'readwrite') {
        options.push(args[2]);
        opened.addEventListener('complete', () => events.push('complete'));
      }
      return opened;
    });

    await store.write([{ key: 'pending_alerts', value: '[]' }]);
    events.push('resolved');

    expect(options).toEqual([{ durability: 'strict' }]);
    // Had the write resolved before its transaction completed, "resolved" would come first.
    expect(events).toEqual(['complete', 'resolved']);
  });

  it('keeps what was written for the next opening, and lists records by prefix in key order', async () => {
    const { store, name } = fresh();
    // Written out of key order to show the listing sorts. The last key tests the upper bound: "X"
    // sorts after ":", so it lies outside the prefix's range.
    await store.write([
      { key: 'pending_alerts', value: '[{"local_id":"a"}]' },
      { key: 'pending_alerts_confirmed:c', value: '3' },
      { key: 'pending_alerts_confirmed:b', value: '2' },
      { key: 'pending_alerts_confirmed:a', value: '1' },
      { key: 'pending_alerts_confirmedX', value: 'no' },
    ]);
    // A null value deletes the record, so "b" is missing from the listing below.
    await store.write([{ key: 'pending_alerts_confirmed:b', value: null }]);

    const reopened = new IndexedDbDurableStore({ databaseName: name });
    expect(await reopened.get('pending_alerts')).toBe('[{"local_id":"a"}]');
    expect(await reopened.get('missing')).toBeNull();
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
      // Throws at the second change, when the first put is already requested; the old "[]"
      // survives only if the whole transaction is aborted.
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
    expect(await store.get('pending_alerts')).toBe('[]');
    expect(await store.get('pending_alert_owners')).toBeNull();
  });

  // The third column is only a part of the text expected: 42, for one, reads as the mark followed
  // by "Number 42".
  it.each([
    ['a number', 42, '42'],
    ['null', null, 'null'],
    ['an object', [{ local_id: 'a', mother_name: 'Amina' }], '"mother_name":"Amina"'],
    ['bytes', new TextEncoder().encode('[{"local_id":"a"}]').buffer, '[{"local_id":"a"}]'],
  ])('reads %s that something else stored as a value, never as nothing stored', async (_, value, content) => {
    const { store, name } = fresh();
    // This write also creates the "records" store; opening the name raw on a database that did not
    // exist yet would make one without it.
    await store.write([{ key: 'pending_alerts_sending:a', value: '1' }]);
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open(name);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    const transaction = database.transaction('records', 'readwrite');
    transaction.objectStore('records').put(value, 'pending_alerts');
    transaction.objectStore('records').put(value, 'pending_alerts_sending:a');
    await new Promise((resolve) => {
      transaction.oncomplete = resolve;
    });
    database.close();

    const read = await store.get('pending_alerts');
    expect(read?.startsWith(NOT_TEXT_MARK)).toBe(true);
    expect(read).toContain(content);
    // Both ways of reading must give the same text for the same stored value.
    expect((await store.entriesUnder('pending_alerts_sending:')).get('pending_alerts_sending:a')).toBe(read);
  });
});
