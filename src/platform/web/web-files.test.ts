// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { DebugLogger } from '../../core/debug-log/debug-logger';
import { IndexedDbFiles } from './web-files';

/**
 * The databases of this file's tests live side by side in one in-memory IndexedDB, so each test
 * takes a new name, "dolu_files_test_1" and so on, and starts empty.
 */
let databaseCount = 0;
function freshName(): string {
  databaseCount += 1;
  return `dolu_files_test_${databaseCount}`;
}

/** The records of the "chunks" store in key order, read straight from IndexedDB. */
function rawChunks(databaseName: string): Promise<unknown[]> {
  // Goes around `IndexedDbFiles`, so appends still being gathered do not show and are not pushed
  // out by looking. Call it only after an instance has opened the database: opening an unknown
  // name here would create it without a "chunks" store.
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(databaseName);
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const database = opening.result;
      const all = database.transaction('chunks', 'readonly').objectStore('chunks').getAll();
      all.onsuccess = () => resolve(all.result);
      all.onerror = () => reject(all.error);
    };
  });
}

/** A database already at a later version, so opening it at version 1 fails. */
function newerDatabase(databaseName: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // With no upgrade handler this creates an empty database at version 5; IndexedDB refuses to
    // open a database at a version lower than its present one.
    const opening = indexedDB.open(databaseName, 5);
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      opening.result.close();
      resolve();
    };
  });
}

