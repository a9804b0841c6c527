import type { BirthAlert } from './alert';
import type { DateTime } from './date-time';
import { foldedMotherName, foldName } from './name-folding';
import { normalizePhoneNumber } from './phone-number';

const MS_PER_DAY = 86_400_000;

/** What a new report is compared by. */
export type ComparedReport = Pick<BirthAlert, 'motherName' | 'contactPhone' | 'birthDate'>;

/**
 * The calendar day of a birth date in its own zone, as a day count. Birth dates are days, not
 * instants: a UTC midnight from the server and a local midnight from the form are the same day.
 * Worked out from the instant and the zone's offset alone, as it runs for every report listed.
 */
function dayNumber(date: DateTime): number {
  const offsetMs = date.isUtc ? 0 : new Date(date.epochMs).getTimezoneOffset() * 60_000;
  return Math.floor((date.epochMs - offsetMs) / MS_PER_DAY);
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
  const day = dayNumber(report.birthDate);
  const name = foldName(report.motherName);
  const phone = phoneOf(report);
  for (const other of reports) {
    // The day comes first: it is cheap, and it leaves few reports whose name needs folding.
    if (Math.abs(dayNumber(other.birthDate) - day) > 1) continue;
    if (name !== '' && foldedMotherName(other) === name) return other;
    if (phone !== '' && phoneOf(other) === phone) return other;
  }
  return null;
}
