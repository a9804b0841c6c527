/*
 * Looks up notifiers by id or phone number and builds the JSON answer for one of them. The answer
 * starts from the notifier's row, then place names and alert totals are fetched by separate
 * queries.
 */
import type { Db } from './database';
import type { JsonObject } from './json';

export interface NotifierRow {
  readonly id: number;
  readonly cbn_id: string;
  readonly phone_number: string;
  readonly full_name: string;
  readonly state_id: number;
  readonly lga_id: number;
  readonly ward_id: number | null;
  readonly community: string | null;
  /**
   * Flags are numbers here; notifierAnswer turns them into booleans by comparing with 1.
   */
  readonly is_active: number;
  readonly is_verified: number;
  readonly last_login: string | null;
}

export function findNotifier(db: Db, id: number): NotifierRow | undefined {
  return db.prepare('SELECT * FROM notifiers WHERE id = ?').get(id) as NotifierRow | undefined;
}

/** Phones are stored in their normalised 11-digit form, so callers normalise before asking. */
export function findNotifierByPhone(db: Db, phoneNumber: string): NotifierRow | undefined {
  return db.prepare('SELECT * FROM notifiers WHERE phone_number = ?').get(phoneNumber) as
    | NotifierRow
    | undefined;
}

/**
 * A table name can't be a bound parameter, so it goes into the SQL text, and the union type limits
 * it to three literals. A null id or an id with no row gives null.
 */
function place(db: Db, table: 'states' | 'lgas' | 'wards', id: number | null): JsonObject | null {
  if (id === null) return null;
  const row = db.prepare(`SELECT id, name FROM ${table} WHERE id = ?`).get(id) as
    | { id: number; name: string }
    | undefined;
  return row ? { id: row.id, name: row.name } : null;
}

/** The notifier as the app reads it; the totals are counted from the alerts, never kept apart. */
export function notifierAnswer(db: Db, id: number): JsonObject {
  const row = findNotifier(db, id);
  // A plain Error carries no statusCode, so the HTTP error handler answers it as a 500, not as a
  // refusal.
  if (!row) throw new Error(`notifier ${id} does not exist`);
  // Each comparison yields 1 or 0, so SUM counts matches: REGISTERED, VERIFIED, REGISTERED gives
  // total 3, registered 2.
  const totals = db
    .prepare(
      `SELECT COUNT(*) AS total, COALESCE(SUM(status = 'REGISTERED'), 0) AS registered
       FROM alerts WHERE notifier_id = ?`,
    )
    .get(id) as { total: number; registered: number };
  return {
    id: row.id,
    cbn_id: row.cbn_id,
    phone_number: row.phone_number,
    full_name: row.full_name,
    state: place(db, 'states', row.state_id),
    lga: place(db, 'lgas', row.lga_id),
    ward: place(db, 'wards', row.ward_id),
    community: row.community,
    is_active: row.is_active === 1,
    is_verified: row.is_verified === 1,
    total_alerts: totals.total,
    registered_alerts: totals.registered,
    last_login: row.last_login,
  };
}
