import type { MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { i18n } from '../../core/languages/i18n';
import type { BirthAlert, ChildRecord } from '../../core/records/alert';
import { STATUS_LABELS } from './alerts/status-labels';
import { formatLocalTime } from './shown-dates';
import { DAY_IN_MS, shortTimeAgo } from './time-ago';

/**
 * The words the report list and a report's page give a report's codes and its children, in the
 * notifier's language. The codes themselves stay as the server sends them.
 */

export const MALE = msg`Male`;
export const FEMALE = msg`Female`;
export const TWINS = msg`Twins`;
export const TRIPLETS = msg`Triplets`;
export const QUADRUPLETS = msg`Quadruplets`;

/** A child's sex as the list names it: "M" is a boy, any other code a girl. */
export function childSexLabel(sex: string): string {
  return i18n._(sex === 'M' ? MALE : FEMALE);
}

/** The children's sexes in child order: "M,F" reads "Male, Female". */
export function childrenSexesLabel(childSex: string): string {
  return childSex
    .split(',')
    .map((sex) => childSexLabel(sex.trim()))
    .join(', ');
}

const CARD_BIRTH_TYPES: Readonly<Record<string, MessageDescriptor>> = {
  SINGLE: msg({ message: 'Single', comment: 'the kind of birth on a report card: one child' }),
  TWINS,
  TRIPLETS,
  QUADRUPLETS,
  OTHER: msg({
    message: 'Multiple',
    comment: 'the kind of birth on a report card: more than one child, their number not named',
  }),
};

/** The kind of birth on a report's card; a code the app does not know is shown as sent. */
export function birthTypeLabel(birthType: string): string {
  return Object.hasOwn(CARD_BIRTH_TYPES, birthType) ? i18n._(CARD_BIRTH_TYPES[birthType]) : birthType;
}

/** Where a report not yet on the server will show the server's identifier. */
export const PENDING_SYNC = msg({
  message: 'Pending sync',
  comment: 'the report has no identifier yet: it waits on the phone to be sent',
});

/** The server's identifier of a report; a report still in the queue has none yet. */
export function serverIdOf(report: BirthAlert): string | null {
  return report.uaid ?? report.id;
}

const present = (text: string | null): text is string => text !== null && text !== '';

/** Village, ward, LGA and state as far as the report names them. */
export function reportLocation(alert: BirthAlert): string {
  const parts = [alert.village, alert.ward, alert.lga, alert.state].filter(present);
  return parts.length > 0
    ? parts.join(', ')
    : t({ message: 'N/A', comment: 'a report that names no place: not available' });
}

/** Age of the report for lists: "Just now", "5m ago", "3h ago", "12d ago", and its date after 30 days. */
export function reportAge(alert: BirthAlert, now: Date): string {
  const age = now.getTime() - alert.createdAt.epochMs;
  if (age >= 31 * DAY_IN_MS) return formatLocalTime(alert.createdAt, 'MMM d');
  return shortTimeAgo(age);
}

const CHILD_STATUSES: Readonly<Record<string, MessageDescriptor>> = {
  PENDING: STATUS_LABELS.PENDING,
  REGISTERED: STATUS_LABELS.REGISTERED,
  NOT_FOUND: msg({
    message: 'Not Found',
    comment: "a child's registration state: the registry found no record of the child",
  }),
  DECEASED: msg({ message: 'Deceased', comment: "a child's registration state: the child has died" }),
};

/** A child's registration state; a state the app does not know is shown as sent. */
export function childStatusLabel(child: ChildRecord): string {
  const code = child.status.toUpperCase();
  return Object.hasOwn(CHILD_STATUSES, code) ? i18n._(CHILD_STATUSES[code]) : child.status;
}

/** The child's name, or "Child 2" for a child not yet named. */
export function childName(child: ChildRecord): string {
  if (child.name !== '') return child.name;
  const number = child.childNumber;
  return t({ message: `Child ${number}`, comment: 'a child not yet named, by its place in the birth' });
}
