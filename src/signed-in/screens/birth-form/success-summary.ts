import { i18n } from '../../../core/languages/i18n';
import type { BirthAlert } from '../../../core/records/alert';
import { PENDING_SYNC, serverIdOf } from '../report-labels';

/** The report waits on the phone for a sync; without an alert it is not known to be queued. */
export function isPendingSync(alert: BirthAlert | null): boolean {
  return alert?.syncStatus === 'pending';
}

/** The server's alert id once it has one; before that, that the report waits to be sent. */
export function summaryAlertId(alert: BirthAlert | null): string {
  const serverId = alert === null ? null : serverIdOf(alert);
  return serverId ?? i18n._(PENDING_SYNC);
}

/** A line support staff ask for when a notifier reports a report that did not arrive. */
export function summaryDiagnostics(alert: BirthAlert | null): string {
  const uaid = alert?.uaid == null ? 'null' : alert.uaid.slice(0, 10);
  return `Debug: syncStatus=${alert?.syncStatus ?? 'null'}, uaid=${uaid}`;
}
