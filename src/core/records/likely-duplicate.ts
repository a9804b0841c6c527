import type { BirthAlert } from './alert';
import type { DateTime } from './date-time';
import { foldedMotherName, foldName } from './name-folding';
import { normalizePhoneNumber } from './phone-number';

/** What a new report is compared by. */
export type ComparedReport = Pick<BirthAlert, 'motherName' | 'contactPhone' | 'birthDate'>;

/**
 * The birth dates within one calendar day of a day, as two ranges of instants: one for dates kept
 * as local times (the form's), one for dates kept as UTC times (the server's). Birth dates are
 * days, not instants, so each is compared by its calendar day in its own zone; working out the
 * ranges once leaves a comparison of numbers for each report.
 */
interface DayWindow {
  readonly localFrom: number;
  readonly localUntil: number;
  readonly utcFrom: number;
  readonly utcUntil: number;
}

function windowAround(date: DateTime): DayWindow {
  const { year, month, day } = date;
  const localMidnight = (dayOfMonth: number) => {
    const midnight = new Date(0);
    midnight.setFullYear(year, month - 1, dayOfMonth);
    midnight.setHours(0, 0, 0, 0);
    return midnight.getTime();
  };
  return {
    localFrom: localMidnight(day - 1),
    localUntil: localMidnight(day + 2),
    utcFrom: Date.UTC(year, month - 1, day - 1),
    utcUntil: Date.UTC(year, month - 1, day + 2),
  };
}

function isWithin(window: DayWindow, date: DateTime): boolean {
  const from = date.isUtc ? window.utcFrom : window.localFrom;
  const until = date.isUtc ? window.utcUntil : window.localUntil;
  return date.epochMs >= from && date.epochMs < until;
}

function phoneOf(report: ComparedReport): string {
  return report.contactPhone === null ? '' : normalizePhoneNumber(report.contactPhone);
}

/**
 * The first of the notifier's reports that looks like the same birth as `report`: a birth date at
 * most one day apart, and the same mother's name (folded) or the same contact phone. A report
 * without a phone never matches by phone. Null when none looks like it.
 */
export function findLikelyDuplicate<T extends ComparedReport>(
  report: ComparedReport,
  reports: readonly T[],
): T | null {
  const window = windowAround(report.birthDate);
  const name = foldName(report.motherName);
  const phone = phoneOf(report);
  for (const other of reports) {
    // The day comes first: it is cheap, and it leaves few reports whose name needs folding.
    if (!isWithin(window, other.birthDate)) continue;
    if (name !== '' && foldedMotherName(other) === name) return other;
    if (phone !== '' && phoneOf(other) === phone) return other;
  }
  return null;
}
