/*
 * Stores birth reports and turns stored rows into the JSON the app reads. A submission runs in one
 * transaction: submitAlert looks for an earlier copy, insertAlert writes the alert with its
 * children, a notification is added, and the row is read back. Submitted and listed alerts pass
 * through the same select and alertAnswer, so both have the same shape. insertAlert takes several
 * writes and opens no transaction itself, so its caller should provide one.
 */
import { type Db, writeTransaction } from './database';
import type { Json, JsonObject } from './json';
import { addNotification } from './notifications';
import { findNotifier } from './notifiers';
import type { AlertForm } from './validation';

/**
 * One result row of ALERT_SELECT, with the column names of the database. Yes/no values are the
 * integers 0 and 1 here and become booleans only in alertAnswer. The ward, LGA and state names
 * come from the joins and are null where no area matches.
 */
export interface AlertRow {
  readonly id: number;
  readonly uaid: string;
  readonly notifier_id: number;
  readonly local_id: string;
  readonly mother_name: string;
  readonly mother_age: number | null;
  readonly child_sex: string;
  readonly child_names: string | null;
  readonly birth_type: string;
  readonly number_of_children: number;
  readonly birth_date: string;
  readonly time_of_day: string;
  readonly birth_place: string;
  readonly delivery_method: string;
  readonly birth_complications: number;
  readonly complications_notes: string | null;
  readonly mother_health_status: string;
  readonly mother_has_nin: number;
  readonly father_name: string | null;
  readonly father_has_nin: number;
  readonly mother_tt_protected: string;
  readonly child_received_immunization: string;
  readonly contact_phone: string | null;
  readonly latitude: number;
  readonly longitude: number;
  readonly address: string | null;
  readonly notes: string | null;
  readonly ward_name: string | null;
  readonly lga_name: string | null;
  readonly state_name: string | null;
  readonly status: string;
  readonly registration_id: string | null;
  readonly registration_date: string | null;
  readonly created_at: string;
}

/**
 * One child of an alert. `child_number` counts from 1 within the alert and is also the last part
 * of `child_id`.
 */
export interface ChildRow {
  readonly id: number;
  readonly child_id: string;
  readonly alert_id: number;
  readonly child_number: number;
  readonly sex: string;
  readonly name: string;
  readonly status: string;
  readonly registration_id: string | null;
  readonly registration_date: string | null;
  readonly follow_up_date: string | null;
  readonly follow_up_required: number;
}

/**
 * The left joins keep an alert whose ward, LGA or state is not set; an inner join would drop it
 * from every answer. The text ends without a WHERE so that each caller can append its own
 * condition.
 */
const ALERT_SELECT = `
  SELECT a.*, w.name AS ward_name, l.name AS lga_name, s.name AS state_name
  FROM alerts a
  LEFT JOIN wards w ON w.id = a.ward_id
  LEFT JOIN lgas l ON l.id = a.lga_id
  LEFT JOIN states s ON s.id = a.state_id`;

/** "BA-2026-000042": the year the server received it and its serial number. */
export function formatSerial(prefix: string, createdAt: Date, serial: number): string {
  // The year is taken in UTC, so a report received at 00:30 on 1 January in a UTC+1 zone carries
  // the old year. Padding only fills up: 42 becomes 000042, while 1234567 keeps its seven digits.
  return `${prefix}-${createdAt.getUTCFullYear()}-${String(serial).padStart(6, '0')}`;
}

export function findAlertRow(db: Db, alertId: number): AlertRow | undefined {
  return db.prepare(`${ALERT_SELECT} WHERE a.id = ?`).get(alertId) as AlertRow | undefined;
}

/**
 * Accepts either identifier an operator may type. "BA-2026-000042" is found by its uaid; "42"
 * matches no uaid of that form and is then tried as the row id 42. Text that is neither gives
 * undefined.
 */
export function findAlertByReference(db: Db, reference: string): AlertRow | undefined {
  const byUaid = db.prepare(`${ALERT_SELECT} WHERE a.uaid = ?`).get(reference) as AlertRow | undefined;
  if (byUaid) return byUaid;
  return /^\d+$/.test(reference) ? findAlertRow(db, Number(reference)) : undefined;
}

