import { formatDateTime, formatLocalTime } from '../../models/date-format';
import type { DateTime } from '../../models/date-time';

type CodeTable = ReadonlyMap<string, string>;

/** Codes are compared in upper case; the text of the first matching code, else the fall-back. */
function lookUp(table: CodeTable, code: string, fallBack: (code: string) => string = (same) => same): string {
  return table.get(code.toUpperCase()) ?? fallBack(code);
}

const spacedOut = (code: string) => code.replaceAll('_', ' ');

const SEX: CodeTable = new Map([
  ['M', 'Male'],
  ['MALE', 'Male'],
  ['F', 'Female'],
  ['FEMALE', 'Female'],
]);

const BIRTH_TYPE: CodeTable = new Map([
  ['SINGLE', 'Single Birth'],
  ['TWIN', 'Twins'],
  ['TWINS', 'Twins'],
  ['TRIPLET', 'Triplets'],
  ['TRIPLETS', 'Triplets'],
  ['QUADRUPLETS', 'Quadruplets'],
  ['MULTIPLE', 'Multiple Birth'],
  ['OTHER', 'Multiple Birth'],
]);

const TIME_OF_DAY: CodeTable = new Map([
  ['MORNING', 'Morning (6am - 12pm)'],
  ['AFTERNOON', 'Afternoon (12pm - 6pm)'],
  ['EVENING', 'Evening (6pm - 9pm)'],
  ['NIGHT', 'Night (9pm - 6am)'],
]);

const BIRTH_PLACE: CodeTable = new Map([
  ['HOSPITAL', 'Hospital'],
  ['HEALTH_FACILITY', 'Health Facility'],
  ['HEALTH_CENTER', 'Health Center'],
  ['HEALTH CENTER', 'Health Center'],
  ['HOME', 'Home'],
  ['TRADITIONAL_SETTING', 'Traditional Setting'],
  ['TBA', 'Traditional Birth Attendant'],
  ['OTHER', 'Other'],
]);

const DELIVERY_METHOD: CodeTable = new Map([
  ['NORMAL', 'Normal/Vaginal'],
  ['VAGINAL', 'Normal/Vaginal'],
  ['CESAREAN', 'Cesarean Section'],
  ['CS', 'Cesarean Section'],
  ['ASSISTED', 'Assisted Delivery'],
]);

const HEALTH_STATUS: CodeTable = new Map([
  ['GOOD', 'Stable'],
  ['HEALTHY', 'Stable'],
  ['STABLE', 'Stable'],
  ['NEEDS_ATTENTION', 'Needs Attention'],
  ['REFERRED', 'Referred'],
  ['FAIR', 'Fair'],
  ['CRITICAL', 'Critical'],
  ['DECEASED', 'Deceased'],
]);

const YES_NO_UNKNOWN: CodeTable = new Map([
  ['YES', 'Yes'],
  ['TRUE', 'Yes'],
  ['NO', 'No'],
  ['FALSE', 'No'],
  ['UNKNOWN', 'Unknown'],
]);

export const _formatSex = (code: string) => lookUp(SEX, code);
export const _formatBirthType = (code: string) => lookUp(BIRTH_TYPE, code);
export const _formatTimeOfDay = (code: string) => lookUp(TIME_OF_DAY, code);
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
  // Without this line " M" would be split into one part, trimmed and read "Male" instead of being
  // shown as it is.
  if (!childSex.includes(',')) return _formatSex(childSex);
  return childSex
    .split(',')
    .map((sex) => _formatSex(sex.trim()))
    .join(', ');
}

/** "5 March 2024", from the calendar fields the value carries, with no change of time zone. */
export function _formatDate(value: DateTime): string {
  // A birth date stored as 2024-12-31T00:00:00Z stays 31 December; a shift to a zone west of UTC
  // would show the day before.
  return formatDateTime(value, 'd MMMM yyyy');
}

/** "5 March 2024 at 21:15", on the 24-hour clock of the phone's own time zone. */
export function _formatDateTime(value: DateTime): string {
  // The quotes keep "at" as plain text in the pattern. 14:28:41 UTC on a phone at UTC+1 reads
  // 15:28, seconds dropped.
  return formatLocalTime(value, "d MMMM yyyy 'at' HH:mm");
}

/** "9.076500, 7.398600"; null when no position was captured (both exactly 0). */
export function formatCoordinates(latitude: number, longitude: number): string | null {
  // Both must be 0: latitude 0 with longitude 7.5 is a place on the equator and reads "0.000000,
  // 7.500000".
  if (latitude === 0 && longitude === 0) return null;
  return `${latitude.toFixed(6)}, ${longitude.toFixed(6)}`;
}
