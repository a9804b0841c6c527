import { registerPlugin } from '@capacitor/core';
import type { DurableChange, DurableStore } from '../durable-store';
import { storedText } from '../stored-text';

const DATABASE = 'dolu_durable';

/** The part of the SQLite plugin's database connection this store uses. */
export interface SqliteConnection {
  open(): Promise<void>;
  isDBOpen(): Promise<{ result?: boolean }>;
  execute(statements: string, transaction?: boolean): Promise<unknown>;
  query(statement: string, values?: unknown[]): Promise<{ values?: unknown[] }>;
  executeSet(set: { statement: string; values: unknown[] }[], transaction?: boolean): Promise<unknown>;
}

/**
 * The native shells' durable store: one SQLite database ("dolu_durable") with one table of text
 * values under their keys, in WAL mode with `synchronous=FULL`, so a commit is on disk when it
 * returns (the preference stores of both shells write later: SharedPreferences' `apply()`, and
 * UserDefaults when it chooses). Every write is one transaction. Keys and values are always bound
 * as parameters, never written into a statement.
 */
export class SqliteDurableStore implements DurableStore {
  readonly #connection: () => Promise<SqliteConnection>;
  #opened: Promise<SqliteConnection> | null = null;

  constructor(connection: () => Promise<SqliteConnection>) {
    this.#connection = connection;
  }

  async get(key: string): Promise<string | null> {
    const database = await this.#open();
    const { values = [] } = await database.query('SELECT value FROM records WHERE key = ?', [key]);
    const row = values[0] as { value?: unknown } | undefined;
    // A row holding SQL NULL or a number or bytes is still something stored.
    return row === undefined ? null : storedText(row.value ?? null);
  }

  async entriesUnder(prefix: string): Promise<ReadonlyMap<string, string>> {
    const database = await this.#open();
    const { values = [] } = await database.query(
      'SELECT key, value FROM records WHERE substr(key, 1, length(?)) = ? ORDER BY key',
      [prefix, prefix],
    );
    const found = new Map<string, string>();
    for (const row of values as { key?: unknown; value?: unknown }[]) {
      const text = storedText(row.value ?? null);
      if (typeof row.key === 'string' && text !== null) found.set(row.key, text);
    }
    return found;
  }

  async write(changes: readonly DurableChange[]): Promise<void> {
    if (changes.length === 0) return;
    const database = await this.#open();
    await database.executeSet(
      changes.map(({ key, value }) =>
        value === null
          ? { statement: 'DELETE FROM records WHERE key = ?', values: [key] }
          : { statement: 'INSERT OR REPLACE INTO records (key, value) VALUES (?, ?)', values: [key, value] },
      ),
      true,
    );
  }

  /** Opened on first use; a failed opening is forgotten, so the next call tries again. */
  #open(): Promise<SqliteConnection> {
    this.#opened ??= this.#prepare().catch((error: unknown) => {
      this.#opened = null;
      throw error;
    });
    return this.#opened;
  }

  async #prepare(): Promise<SqliteConnection> {
    const database = await this.#connection();
    if ((await database.isDBOpen()).result !== true) await database.open();
    // journal_mode answers with a row, so it goes through a query; both settings hold per connection.
    await database.query('PRAGMA journal_mode=WAL');
    await database.execute('PRAGMA synchronous=FULL;', false);
    await database.execute(
      'CREATE TABLE IF NOT EXISTS records (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);',
      false,
    );
    return database;
  }
}

/** The calls of the native SQLite plugin's bridge that the connection below makes. */
export interface SqliteBridge {
  checkConnectionsConsistency(options: { dbNames: string[]; openModes: string[] }): Promise<unknown>;
  createConnection(options: {
    database: string;
    encrypted: boolean;
    mode: string;
    version: number;
    readonly: boolean;
  }): Promise<void>;
  open(options: { database: string; readonly: boolean }): Promise<void>;
  isDBOpen(options: { database: string; readonly: boolean }): Promise<{ result?: boolean }>;
  execute(options: {
    database: string;
    statements: string;
    transaction: boolean;
    readonly: boolean;
  }): Promise<unknown>;
  query(options: {
    database: string;
    statement: string;
    values: unknown[];
    readonly: boolean;
  }): Promise<{ values?: unknown[] }>;
  executeSet(options: {
    database: string;
    set: { statement: string; values: unknown[] }[];
    transaction: boolean;
    readonly: boolean;
  }): Promise<unknown>;
}

/**
 * A connection to the durable database through the plugin's bridge, registered here rather than
 * through the plugin's own JavaScript, whose connection classes and browser build would weigh on
 * every phone's first screen. A connection left from before a reload of the web view is closed
 * first (consistency with no connections known), then the database's connection is made afresh.
 */
export async function bridgeConnection(bridge: SqliteBridge): Promise<SqliteConnection> {
  const at = { database: DATABASE, readonly: false };
  await bridge.checkConnectionsConsistency({ dbNames: [], openModes: [] });
  await bridge.createConnection({ ...at, encrypted: false, mode: 'no-encryption', version: 1 });
  return {
    open: () => bridge.open(at),
    isDBOpen: () => bridge.isDBOpen(at),
    execute: (statements, transaction = true) => bridge.execute({ ...at, statements, transaction }),
    query: async (statement, values = []) =>
      withoutColumnRow(await bridge.query({ ...at, statement, values })),
    executeSet: (set, transaction = true) => bridge.executeSet({ ...at, set, transaction }),
  };
}

/** iOS answers a query with a first row naming the columns; the rows follow it. */
function withoutColumnRow(answer: { values?: unknown[] }): { values: unknown[] } {
  const rows = answer.values ?? [];
  const first = rows[0];
  const namesColumns = typeof first === 'object' && first !== null && 'ios_columns' in first;
  return { values: namesColumns ? rows.slice(1) : rows };
}

/** The native SQLite plugin, inside the shells only; it has no browser build here. */
export function capacitorSqliteConnection(): Promise<SqliteConnection> {
  return bridgeConnection(registerPlugin<SqliteBridge>('CapacitorSQLite'));
}