export function childrenOf(db: Db, alertId: number): ChildRow[] {
  return db
    .prepare('SELECT * FROM children WHERE alert_id = ? ORDER BY child_number')
    .all(alertId) as ChildRow[];
}

function childAnswer(child: ChildRow): JsonObject {
  return {
    child_id: child.child_id,
    child_number: child.child_number,
    sex: child.sex,
    name: child.name,
    status: child.status,
    registration_id: child.registration_id,
    registration_date: child.registration_date,
    follow_up_date: child.follow_up_date,
    follow_up_required: child.follow_up_required === 1,
  };
}

/** The alert as the app reads it back: its own form plus the server's identifiers and children. */
export function alertAnswer(db: Db, row: AlertRow): JsonObject {
  // Runs one more query per alert, so a page of 20 alerts costs 20 child queries on top of its
  // own.
  const children: Json[] = childrenOf(db, row.id).map(childAnswer);
  return {
    id: row.id,
    uaid: row.uaid,
    local_id: row.local_id,
    mother_name: row.mother_name,
    mother_age: row.mother_age,
    child_sex: row.child_sex,
    child_names: row.child_names,
    birth_type: row.birth_type,
    number_of_children: row.number_of_children,
    birth_date: row.birth_date,
    time_of_day: row.time_of_day,
    birth_place: row.birth_place,
    delivery_method: row.delivery_method,
    birth_complications: row.birth_complications === 1,
    complications_notes: row.complications_notes,
    mother_health_status: row.mother_health_status,
    mother_has_nin: row.mother_has_nin === 1,
    father_name: row.father_name,
    father_has_nin: row.father_has_nin === 1,
    mother_tt_protected: row.mother_tt_protected,
    child_received_immunization: row.child_received_immunization,
    contact_phone: row.contact_phone,
    latitude: row.latitude,
    longitude: row.longitude,
    address: row.address,
    notes: row.notes,
    ward: row.ward_name,
    lga: row.lga_name,
    state: row.state_name,
    status: row.status,
    registration_id: row.registration_id,
    registration_date: row.registration_date,
    children,
    created_at: row.created_at,
  };
}

/**
 * What a submission gives back, the same alert shape whether it was stored now or earlier.
 */
export interface SubmittedAlert {
  readonly alert: JsonObject;
  /** False when the notifier had already sent this report and the stored one is answered again. */
  readonly created: boolean;
}

/**
 * Stores a report once per (notifier, local id). A phone that lost the first answer posts the same
 * report again; it gets the stored alert back and nothing new is written.
 */
export function submitAlert(db: Db, notifierId: number, form: AlertForm, now: Date): SubmittedAlert {
  return writeTransaction(db, (): SubmittedAlert => {
    // Only the notifier and the local id decide what counts as a repeat. If a repeated post
    // differs in other fields, those differences are ignored and the stored report is answered.
    const existing = db
      .prepare('SELECT id FROM alerts WHERE notifier_id = ? AND local_id = ?')
      .get(notifierId, form.localId) as { id: number } | undefined;
    if (existing) return { alert: alertAnswer(db, findAlertRow(db, existing.id)!), created: false };
    const alertId = insertAlert(db, notifierId, form, now);
    // Read back instead of built from the form, because the uaid and the joined area names exist
    // only in the database.
    const row = findAlertRow(db, alertId)!;
    // Reached only for a new alert, so a phone that repeats its post does not get a second
    // notification.
    addNotification(db, {
      notifierId,
      alertId,
      type: 'ALERT_STATUS',
      title: 'Alert Received',
      message: `Your birth alert ${row.uaid} has been received and is awaiting verification.`,
      createdAt: now,
    });
    return { alert: alertAnswer(db, row), created: true };
  });
}

