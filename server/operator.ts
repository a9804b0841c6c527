import { normalizePhoneNumber } from '../src/core/records/phone-number';
import { hasUnsafeCharacter, REPORT_LIMITS } from '../src/core/records/report-limits';
import {
  type AlertRow,
  alertAnswer,
  childrenOf,
  findAlertByReference,
  findAlertRow,
  formatSerial,
} from './alerts';
import { type Db, writeTransaction } from './database';
import type { JsonObject } from './json';
import { addNotification } from './notifications';
import { findNotifierByPhone } from './notifiers';

/** The registry's own steps for an alert after the notifier has sent it. */
export const ALERT_STATUSES = ['SUBMITTED', 'VERIFIED', 'REGISTERED', 'REJECTED'] as const;
export const CHILD_STATUSES = ['PENDING', 'REGISTERED', 'NOT_FOUND', 'DECEASED'] as const;
/**
 * Letters and underscores, starting with a letter: ALERT_STATUS passes, while "system", "_X" and
 * "STEP_2" do not.
 */
const NOTIFICATION_TYPE = /^[A-Z][A-Z_]*$/;

/**
 * Both types are derived from the arrays that oneOf checks against, so a code added there extends
 * the type and the check together.
 */
export type AlertStatus = (typeof ALERT_STATUSES)[number];
export type ChildStatus = (typeof CHILD_STATUSES)[number];

/** A refused operator command: unknown alert, child or phone, or a value outside its codes. */
export class OperatorError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OperatorError';
  }
}

export interface AlertSummary {
  readonly id: number;
  readonly uaid: string;
  readonly status: string;
  readonly notifierCbnId: string;
  readonly createdAt: string;
  readonly children: readonly {
    readonly childId: string;
    readonly sex: string;
    readonly status: string;
    readonly registrationId: string | null;
  }[];
}

/** Every alert, newest first, without mothers' details: what an operator needs to pick one. */
export function listAlerts(db: Db): readonly AlertSummary[] {
  const rows = db
    .prepare(
      `SELECT a.id, a.uaid, a.status, a.created_at, n.cbn_id
       FROM alerts a JOIN notifiers n ON n.id = a.notifier_id ORDER BY a.created_at DESC, a.id DESC`,
    )
    .all() as { id: number; uaid: string; status: string; created_at: string; cbn_id: string }[];
  return rows.map((row) => ({
    id: row.id,
    uaid: row.uaid,
    status: row.status,
    notifierCbnId: row.cbn_id,
    createdAt: row.created_at,
    children: childrenOf(db, row.id).map((child) => ({
      childId: child.child_id,
      sex: child.sex,
      status: child.status,
      registrationId: child.registration_id,
    })),
  }));
}

/**
 * The longest texts an operator may give, as the API bounds what a phone sends: a one-line text
 * (a title, a registration number) as a name, a notification's message as a report's notes.
 */
export const OPERATOR_TEXT_LIMITS = {
  line: REPORT_LIMITS.nameLength,
  message: REPORT_LIMITS.notesLength,
} as const;

/**
 * A text an operator gives, refused when it is too long or holds a control character (an escape
 * sequence would reach the notifier's screen, a bell the operator's terminal); only a message may
 * keep its line feeds and tabs.
 */
export function operatorText(what: string, text: string, { multiline = false } = {}): string {
  const limit = multiline ? OPERATOR_TEXT_LIMITS.message : OPERATOR_TEXT_LIMITS.line;
  if (hasUnsafeCharacter(text, { multiline }))
    throw new OperatorError(`${what} must not hold control characters`);
  if (text.length > limit) throw new OperatorError(`${what} must be at most ${limit} characters`);
  return text;
}

/**
 * Case is ignored but spaces are not: "registered" matches REGISTERED, " registered" is refused.
 * Returning the entry found, not the input, gives callers the exact code with its narrow type.
 */
function oneOf<T extends string>(value: string, allowed: readonly T[], what: string): T {
  const found = allowed.find((entry) => entry === value.toUpperCase());
  if (!found) throw new OperatorError(`${what} must be one of ${allowed.join(', ')}`);
  return found;
}

/**
 * NOT_FOUND is lower-cased, split into "not" and "found", and joined as "Not Found".
 */
