import { mkdirSync } from 'node:fs';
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
  // WAL lets the operator command write while the server keeps reading.
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  const startVersion = migrate(db);
  return { db, isNew: startVersion === 0 };
}

function migrate(db: Db): number {
  const startVersion = db.pragma('user_version', { simple: true }) as number;
  for (let version = startVersion; version < MIGRATIONS.length; version += 1) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
  return startVersion;
}
