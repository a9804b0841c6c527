/*
 * Tests SqliteDurableStore from its public methods down to a real SQLite file, with the plugin's
 * bridge replaced by a class that runs the calls on better-sqlite3 and records them. A store opens
 * its database lazily, so a test must call a store method before it looks at the connection's
 * database. Every database file lives in a temporary folder made by the test; after each test the
 * connections are closed and then the folder is removed. Two stores on the same path show what
 * survives a reopening.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { NOT_TEXT_MARK } from '../stored-text';
import { bridgeConnection, type SqliteBridge, SqliteDurableStore } from './sqlite-durable-store';

/**
 * Stands in for the native side of the SQLite plugin: the bridge's calls run on a real SQLite
 * database file, as the plugin runs them on the phone's, and each call is recorded. With `ios`, a
 * query answers with the column row first, as the plugin does on iOS.
 */
class NativeSqlite implements SqliteBridge {
  readonly calls: string[] = [];
  /**
   * Null until open() runs and again after close(); isDBOpen and the guard in #open both go by it.
   */
  database: Database.Database | null = null;
  connections = new Set<string>();
  /**
   * Makes the next executeSet throw at its last statement, then resets itself so that later sets
   * run normally.
   */
  failNextSet = false;

  constructor(
    readonly path: string,
    readonly ios = false,
  ) {}

  async checkConnectionsConsistency({ dbNames }: { dbNames: string[] }): Promise<{ result: boolean }> {
    this.calls.push(`checkConnectionsConsistency ${dbNames.length}`);
    this.connections.clear();
    this.close();
    return { result: false };
  }

  async createConnection({ database, mode }: { database: string; mode: string }): Promise<void> {
    this.calls.push(`createConnection ${database} ${mode}`);
    // A name still registered is refused, which is why bridgeConnection has to make the
    // consistency call, which empties this set, before it creates the connection.
    if (this.connections.has(database)) throw new Error('Connection already exists');
    this.connections.add(database);
  }

  async open(): Promise<void> {
    this.calls.push('open');
    this.database = new Database(this.path);
  }

  async isDBOpen(): Promise<{ result: boolean }> {
    // Not recorded in calls, so the expected call lists leave it out although the store asks this
    // before it opens.
    return { result: this.database !== null };
  }

  async execute({ statements, transaction }: { statements: string; transaction: boolean }): Promise<unknown> {
    this.calls.push(`execute ${statements} transaction=${transaction}`);
    this.#open().exec(statements);
    return { changes: { changes: 0 } };
  }

  async query({
    statement,
    values,
  }: {
    statement: string;
    values: unknown[];
  }): Promise<{ values: unknown[] }> {
    this.calls.push(`query ${statement}`);
    const prepared = this.#open().prepare(statement);
    if (!prepared.reader) {
      prepared.run(...values);
      return { values: [] };
    }
    const rows = prepared.all(...values) as Record<string, unknown>[];
    // An empty result gets no column row, even with ios set: there is no first row to take the
    // names from.
    if (!this.ios || rows.length === 0) return { values: rows };
    return { values: [{ ios_columns: Object.keys(rows[0]) }, ...rows] };
  }

  async executeSet({
    set,
    transaction,
  }: {
    set: { statement: string; values: unknown[] }[];
    transaction: boolean;
  }): Promise<unknown> {
    this.calls.push(`executeSet ${set.length} transaction=${transaction}`);
    const database = this.#open();
    const runAll = () => {
      set.forEach(({ statement, values }, index) => {
        // Failing at the last index lets the earlier statements run first, so the test can tell a
        // rollback from a set that never started.
        if (this.failNextSet && index === set.length - 1) {
          this.failNextSet = false;
          throw new Error('disk I/O error');
        }
        database.prepare(statement).run(...values);
      });
    };
    // better-sqlite3 rolls the whole function back when it throws; without the wrapper each
    // statement would commit by itself.
    if (transaction) database.transaction(runAll)();
    else runAll();
    return { changes: { changes: set.length } };
  }

