/** The codes a report's choices store, with the words the form's pages show for them. */

import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { CHILDREN_BY_BIRTH_TYPE, REPORT_LIMITS } from '../../../core/records/report-limits';

/** A code the report sends, and the label shown for it (translated where it is shown). */
export interface Choice {
  readonly code: string;
  readonly label: MessageDescriptor;
}

export const TIMES_OF_DAY = [
  {
    code: 'MORNING',
    label: msg({ message: 'Morning', comment: 'part of the day a baby was born' }),
    description: msg({ message: '6am - 12pm', comment: 'the hours the morning covers' }),
  },
  {
    code: 'AFTERNOON',
    label: msg({ message: 'Afternoon', comment: 'part of the day a baby was born' }),
    description: msg({ message: '12pm - 5pm', comment: 'the hours the afternoon covers' }),
  },
  {
    code: 'EVENING',
    label: msg({ message: 'Evening', comment: 'part of the day a baby was born' }),
    description: msg({ message: '5pm - 8pm', comment: 'the hours the evening covers' }),
  },
  {
    code: 'NIGHT',
    label: msg({ message: 'Night', comment: 'part of the day a baby was born' }),
    description: msg({ message: '8pm - 6am', comment: 'the hours the night covers' }),
  },
] as const;

/** A birth type sets how many children the form asks about; "Multiple" counts four. */
export const BIRTH_TYPES = [
  {
    code: 'SINGLE',
    label: msg({ message: 'Single', comment: 'birth type: one baby born' }),
    children: CHILDREN_BY_BIRTH_TYPE.SINGLE,
  },
  {
    code: 'TWINS',
    label: msg({ message: 'Twins', comment: 'birth type: two babies born together' }),
    children: CHILDREN_BY_BIRTH_TYPE.TWINS,
  },
  {
    code: 'TRIPLETS',
    label: msg({ message: 'Triplets', comment: 'birth type: three babies born together' }),
    children: CHILDREN_BY_BIRTH_TYPE.TRIPLETS,
  },
  {
    code: 'OTHER',
    label: msg({ message: 'Multiple', comment: 'birth type: four or more babies born together' }),
    children: CHILDREN_BY_BIRTH_TYPE.OTHER,
  },
] as const;

export const CHILD_SEXES: readonly Choice[] = [
  { code: 'M', label: msg({ message: 'Male', comment: "a child's sex" }) },
  { code: 'F', label: msg({ message: 'Female', comment: "a child's sex" }) },
];

export const BIRTH_PLACES: readonly Choice[] = [
  { code: 'HOME', label: msg({ message: 'Home', context: 'place of birth' }) },
  { code: 'HEALTH_FACILITY', label: msg({ message: 'Health Facility', comment: 'place of birth' }) },
  {
    code: 'TRADITIONAL_SETTING',
    label: msg({
      message: 'Traditional Healer',
      comment: "place of birth: at a traditional healer's or birth attendant's",
    }),
  },
  { code: 'OTHER', label: msg({ message: 'Other', context: 'place of birth' }) },
];

export const DELIVERY_METHODS: readonly Choice[] = [
  { code: 'NORMAL', label: msg({ message: 'Normal / Vaginal', comment: 'delivery method' }) },
  { code: 'CESAREAN', label: msg({ message: 'Cesarean Section', comment: 'delivery method: by surgery' }) },
  {
    code: 'ASSISTED',
    label: msg({ message: 'Assisted Delivery', comment: 'delivery method: with forceps or vacuum' }),
  },
];

/** The tiles are short ("Attention"); the review spells the status out. */
export const HEALTH_STATUSES: readonly Choice[] = [
  { code: 'STABLE', label: msg({ message: 'Stable', comment: "the mother's health after the birth" }) },
  {
    code: 'NEEDS_ATTENTION',
    label: msg({
      message: 'Attention',
      comment: "the mother's health after the birth: she needs medical attention",
    }),
  },
  {
    code: 'REFERRED',
    label: msg({
      message: 'Referred',
      comment: "the mother's health after the birth: sent on to a health facility",
    }),
  },
];

export const YES_NO_UNKNOWN: readonly Choice[] = [
  { code: 'YES', label: msg`Yes` },
  { code: 'NO', label: msg`No` },
  { code: 'UNKNOWN', label: msg({ message: 'Unknown', comment: 'an answer: the notifier does not know' }) },
];

/** The year list, newest first, from the device's clock: this year and the seventeen before it. */
export function birthYears(now: Date): number[] {
  const thisYear = now.getFullYear();
  return Array.from({ length: REPORT_LIMITS.birthYearsListed }, (_, index) => thisYear - index);
}

/** The day list shows every day 01 to 31 whatever the month; the date itself is clamped. */
export function dayLabel(day: number): string {
  return String(day).padStart(2, '0');
}

export function labelOf(choices: readonly Choice[], code: string | null): MessageDescriptor | undefined {
  return choices.find((choice) => choice.code === code)?.label;
}