describe('IndexedDbFiles', () => {
  it('keeps appends in order across two starts, adding records and never rewriting one', async () => {
    const databaseName = freshName();
    const first = new IndexedDbFiles({ databaseName });
    await first.createFolder('logs');
    // Not awaited one by one, as the logger's callers sometimes leave them.
    await Promise.all(['a', 'b', 'c', 'd'].map((text) => first.appendText('logs/day-1.txt', text)));
    await first.appendText('logs/day-2.txt', 'other');
    // The read also commits everything taken so far, which the raw snapshot on the next line
    // relies on.
    expect(await first.readText('logs/day-1.txt')).toBe('abcd');
    // How many records the appends became depends on how they were gathered, so the later checks
    // compare with this snapshot and not with a fixed count.
    const firstRun = await rawChunks(databaseName);

    // A new instance on the same database stands for the next start: it shares the stored records
    // but none of the first one's memory.
    const second = new IndexedDbFiles({ databaseName });
    await second.appendText('logs/day-1.txt', 'e\n');

    expect(await second.readText('logs/day-1.txt')).toBe('abcde\n');
    expect(await second.readText('logs/day-2.txt')).toBe('other');
    await expect(second.readText('logs/never.txt')).rejects.toThrow('No such file: logs/never.txt');
    expect(await second.listFiles('logs')).toEqual(['day-1.txt', 'day-2.txt']);
    expect(await second.listFiles('missing')).toEqual([]);
    const both = await rawChunks(databaseName);
    // New records get higher keys, so the old ones must still form an unchanged start of the list,
    // followed by exactly one for the "e" line.
    expect(both.slice(0, firstRun.length)).toEqual(firstRun);
    expect(both).toHaveLength(firstRun.length + 1);
  });

  it('retries a write that failed with the next append, which gives its error, losing no line and doubling none', async () => {
    const files = new IndexedDbFiles({ databaseName: freshName() });
    const refused = new DOMException('Quota exceeded', 'QuotaExceededError');
    // Taken before the spy replaces it, so the calls that are let through reach the real `put`.
    const put = IDBObjectStore.prototype.put;
    let puts = 0;
    // The second record refused: the write of two files fails after its first record.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args) {
      puts += 1;
      // Appends "a" and "b" are neighbours and go as one record, "ab", so the second `put` is the
      // one for other.txt. The throw makes the writer abort the transaction, which takes "ab" back
      // too.
      if (puts === 2) throw refused;
      return put.apply(this, args);
    });

    await Promise.all([
      files.appendText('day.txt', 'a'),
      files.appendText('day.txt', 'b'),
      files.appendText('other.txt', 'x'),
    ]);
    // Nothing of the refused write is committed, not even its first record.
    await expect(files.readText('day.txt')).rejects.toThrow('No such file: day.txt');
    // The read before this ran the failing write, and its error was kept for the next append. That
    // append rejects with the very same object, yet "c" has been taken and must not be appended
    // again.
    await expect(files.appendText('day.txt', 'c')).rejects.toBe(refused);

    // The refused chunks went back in front of "c", so the retry puts "ab", "x" and "c", and the
    // file joins to "abc".
    expect(await files.readText('day.txt')).toBe('abc');
    expect(await files.readText('other.txt')).toBe('x');
  });

  it('writes what it has taken as soon as the page is hidden, without waiting to gather more', async () => {
    // Only these two are faked: `setImmediate` must stay real, as the waiting loop below depends
    // on it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The listener returns early unless the page reads as hidden, so the event alone would write
    // nothing.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    try {
      const databaseName = freshName();
      const files = new IndexedDbFiles({ databaseName });
      await files.appendText('day.txt', 'last words\n');
      // The append has resolved although nothing is stored: it settles once the text is taken, not
      // once it is committed.
      expect(await rawChunks(databaseName)).toEqual([]);

      // The listener first waits for the database and then starts a transaction, so the record
      // appears some turns later and has to be polled for.
      document.dispatchEvent(new Event('visibilitychange'));

      // The gathering timer is stopped with the fake clock: only the page being hidden can write it.
      while ((await rawChunks(databaseName)).length === 0) await new Promise((next) => setImmediate(next));
      expect(await rawChunks(databaseName)).toEqual([{ path: 'day.txt', text: 'last words\n' }]);
    } finally {
      // Restored in `finally`, so that a failed check does not leave later tests with a hidden
      // page and a stopped clock.
      visibility.mockRestore();
      vi.useRealTimers();
    }
  });

  it('creates a folder with its parents', async () => {
    const files = new IndexedDbFiles({ databaseName: freshName() });
    expect(await files.folderExists('logs')).toBe(false);

    // One call records "logs", "logs/2025" and "logs/2025/03"; "logs/2026" below shows that a
    // sibling is not made along with them.
    await files.createFolder('logs/2025/03');

    expect(
      await Promise.all(
        ['logs', 'logs/2025', 'logs/2025/03', 'logs/2026'].map((path) => files.folderExists(path)),
      ),
    ).toEqual([true, true, true, false]);
  });

  it('writes the debug log with its blocks whole and in order', async () => {
    const files = new IndexedDbFiles({ databaseName: freshName() });
    DebugLogger.configure({
      files,
      // Months count from zero, so 2 is March; the fixed clock gives both the file's date and the
      // 10:15:00.007 stamps expected below.
      now: () => new Date(2025, 2, 4, 10, 15, 0, 7),
      console: { log() {}, error() {} },
    });

    await DebugLogger.init();
    await DebugLogger.section('SYNC');
    await DebugLogger.log('SUBMIT', 'Local ID: q1');

    const rule = '='.repeat(40);
    // The read writes out what is still being gathered, so the test need not wait for the timer.
    expect(await files.readText('logs/dolu_debug_2025-03-04.txt')).toBe(
      `\n\n${rule}\nDOLU Debug Log - Started 2025-03-04 10:15:00.007\n${rule}\n\n` +
        '\n--- SYNC ---\n[10:15:00.007] [SUBMIT] Local ID: q1\n',
    );
  });

  it('rejects every call when the database cannot be opened, which the logger swallows', async () => {
    const databaseName = freshName();
    await newerDatabase(databaseName);
    const files = new IndexedDbFiles({ databaseName });

    await expect(files.folderExists('logs')).rejects.toThrow();
    // The append waits for the database before taking its text, so here it rejects at once and
    // keeps nothing for a retry.
    await expect(files.appendText('day.txt', 'x')).rejects.toThrow();

    const error = vi.fn();
    DebugLogger.configure({ files, console: { log() {}, error } });
    await expect(DebugLogger.init()).resolves.toBeUndefined();
    // Only the start of the message is pinned; the reason after it comes from the failed opening.
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/^Failed to initialize debug logger: /));
  });

  it('lists the files of a folder and deletes one whole, chunks written behind included', async () => {
    const files = new IndexedDbFiles({ databaseName: freshName() });
    await files.createFolder('logs');
    await files.appendText('logs/dolu_debug_2025-01-01.txt', 'a');
    await files.appendText('logs/dolu_debug_2025-01-02.txt', 'b');
    // Comes after another file's append, so it is not joined with "a" as a neighbour: the file has
    // two separate chunks, and deleting it has to remove both.
    await files.appendText('logs/dolu_debug_2025-01-01.txt', 'c');
    // Lies inside the prefix "logs/" but has a further slash in its name, so the listing drops it;
    // "logsx.txt" below falls outside the prefix altogether.
    await files.appendText('logs/old/inner.txt', 'd');
    await files.appendText('logsx.txt', 'e');

    expect((await files.listFiles('logs')).sort()).toEqual([
      'dolu_debug_2025-01-01.txt',
      'dolu_debug_2025-01-02.txt',
    ]);
    expect(await files.listFiles('missing')).toEqual([]);

    await files.deleteFile('logs/dolu_debug_2025-01-01.txt');
    // Deleting a file that is already gone finds no chunk and resolves without an error.
    await files.deleteFile('logs/dolu_debug_2025-01-01.txt');
    expect(await files.listFiles('logs')).toEqual(['dolu_debug_2025-01-02.txt']);
    await expect(files.readText('logs/dolu_debug_2025-01-01.txt')).rejects.toThrow('No such file');
    expect(await files.readText('logs/dolu_debug_2025-01-02.txt')).toBe('b');
  });
});
