import type { MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { i18n } from '../../../core/languages/i18n';
import type { BirthAlert } from '../../../core/records/alert';
import { foldedMotherName, foldName } from '../../../core/records/name-folding';
import { STATUS_LABELS } from './status-labels';

/**
 * A status chip above the list: the label shown (translated where it is shown), and the status it
 * keeps (null keeps every one).
 */
export interface StatusFilter {
  readonly label: MessageDescriptor;
  readonly status: string | null;
}

export const STATUS_FILTERS: readonly StatusFilter[] = [
  {
    label: msg({ message: 'All', comment: 'a filter of the report list: reports of every status' }),
    status: null,
  },
  ...(['PENDING', 'SUBMITTED', 'VERIFIED', 'REGISTERED', 'REJECTED'] as const).map((status) => ({
    label: STATUS_LABELS[status],
    status,
  })),
];

export interface ReportQuery {
  /** As typed in the search field. */
  readonly text: string;
  readonly filter: StatusFilter;
}

/**
 * What a report is found by, folded once per report: the mother's name, every identifier it is
 * known by and the village (or address), each on a line of its own so that a search never runs across two. A
 * report is an immutable value, so its text never goes stale.
 */
const searchTexts = new WeakMap<BirthAlert, string>();

function searchTextOf(alert: BirthAlert): string {
  let text = searchTexts.get(alert);
  if (text === undefined) {
    const ids = [alert.displayId, alert.uaid, alert.id].filter((id) => id !== null);
    // A report read back from the server carries its village as its address line.
    const places = [alert.village, alert.address].filter((place) => place !== null);
    text = [foldedMotherName(alert), ...[...ids, ...places].map(foldName)].join('\n');
    searchTexts.set(alert, text);
  }
  return text;
}

/**
 * Folds what every report is found by ahead of the first letter typed, so that no keystroke pays
 * for folding the whole list.
 */
export function prepareSearch(alerts: readonly BirthAlert[]): void {
  for (const alert of alerts) searchTextOf(alert);
}

/** Whether the query narrows the list at all. */
export function isNarrowed(query: ReportQuery): boolean {
  return foldName(query.text) !== '' || query.filter.status !== null;
}

/**
 * The reports the query keeps, in list order: of the chosen status (compared in upper case, as
 * the status chips read it), and holding the typed text in the mother's name, an identifier or the
 * village, compared as names are (case, extra spaces and accents aside).
 */
export function matchingReports(alerts: readonly BirthAlert[], query: ReportQuery): readonly BirthAlert[] {
  if (!isNarrowed(query)) return alerts;
  const wanted = foldName(query.text);
  const { status } = query.filter;
  return alerts.filter(
    (alert) =>
      (status === null || alert.status.toUpperCase() === status) &&
      (wanted === '' || searchTextOf(alert).includes(wanted)),
  );
}

/** What an empty result says was looked for, in the notifier's language. */
export function noMatchMessage(query: ReportQuery): string {
  const text = query.text.trim();
  const status = i18n._(query.filter.label);
  if (query.filter.status === null) return t`No reports match "${text}".`;
  if (foldName(text) === '') return t`No reports have the status ${status}.`;
  return t`No reports with the status ${status} match "${text}".`;
}