/** Writes the alert and one child record per child, attributed to the notifier's area. */
export function insertAlert(db: Db, notifierId: number, form: AlertForm, now: Date): number {
  // The notifier's row supplies the ward, LGA and state ids that are copied into the alert.
  // Without that row there is no area to record, so a missing notifier stops the insert before
  // anything is written.
  const notifier = findNotifier(db, notifierId);
  if (!notifier) throw new Error(`notifier ${notifierId} does not exist`);
  // ISO strings in UTC sort as text in the order of time, which the newest-first order in
  // listAlertsOf relies on. A new alert gets the same value for its creation and its update.
  const createdAt = now.toISOString();
  const result = db
    .prepare(
      `INSERT INTO alerts (
        notifier_id, local_id, mother_name, mother_age, child_sex, child_names, birth_type,
        number_of_children, birth_date, time_of_day, birth_place, delivery_method, birth_complications,
        complications_notes, mother_health_status, mother_has_nin, father_name, father_has_nin,
        mother_tt_protected, child_received_immunization, contact_phone, latitude, longitude, address,
        notes, ward_id, lga_id, state_id, status, created_at, updated_at
      ) VALUES (
        @notifierId, @localId, @motherName, @motherAge, @childSex, @childNames, @birthType,
        @numberOfChildren, @birthDate, @timeOfDay, @birthPlace, @deliveryMethod, @birthComplications,
        @complicationsNotes, @motherHealthStatus, @motherHasNin, @fatherName, @fatherHasNin,
        @motherTtProtected, @childReceivedImmunization, @contactPhone, @latitude, @longitude, @address,
        @notes, @wardId, @lgaId, @stateId, 'SUBMITTED', @createdAt, @createdAt
      )`,
    )
    .run({
      notifierId,
      localId: form.localId,
      motherName: form.motherName,
      motherAge: form.motherAge,
      childSex: form.childSex,
      childNames: form.childNames,
      birthType: form.birthType,
      numberOfChildren: form.numberOfChildren,
      birthDate: form.birthDate,
      timeOfDay: form.timeOfDay,
      birthPlace: form.birthPlace,
      deliveryMethod: form.deliveryMethod,
      birthComplications: form.birthComplications ? 1 : 0,
      complicationsNotes: form.complicationsNotes,
      motherHealthStatus: form.motherHealthStatus,
      motherHasNin: form.motherHasNin ? 1 : 0,
      fatherName: form.fatherName,
      fatherHasNin: form.fatherHasNin ? 1 : 0,
      motherTtProtected: form.motherTtProtected,
      childReceivedImmunization: form.childReceivedImmunization,
      contactPhone: form.contactPhone,
      latitude: form.latitude,
      longitude: form.longitude,
      address: form.address,
      notes: form.notes,
      wardId: notifier.ward_id,
      lgaId: notifier.lga_id,
      stateId: notifier.state_id,
      createdAt,
    });
  // The driver may type the row id as a bigint; the rest of the code works with a plain number.
  const alertId = Number(result.lastInsertRowid);
  // The uaid contains the row id, which is known only after the insert, so it takes a second
  // statement. Row 42 received in 2026 becomes BA-2026-000042.
  const uaid = formatSerial('BA', now, alertId);
  db.prepare('UPDATE alerts SET uaid = ? WHERE id = ?').run(uaid, alertId);
  const insertChild = db.prepare(
    `INSERT INTO children (child_id, alert_id, child_number, sex, name, status)
     VALUES (?, ?, ?, ?, ?, 'PENDING')`,
  );
  // The list of sexes decides how many child records are written, not `numberOfChildren`. The
  // second child of BA-2026-000042 gets the id BA-2026-000042-2, and a child without a name in the
  // list is stored with an empty one.
  form.childSexes.forEach((sex, index) => {
    insertChild.run(`${uaid}-${index + 1}`, alertId, index + 1, sex, form.childNameList[index] ?? '');
  });
  return alertId;
}

/**
 * One page of alerts; `count` is the notifier's total over all pages, not the length of `results`.
 */
export interface AlertPage {
  readonly count: number;
  readonly results: readonly JsonObject[];
}

/**
 * Pages count from 1: page 3 with a limit of 20 skips 40 rows. Ordering by id as well settles
 * alerts with the same creation time, which could otherwise change places between two pages. A
 * page past the end gives no results but still the full count.
 */
export function listAlertsOf(db: Db, notifierId: number, page: number, limit: number): AlertPage {
  const rows = db
    .prepare(`${ALERT_SELECT} WHERE a.notifier_id = ? ORDER BY a.created_at DESC, a.id DESC LIMIT ? OFFSET ?`)
    .all(notifierId, limit, (page - 1) * limit) as AlertRow[];
  const { count } = db
    .prepare('SELECT COUNT(*) AS count FROM alerts WHERE notifier_id = ?')
    .get(notifierId) as {
    count: number;
  };
  return { count, results: rows.map((row) => alertAnswer(db, row)) };
}
