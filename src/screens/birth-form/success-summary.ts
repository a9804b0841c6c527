import type { BirthAlert } from '../../models/alert';

/** The report waits on the phone for a sync; without an alert it is not known to be queued. */
export function isPendingSync(alert: BirthAlert | null): boolean {
  return alert?.syncStatus === 'pending';
}

/** The server's alert id once it has one; before that, the start of the phone's own id. */
export function summaryAlertId(alert: BirthAlert | null): string {
  if (alert === null) return '#BA-PENDING';
  if (alert.uaid !== null) return alert.uaid;
  return `#${alert.localId.slice(0, 10).toUpperCase()}`;
}

/** A line support staff ask for when a notifier reports a report that did not arrive. */
export function summaryDiagnostics(alert: BirthAlert | null): string {
  const uaid = alert?.uaid == null ? 'null' : alert.uaid.slice(0, 10);
  return `Debug: syncStatus=${alert?.syncStatus ?? 'null'}, uaid=${uaid}`;
}