  close(): void {
    this.database?.close();
    this.database = null;
  }

  #open(): Database.Database {
    if (!this.database) throw new Error('database not opened');
    return this.database;
  }
}

let folder: string;
const connections: NativeSqlite[] = [];

function openAt(path: string, { ios = false } = {}) {
  const connection = new NativeSqlite(path, ios);
  connections.push(connection);
  // Nothing is opened here: the store calls this function at its first get, entriesUnder or
  // non-empty write.
  return { connection, store: new SqliteDurableStore(() => bridgeConnection(connection)) };
}

function fresh() {
  folder = mkdtempSync(join(tmpdir(), 'dolu-sqlite-'));
  return openAt(join(folder, 'dolu_durable.db'));
}

afterEach(() => {
  // splice(0) hands over the connections and empties the list in one step, so the next test starts
  // with none. Closing comes before the folder is removed, since some systems refuse to delete a
  // file that is still open.
  for (const connection of connections.splice(0)) connection.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

describe('SqliteDurableStore', () => {
  it('opens the database in WAL mode with synchronous=FULL, before its first statement', async () => {
    const { connection, store } = fresh();
    await store.get('pending_alerts');

    expect(connection.database?.pragma('journal_mode', { simple: true })).toBe('wal');
    // FULL is 2; the setting belongs to the connection, so it is made at every opening.
    expect(connection.database?.pragma('synchronous', { simple: true })).toBe(2);
    // The sixth call creates the table and the seventh is the SELECT of get; the slice stops at
    // the settings, whose order matters here.
    expect(connection.calls.slice(0, 5)).toEqual([
      // A connection left from before a reload of the web view is closed, then made afresh.
      'checkConnectionsConsistency 0',
      'createConnection dolu_durable no-encryption',
      'open',
      'query PRAGMA journal_mode=WAL',
      'execute PRAGMA synchronous=FULL; transaction=false',
    ]);
  });

  it('writes each set of changes in one transaction, and keeps it across a reopening', async () => {
    const { connection, store } = fresh();
    await store.write([
      { key: 'pending_alerts', value: '[{"local_id":"a"}]' },
      { key: 'pending_alerts_confirmed:a', value: '2026-12-20T09:00:00.000' },
      { key: 'pending_alerts_confirmed:b', value: 'x' },
    ]);
    await store.write([{ key: 'pending_alerts_confirmed:b', value: null }]);
    // A null value turns into a DELETE but travels the same way, so the single deletion is a
    // transaction of its own.
    expect(connection.calls.filter((call) => call.startsWith('executeSet'))).toEqual([
      'executeSet 3 transaction=true',
      'executeSet 1 transaction=true',
    ]);
    connection.close();

    // A second bridge on the same path has no state in common with the first except the file, so
    // what it reads was really stored.
    const { store: reopened } = openAt(connection.path);
    expect(await reopened.get('pending_alerts')).toBe('[{"local_id":"a"}]');
    expect(await reopened.get('pending_alerts_confirmed:b')).toBeNull();
    expect(await reopened.get('missing')).toBeNull();
  });

  it('lands none of a write whose last change fails', async () => {
    const { connection, store } = fresh();
    await store.write([{ key: 'pending_alerts', value: '[]' }]);
    // Set after the first write, so that '[]' is already committed when the failure comes.
    connection.failNextSet = true;

    await expect(
      store.write([
        { key: 'pending_alerts', value: '[{"local_id":"a"}]' },
        { key: 'pending_alert_owners', value: '{"a":7}' },
      ]),
    ).rejects.toThrow('disk I/O error');

    // The failed set had already replaced this value before its second statement threw; getting
    // '[]' back proves the rollback.
    expect(await store.get('pending_alerts')).toBe('[]');
    expect(await store.get('pending_alert_owners')).toBeNull();
  });

  // Spliced into a statement, the first key would end the string literal early. As a LIKE pattern,
  // the second would also match "pending_alerts_confirmed:zz".
  it.each([
    ['a key with quotes and a statement in it', "x'); DROP TABLE records; --"],
    ['a key with SQL wildcards', 'pending_alerts_confirmed:%_'],
  ])('binds %s as a value, never as SQL', async (_, key) => {
    const { store } = fresh();
    await store.write([
      { key, value: 'kept' },
      { key: 'pending_alerts_confirmed:zz', value: 'other' },
    ]);
    expect(await store.get(key)).toBe('kept');
    expect(await store.get('pending_alerts_confirmed:zz')).toBe('other');
  });

  it.each([false, true])('lists exactly the records under a prefix, in key order (iOS: %s)', async (ios) => {
    folder = mkdtempSync(join(tmpdir(), 'dolu-sqlite-'));
    const { store } = openAt(join(folder, 'dolu_durable.db'), { ios });
    // Written b before a, so the order has to come from the query. The prefix is 23 characters
    // long, and so is "pending_alerts_sendingX": it differs in the last one alone, which catches a
    // comparison that stops short of the colon.
    await store.write([
      { key: 'pending_alerts_sending:b', value: '2' },
      { key: 'pending_alerts_sending:a', value: '1' },
      { key: 'pending_alerts_sendingX', value: 'no' },
      { key: 'pending_alerts', value: '[]' },
    ]);
    // Spread into an array because comparing two maps would not check the order of their entries.
    expect([...(await store.entriesUnder('pending_alerts_sending:'))]).toEqual([
      ['pending_alerts_sending:a', '1'],
      ['pending_alerts_sending:b', '2'],
    ]);
  });

  it('tries the opening again at the next call after it failed', async () => {
    folder = mkdtempSync(join(tmpdir(), 'dolu-sqlite-'));
    const connection = new NativeSqlite(join(folder, 'dolu_durable.db'));
    connections.push(connection);
    let attempts = 0;
    // Called once per opening attempt: the first rejects, the write triggers the second, and the
    // last get reuses the connection that one produced.
    const store = new SqliteDurableStore(() => {
      attempts += 1;
      if (attempts === 1) return Promise.reject(new Error('plugin not ready'));
      return bridgeConnection(connection);
    });

    await expect(store.get('pending_alerts')).rejects.toThrow('plugin not ready');
    await store.write([{ key: 'pending_alerts', value: '[]' }]);
    expect(await store.get('pending_alerts')).toBe('[]');
  });
});

describe('SqliteDurableStore values that are not text', () => {
  // A TEXT column turns numbers into text; bytes keep their own type.
  it('reads bytes as something stored, under its key and its prefix', async () => {
    const content = '[{"local_id":"a"}]';
    const value = Buffer.from(content);
    const { connection, store } = fresh();
    // This write also opens the database and creates the table, both of which the direct
    // statements below depend on.
    await store.write([{ key: 'pending_alerts_sending:a', value: '1' }]);
    // Another writer, or a damaged page, may have left them.
    const database = connection.database;
    // A Buffer is bound as a BLOB, which SQLite leaves as it is even in a TEXT column.
    database?.prepare('INSERT INTO records (key, value) VALUES (?, ?)').run('pending_alerts', value);
    database?.prepare('UPDATE records SET value = ? WHERE key = ?').run(value, 'pending_alerts_sending:a');

    const read = await store.get('pending_alerts');
    expect(read?.startsWith(NOT_TEXT_MARK)).toBe(true);
    expect(read).toContain(content);
    // Both reading paths pass the value through storedText, so equal bytes must give the same
    // marked text whether found by key or by prefix.
    expect((await store.entriesUnder('pending_alerts_sending:')).get('pending_alerts_sending:a')).toBe(read);
  });
});
