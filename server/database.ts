import { existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Each entry moves the schema up one version. Entries are only ever appended: a database that
 * has already applied an entry never runs it again, so starting twice on one file changes nothing.
 */
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE states (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE
  );
  CREATE TABLE lgas (
    id INTEGER PRIMARY KEY,
    state_id INTEGER NOT NULL REFERENCES states(id),
    name TEXT NOT NULL,
    UNIQUE (state_id, name)
  );
  CREATE TABLE wards (
    id INTEGER PRIMARY KEY,
    lga_id INTEGER NOT NULL REFERENCES lgas(id),
    name TEXT NOT NULL,
    UNIQUE (lga_id, name)
  );
  CREATE TABLE notifiers (
    id INTEGER PRIMARY KEY,
    cbn_id TEXT NOT NULL UNIQUE,
    phone_number TEXT NOT NULL UNIQUE,
    full_name TEXT NOT NULL,
    state_id INTEGER NOT NULL REFERENCES states(id),
    lga_id INTEGER NOT NULL REFERENCES lgas(id),
    ward_id INTEGER REFERENCES wards(id),
    community TEXT,
    is_active INTEGER NOT NULL DEFAULT 1,
    is_verified INTEGER NOT NULL DEFAULT 0,
    last_login TEXT,
    created_at TEXT NOT NULL
  );
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    notifier_id INTEGER NOT NULL REFERENCES notifiers(id),
    created_at_ms INTEGER NOT NULL,
    expires_at_ms INTEGER NOT NULL,
    revoked_at_ms INTEGER
  );
  CREATE INDEX tokens_by_notifier ON tokens (notifier_id);
  CREATE TABLE alerts (
    id INTEGER PRIMARY KEY,
    uaid TEXT UNIQUE,
    notifier_id INTEGER NOT NULL REFERENCES notifiers(id),
    local_id TEXT NOT NULL,
    mother_name TEXT NOT NULL,
    mother_age INTEGER,
    child_sex TEXT NOT NULL,
    child_names TEXT,
    birth_type TEXT NOT NULL,
    number_of_children INTEGER NOT NULL,
    birth_date TEXT NOT NULL,
    time_of_day TEXT NOT NULL,
    birth_place TEXT NOT NULL,
    delivery_method TEXT NOT NULL,
    birth_complications INTEGER NOT NULL,
    complications_notes TEXT,
    mother_health_status TEXT NOT NULL,
    mother_has_nin INTEGER NOT NULL,
    father_name TEXT,
    father_has_nin INTEGER NOT NULL,
    mother_tt_protected TEXT NOT NULL,
    child_received_immunization TEXT NOT NULL,
    contact_phone TEXT,
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    address TEXT,
    notes TEXT,
    ward_id INTEGER REFERENCES wards(id),
    lga_id INTEGER REFERENCES lgas(id),
    state_id INTEGER REFERENCES states(id),
    status TEXT NOT NULL,
    registration_id TEXT,
    registration_date TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    UNIQUE (notifier_id, local_id)
  );
  CREATE INDEX alerts_by_notifier ON alerts (notifier_id, created_at);
  CREATE TABLE children (
    id INTEGER PRIMARY KEY,
    child_id TEXT NOT NULL UNIQUE,
    alert_id INTEGER NOT NULL REFERENCES alerts(id),
    child_number INTEGER NOT NULL,
    sex TEXT NOT NULL,
    name TEXT NOT NULL,
    status TEXT NOT NULL,
    registration_id TEXT,
    registration_date TEXT,
    follow_up_date TEXT,
    follow_up_required INTEGER NOT NULL DEFAULT 0,
    UNIQUE (alert_id, child_number)
  );
  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    notifier_id INTEGER NOT NULL REFERENCES notifiers(id),
    alert_id INTEGER REFERENCES alerts(id),
    type TEXT NOT NULL,
    title TEXT NOT NULL,
    message TEXT NOT NULL,
    is_read INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX notifications_by_notifier ON notifications (notifier_id, created_at);
  `,
  // A refreshed token points at its successor, and keeps it sealed for a repeated refresh.
  `
  ALTER TABLE tokens ADD COLUMN replaced_by_hash TEXT;
  ALTER TABLE tokens ADD COLUMN sealed_successor TEXT;
  CREATE INDEX tokens_by_successor ON tokens (replaced_by_hash);
  `,
  // A session ends a set time after its sign-in; a token of a session begun before this counts from
  // when it was issued, 90 days, the lifetime the server starts with.
  `
  ALTER TABLE tokens ADD COLUMN session_ends_at_ms INTEGER NOT NULL DEFAULT 0;
  UPDATE tokens SET session_ends_at_ms = created_at_ms + 90 * 86400000;
  `,
];

export interface OpenedDatabase {
  readonly db: Db;
  /** True when this start created the schema, so the database held nothing before. */
  readonly isNew: boolean;
}

/** Opens (creating when needed) the database file and brings its schema up to date. */
export function openDatabase(path: string): OpenedDatabase {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  try {
    if (path !== ':memory:') checkIntact(db, path);
    // Another program's tables must never receive this schema, nor even the switch to WAL.
    if (foreignDatabaseReason(db) === NOT_OURS) {
      throw new Error('The database was not created by this server; refusing to change it');
    }
    // WAL lets the operator command write while the server keeps reading.
    if (path !== ':memory:') db.pragma('journal_mode = WAL');
    configureConnection(db);
    const startVersion = migrate(db);
    return { db, isNew: startVersion === 0 };
  } catch (error) {
    db.close();
    throw error;
  }
}

/**
 * A file damaged in a page SQLite has not yet read opens as if healthy, and then every request that
 * reaches the page fails: the file is checked at start instead (its structure, in a pass over it),
 * and the server refuses to start on it, saying which file and what to do.
 */
function checkIntact(db: Db, path: string): void {
  let problems: string[];
  try {
    const rows = db.pragma('quick_check(5)') as { quick_check: string }[];
    problems = rows.map((row) => row.quick_check.replace(/\s+/g, ' ')).filter((text) => text !== 'ok');
  } catch (error) {
    if (!(error instanceof Database.SqliteError)) throw error;
    if (error.code === 'SQLITE_NOTADB') {
      throw new Error(`${path} is not a SQLite database; refusing it. Nothing was changed.`);
    }
    problems = [error.message];
  }
  if (problems.length === 0) return;
  throw new Error(
    `The database ${path} is damaged (${problems.join('; ')}). The server will not start on it. ` +
      'Stop every program using it, keep the file aside for inspection, and put the last backup in ' +
      'its place, or start with another file (--db PATH).',
  );
}

/**
 * Settings every connection needs, the server's and the operator command's alike. FULL syncs the
 * WAL at every commit: a 2xx answer drops the report from the phone's queue, so the commit must
 * survive a power cut, not only a crash of the process.
 */
export function configureConnection(db: Db): void {
  db.pragma('synchronous = FULL');
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  db.pragma('foreign_keys = ON');
}

/**
 * How long a writer waits inside SQLite for another one to commit: the operator command, and the
 * server while it starts. A serving server waits its own way, without blocking (write-lock.ts).
 */
const BUSY_TIMEOUT_MS = 5000;

/**
 * Runs `work` in a transaction that takes the write lock at BEGIN. A deferred transaction that
 * reads first fails at once with "database is locked" when it tries to write while another
 * connection holds the lock; taken up front, the lock is waited for, up to the busy timeout.
 */
export function writeTransaction<T>(db: Db, work: () => T): T {
  return db.transaction(work).immediate();
}

/** The schema version this code writes; a database at another version is not one it can use as is. */
export const SCHEMA_VERSION = MIGRATIONS.length;

/** Names of the tables of the schema, so a database can be recognised as this server's own. */
export const SCHEMA_TABLES = [
  'states',
  'lgas',
  'wards',
  'notifiers',
  'tokens',
  'alerts',
  'children',
  'notifications',
] as const;

const NOT_OURS = 'the database was not created by this server';

function tableNames(db: Db): Set<string> {
  const rows = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[];
  return new Set(rows.map((row) => row.name));
}

/**
 * Why the database is not one this server made at its current schema, or null when it is. Read
 * only; nothing is written to a database that is refused.
 */
export function foreignDatabaseReason(db: Db): string | null {
  const version = db.pragma('user_version', { simple: true }) as number;
  const tables = tableNames(db);
  if (version === 0) return tables.size === 0 ? 'the database is empty' : NOT_OURS;
  if (!SCHEMA_TABLES.every((table) => tables.has(table))) return NOT_OURS;
  if (version > SCHEMA_VERSION) return 'the database was written by a newer version of this server';
  if (version < SCHEMA_VERSION)
    return 'the database is at an older version; start the server once to update it';
  return null;
}

/**
 * Opens a database that the server created, for the operator command: never creates a file, never
 * migrates, and refuses any other database after reading it on a read-only connection, so a wrong
 * `--db` changes nothing. `readonly` keeps the whole command from writing.
 */
export function openServerDatabase(path: string, { readonly = false }: { readonly?: boolean } = {}): Db {
  if (!existsSync(path)) throw new Error(`no database at ${path}; start the server once to create it`);
  const probe = new Database(path, { readonly: true, fileMustExist: true });
  try {
    let reason: string | null;
    try {
      reason = foreignDatabaseReason(probe);
    } catch (error) {
      // SQLite refuses a file that is not a database at the first read.
      if (!(error instanceof Database.SqliteError) || error.code !== 'SQLITE_NOTADB') throw error;
      reason = 'the file is not a SQLite database';
    }
    if (reason !== null) throw new Error(`refusing ${path}: ${reason}. Nothing was changed.`);
  } finally {
    probe.close();
  }
  const db = new Database(path, { readonly, fileMustExist: true });
  configureConnection(db);
  return db;
}

function migrate(db: Db): number {
  return writeTransaction(db, () => {
    const startVersion = db.pragma('user_version', { simple: true }) as number;
    for (let version = startVersion; version < MIGRATIONS.length; version += 1) {
      db.exec(MIGRATIONS[version]);
      db.pragma(`user_version = ${version + 1}`);
    }
    return startVersion;
  });
}