function titleCase(code: string): string {
  return code
    .toLowerCase()
    .split('_')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

/**
 * Opens no transaction of its own; both callers run it inside theirs, next to the status update it
 * reports.
 */
function notifyAboutAlert(db: Db, alert: AlertRow, title: string, message: string, now: Date): void {
  addNotification(db, {
    notifierId: alert.notifier_id,
    alertId: alert.id,
    type: 'ALERT_STATUS',
    title,
    message,
    createdAt: now,
  });
}

/**
 * Moves an alert (by id or uaid) to a registry status and tells its notifier. Registering an alert
 * gives it a registration number and date the first time.
 */
export function setAlertStatus(
  db: Db,
  reference: string,
  status: string,
  { now = new Date() }: { now?: Date } = {},
): JsonObject {
  // Checked before the transaction, so a bad code is refused without starting a write.
  const newStatus = oneOf(status, ALERT_STATUSES, 'status');
  return writeTransaction(db, () => {
    const alert = findAlertByReference(db, reference);
    if (!alert) throw new OperatorError(`no alert with id or uaid ${reference}`);
    const registered = newStatus === 'REGISTERED';
    // Number and date are written for every status, but other statuses write back what is stored.
    // An alert numbered REG-2026-000007 that goes to REJECTED and back to REGISTERED therefore
    // keeps that number and its first date.
    db.prepare(
      `UPDATE alerts SET status = ?, registration_id = ?, registration_date = ?, updated_at = ? WHERE id = ?`,
    ).run(
      newStatus,
      registered ? (alert.registration_id ?? formatSerial('REG', now, alert.id)) : alert.registration_id,
      registered ? (alert.registration_date ?? now.toISOString()) : alert.registration_date,
      now.toISOString(),
      alert.id,
    );
    // The old status isn't compared with the new one, so setting the same status again sends
    // another notification.
    notifyAboutAlert(
      db,
      alert,
      `Alert ${titleCase(newStatus)}`,
      `The status of your birth alert ${alert.uaid} is now ${newStatus}.`,
      now,
    );
    // The alert variable still holds the values from before the update, hence the second read. The
    // row was found in this same transaction, which is why its absence isn't handled.
    return alertAnswer(db, findAlertRow(db, alert.id)!);
  });
}

/**
 * Records a child's registration outcome and tells the notifier. A registered child keeps the number
 * given, else the one it had, else gets a new one; the other outcomes carry a number only when given.
 */
export function setChildStatus(
  db: Db,
  childId: string,
  status: string,
  { registrationId = null, now = new Date() }: { registrationId?: string | null; now?: Date } = {},
): JsonObject {
  const newStatus = oneOf(status, CHILD_STATUSES, 'child status');
  if (registrationId !== null && operatorText('a registration number', registrationId).trim() === '') {
    throw new OperatorError('a registration number must not be empty');
  }
  return writeTransaction(db, () => {
    const child = db.prepare('SELECT * FROM children WHERE child_id = ?').get(childId) as
      | { id: number; alert_id: number; child_number: number; registration_id: string | null }
      | undefined;
    if (!child) throw new OperatorError(`no child with id ${childId}`);
    const registered = newStatus === 'REGISTERED';
    const number = registered
      ? (registrationId ?? child.registration_id ?? formatSerial('BR', now, child.id))
      : registrationId;
    db.prepare('UPDATE children SET status = ?, registration_id = ?, registration_date = ? WHERE id = ?').run(
      newStatus,
      number,
      registered ? now.toISOString() : null,
      child.id,
    );
    const alert = findAlertRow(db, child.alert_id)!;
    db.prepare('UPDATE alerts SET updated_at = ? WHERE id = ?').run(now.toISOString(), alert.id);
    const suffix = number ? ` (registration number ${number})` : '';
    notifyAboutAlert(
      db,
      alert,
      'Child Registration Update',
      `Child ${child.child_number} of birth alert ${alert.uaid} is now ${titleCase(newStatus)}${suffix}.`,
      now,
    );
    return alertAnswer(db, findAlertRow(db, alert.id)!);
  });
}

/** Sends a notification of any type to the notifier with this phone number; gives its id. */
export function sendNotification(
  db: Db,
  {
    phoneNumber,
    type,
    title,
    message,
    now = new Date(),
  }: { phoneNumber: string; type: string; title: string; message: string; now?: Date },
): string {
  const notifier = findNotifierByPhone(db, normalizePhoneNumber(phoneNumber));
  if (!notifier) throw new OperatorError('no notifier with that phone number');
  if (!NOTIFICATION_TYPE.test(type)) {
    throw new OperatorError('type must be an upper-case code such as ALERT_STATUS, REMINDER or SYSTEM');
  }
  operatorText('the title', title);
  operatorText('the message', message, { multiline: true });
  if (title.trim() === '' || message.trim() === '')
    throw new OperatorError('title and message must not be empty');
  return String(
    writeTransaction(db, () =>
      addNotification(db, { notifierId: notifier.id, type, title, message, createdAt: now }),
    ),
  );
}
