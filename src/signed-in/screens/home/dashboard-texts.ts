import { plural, t } from '@lingui/core/macro';
import type { BirthAlert } from '../../../core/records/alert';
import type { DateTime } from '../../../core/records/date-time';
import type { ThemeColour } from '../../../core/theme/theme-colour';
import type { ToastOptions } from '../../../ui/toast';
import type { SyncResult } from '../../state/app-provider';
import { formatDateTime } from '../shown-dates';

const MS_PER_DAY = 86_400_000;
/** The month bar is full at this many reports, a fair month's work for one ward. */
const MONTHLY_TARGET = 20;

/**
 * "Amina Bello Musa" reads "Amina B.": the first name and the initial of the second. A single name is
 * shown as it is; when the second part is empty (two blanks in a row, a trailing blank) there is no
 * initial to take, so the first part stands alone.
 */
export function _formatName(name: string): string {
  const parts = name.split(' ');
  if (parts.length < 2) return name;
  const initial = Array.from(parts[1])[0];
  return initial === undefined ? parts[0] : `${parts[0]} ${initial}.`;
}

/**
 * "Today, 09:30 AM", "Yesterday, 11:59 PM" or "Mar 5, 09:30 AM", by the birth date's calendar day. A
 * birth date without a time of day (the form records none) reads "Today", "Yesterday" or "Mar 5": a
 * time nobody entered is never shown.
 */
export function _formatDate(birthDate: DateTime, now: Date): string {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const yesterday = today - MS_PER_DAY;
  const day = new Date(birthDate.year, birthDate.month - 1, birthDate.day).getTime();
  if (birthDate.isStartOfDay) {
    if (day === today) return t({ message: 'Today', comment: 'when a recent birth was: today' });
    if (day === yesterday) return t({ message: 'Yesterday', comment: 'when a recent birth was: yesterday' });
    return formatDateTime(birthDate, 'MMM d');
  }
  if (day !== today && day !== yesterday) return formatDateTime(birthDate, 'MMM d, hh:mm a');
  const time = formatDateTime(birthDate, 'hh:mm a');
  return day === today
    ? t({ message: `Today, ${time}`, comment: 'when a recent birth was: today at a time such as "09:30 AM"' })
    : t({
        message: `Yesterday, ${time}`,
        comment: 'when a recent birth was: yesterday at a time such as "09:30 AM"',
      });
}

const STATUS_COMMENT = 'the status of a birth report, on a small chip';

export interface StatusLook {
  readonly label: string;
  readonly color: ThemeColour;
}

/** The label and colour of a recent report's status, as the dashboard words it. */
export function reportStatusLook(status: string): StatusLook {
  switch (status.toUpperCase()) {
    case 'REGISTERED':
      return { label: t({ message: 'COMPLETE', comment: STATUS_COMMENT }), color: 'var(--color-success)' };
    case 'SUBMITTED':
      return { label: t({ message: 'SUBMITTED', comment: STATUS_COMMENT }), color: 'var(--color-info)' };
    case 'PENDING':
      return { label: t({ message: 'PENDING', comment: STATUS_COMMENT }), color: 'var(--color-warning)' };
    case 'FAILED':
      return { label: t({ message: 'FAILED', comment: STATUS_COMMENT }), color: 'var(--color-error)' };
    // The registry's own verdicts are shown as they are, in the colours the reports list gives them.
    case 'VERIFIED':
      return { label: t({ message: 'VERIFIED', comment: STATUS_COMMENT }), color: 'var(--color-info)' };
    case 'REJECTED':
      return { label: t({ message: 'REJECTED', comment: STATUS_COMMENT }), color: 'var(--color-error)' };
    default:
      return { label: t({ message: 'DRAFT', comment: STATUS_COMMENT }), color: 'var(--color-muted)' };
  }
}

/** Reports whose child got the birth immunisations; only the code as the app writes it counts. */
export function countImmunized(alerts: readonly BirthAlert[]): number {
  return alerts.filter((alert) => alert.childReceivedImmunization === 'YES').length;
}

/** Reports of births (not of reports made) in the current month of the current year. */
export function countBornThisMonth(alerts: readonly BirthAlert[], now: Date): number {
  const year = now.getFullYear();
  const month = now.getMonth() + 1;
  return alerts.filter((alert) => alert.birthDate.year === year && alert.birthDate.month === month).length;
}

/** How full the month bar is, from 0 to 1. */
export function monthProgress(monthCount: number): number {
  return Math.min(1, monthCount / MONTHLY_TARGET);
}

/** The message after the sync button's upload; none when nothing was sent or refused. */
export function syncResultMessage(
  { synced, failed }: SyncResult,
  lastSyncError: string | null,
): ToastOptions | null {
  if (failed >= 1) {
    const reason = lastSyncError ?? '';
    return {
      text: t`Synced ${synced}, failed ${failed}. ${reason}`,
      background: 'var(--color-warning-shade-60)',
    };
  }
  if (synced >= 1) {
    return {
      text: plural(synced, {
        one: 'Successfully synced # alert(s)',
        other: 'Successfully synced # alert(s)',
      }),
      background: 'var(--color-success-shade-60)',
    };
  }
  return null;
}
