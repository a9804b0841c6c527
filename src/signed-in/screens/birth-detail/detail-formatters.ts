import type { MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { i18n } from '../../../core/languages/i18n';
import type { DateTime } from '../../../core/records/date-time';
import { TIMES_OF_DAY } from '../birth-form/choices';
import { FEMALE, MALE, QUADRUPLETS, TRIPLETS, TWINS } from '../report-labels';
import { formatDateTime, formatLocalTime } from '../shown-dates';

type CodeTable = ReadonlyMap<string, MessageDescriptor>;

/**
 * Codes are compared in upper case; the text of the first matching code in the notifier's language,
 * else the fall-back, made from the code as the server sent it.
 */
function lookUp(table: CodeTable, code: string, fallBack: (code: string) => string = (same) => same): string {
  const label = table.get(code.toUpperCase());
  return label === undefined ? fallBack(code) : i18n._(label);
}

const spacedOut = (code: string) => code.replaceAll('_', ' ');

const SEX: CodeTable = new Map([
  ['M', MALE],
  ['MALE', MALE],
  ['F', FEMALE],
  ['FEMALE', FEMALE],
]);

const MULTIPLE_BIRTH = msg({
  message: 'Multiple Birth',
  comment: 'more than one child born at one birth, their number not named',
});
const BIRTH_TYPE: CodeTable = new Map([
  ['SINGLE', msg({ message: 'Single Birth', comment: 'one child born at the birth' })],
  ['TWIN', TWINS],
  ['TWINS', TWINS],
  ['TRIPLET', TRIPLETS],
  ['TRIPLETS', TRIPLETS],
  ['QUADRUPLETS', QUADRUPLETS],
  ['MULTIPLE', MULTIPLE_BIRTH],
  ['OTHER', MULTIPLE_BIRTH],
]);

/** The parts of the day as the form offered them, so a report reads with the hours it was chosen by. */
const TIME_OF_DAY = new Map<string, (typeof TIMES_OF_DAY)[number]>(
  TIMES_OF_DAY.map((time) => [time.code, time]),
);

const HEALTH_CENTER = msg({
  message: 'Health Center',
  comment: 'where the birth took place: a primary health centre',
});
const BIRTH_PLACE: CodeTable = new Map([
  ['HOSPITAL', msg({ message: 'Hospital', comment: 'where the birth took place' })],
  ['HEALTH_FACILITY', msg({ message: 'Health Facility', comment: 'where the birth took place' })],
  ['HEALTH_CENTER', HEALTH_CENTER],
  ['HEALTH CENTER', HEALTH_CENTER],
  [
    'HOME',
    msg({
      message: 'Home',
      context: 'place of birth',
      comment: "where the birth took place: the family's home (not the app's home screen)",
    }),
  ],
  ['TRADITIONAL_SETTING', msg({ message: 'Traditional Setting', comment: 'where the birth took place' })],
  [
    'TBA',
    msg({
      message: 'Traditional Birth Attendant',
      comment:
        'where the birth took place: with a traditional birth attendant, a community midwife without formal training',
    }),
  ],
  [
    'OTHER',
    msg({
      message: 'Other',
      context: 'place of birth',
      comment: 'where the birth took place: somewhere else',
    }),
  ],
]);

const NORMAL_DELIVERY = msg({
  message: 'Normal/Vaginal',
  comment: 'how the child was delivered: a normal vaginal birth',
});
const CESAREAN = msg({
  message: 'Cesarean Section',
  comment: 'how the child was delivered: by surgery (C-section)',
});
const DELIVERY_METHOD: CodeTable = new Map([
  ['NORMAL', NORMAL_DELIVERY],
  ['VAGINAL', NORMAL_DELIVERY],
  ['CESAREAN', CESAREAN],
  ['CS', CESAREAN],
  [
    'ASSISTED',
    msg({
      message: 'Assisted Delivery',
      comment: 'how the child was delivered: helped with instruments (forceps, vacuum)',
    }),
  ],
]);

const STABLE = msg({ message: 'Stable', comment: "the mother's health after the birth" });
const HEALTH_STATUS: CodeTable = new Map([
  ['GOOD', STABLE],
  ['HEALTHY', STABLE],
  ['STABLE', STABLE],
  ['NEEDS_ATTENTION', msg({ message: 'Needs Attention', comment: "the mother's health after the birth" })],
  [
    'REFERRED',
    msg({
      message: 'Referred',
      comment: "the mother's health after the birth: sent on to a hospital or clinic",
    }),
  ],
  ['FAIR', msg({ message: 'Fair', comment: "the mother's health after the birth" })],
  ['CRITICAL', msg({ message: 'Critical', comment: "the mother's health after the birth" })],
  ['DECEASED', msg({ message: 'Deceased', comment: "the mother's health after the birth: she has died" })],
]);

export const YES = msg`Yes`;
export const NO = msg`No`;
const YES_NO_UNKNOWN: CodeTable = new Map([
  ['YES', YES],
  ['TRUE', YES],
  ['NO', NO],
  ['FALSE', NO],
  ['UNKNOWN', msg({ message: 'Unknown', comment: 'an answer: the notifier does not know' })],
]);

export const _formatSex = (code: string) => lookUp(SEX, code);
export const _formatBirthType = (code: string) => lookUp(BIRTH_TYPE, code);

/** "Evening (5pm - 8pm)": the part of the day and the hours the form gave it. */
export function _formatTimeOfDay(code: string): string {
  const time = TIME_OF_DAY.get(code.toUpperCase());
  if (time === undefined) return code;
  const label = i18n._(time.label);
  const hours = i18n._(time.description);
  return t({
    message: `${label} (${hours})`,
    comment: 'a part of the day a baby was born and the hours it covers, as in "Evening (5pm - 8pm)"',
  });
}
/** A place the table does not know, such as a code from a newer server, still reads as words. */
export const _formatBirthPlace = (code: string) => lookUp(BIRTH_PLACE, code, spacedOut);
export const _formatDeliveryMethod = (code: string) => lookUp(DELIVERY_METHOD, code);
export const _formatHealthStatus = (code: string) => lookUp(HEALTH_STATUS, code, spacedOut);
export const _formatYesNoUnknown = (code: string) => lookUp(YES_NO_UNKNOWN, code);

/**
 * The children's sexes in child order: "M,F" and "m, f" both read "Male, Female". A value without a
 * comma is looked up whole, blanks included.
 */
export function formatChildSexes(childSex: string): string {
  if (!childSex.includes(',')) return _formatSex(childSex);
  return childSex
    .split(',')
    .map((sex) => _formatSex(sex.trim()))
    .join(', ');
}

/** "5 March 2024", from the calendar fields the value carries, with no change of time zone. */
export function _formatDate(value: DateTime): string {
  return formatDateTime(value, 'd MMMM yyyy');
}

/** "5 March 2024 at 21:15", on the 24-hour clock of the phone's own time zone. */
export function _formatDateTime(value: DateTime): string {
  return formatLocalTime(value, "d MMMM yyyy 'at' HH:mm");
}

/** "9.076500, 7.398600"; null when no position was captured (both exactly 0). */
export function formatCoordinates(latitude: number, longitude: number): string | null {
  if (latitude === 0 && longitude === 0) return null;
  return `${latitude.toFixed(6)}, ${longitude.toFixed(6)}`;
}
