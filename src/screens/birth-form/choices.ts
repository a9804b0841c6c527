/** The codes a report's choices store, with the words the form's pages show for them. */

import { CHILDREN_BY_BIRTH_TYPE, REPORT_LIMITS } from '../../models/report-limits';

export interface Choice {
  readonly code: string;
  readonly label: string;
}

export const TIMES_OF_DAY = [
  { code: 'MORNING', label: 'Morning', description: '6am - 12pm' },
  { code: 'AFTERNOON', label: 'Afternoon', description: '12pm - 5pm' },
  { code: 'EVENING', label: 'Evening', description: '5pm - 8pm' },
  { code: 'NIGHT', label: 'Night', description: '8pm - 6am' },
] as const;

/** A birth type sets how many children the form asks about; "Multiple" counts four. */
export const BIRTH_TYPES = [
  { code: 'SINGLE', label: 'Single', children: CHILDREN_BY_BIRTH_TYPE.SINGLE },
  { code: 'TWINS', label: 'Twins', children: CHILDREN_BY_BIRTH_TYPE.TWINS },
  { code: 'TRIPLETS', label: 'Triplets', children: CHILDREN_BY_BIRTH_TYPE.TRIPLETS },
  { code: 'OTHER', label: 'Multiple', children: CHILDREN_BY_BIRTH_TYPE.OTHER },
] as const;

export const CHILD_SEXES: readonly Choice[] = [
  { code: 'M', label: 'Male' },
  { code: 'F', label: 'Female' },
];

export const BIRTH_PLACES: readonly Choice[] = [
  { code: 'HOME', label: 'Home' },
  { code: 'HEALTH_FACILITY', label: 'Health Facility' },
  { code: 'TRADITIONAL_SETTING', label: 'Traditional Healer' },
  { code: 'OTHER', label: 'Other' },
];

export const DELIVERY_METHODS: readonly Choice[] = [
  { code: 'NORMAL', label: 'Normal / Vaginal' },
  { code: 'CESAREAN', label: 'Cesarean Section' },
  { code: 'ASSISTED', label: 'Assisted Delivery' },
];

/** The tiles are short ("Attention"); the review spells the status out. */
export const HEALTH_STATUSES: readonly Choice[] = [
  { code: 'STABLE', label: 'Stable' },
  { code: 'NEEDS_ATTENTION', label: 'Attention' },
  { code: 'REFERRED', label: 'Referred' },
];

export const YES_NO_UNKNOWN: readonly Choice[] = [
  { code: 'YES', label: 'Yes' },
  { code: 'NO', label: 'No' },
  { code: 'UNKNOWN', label: 'Unknown' },
];

export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** The year list, newest first, from the device's clock: this year and the seventeen before it. */
export function birthYears(now: Date): number[] {
  // Reads the year in the device's own time zone, so around New Year the list follows the local
  // date, not UTC.
  const thisYear = now.getFullYear();
  // Counts down from index 0: if this year is 2026, index 0 gives 2026, index 1 gives 2025, and
  // the eighteenth entry, index 17, gives 2009.
  return Array.from({ length: REPORT_LIMITS.birthYearsListed }, (_, index) => thisYear - index);
}

/** The day list shows every day 01 to 31 whatever the month; the date itself is clamped. */
export function dayLabel(day: number): string {
  // Pads to two digits, so 7 becomes "07" and 31 stays "31". The number is not checked against any
  // range.
  return String(day).padStart(2, '0');
}

export function labelOf(choices: readonly Choice[], code: string | null): string | undefined {
  return choices.find((choice) => choice.code === code)?.label;
}
