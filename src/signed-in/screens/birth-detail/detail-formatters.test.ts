/*
 * Checks the text that the detail formatters make from codes, dates and coordinates. Each group is
 * a table of inputs with the expected English wording, run one row at a time through the formatter
 * concerned. The date group first moves the process to a fixed time zone, because some of its
 * results depend on the local clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateTime } from '../../../core/records/date-time';
import {
  _formatBirthPlace,
  _formatBirthType,
  _formatDate,
  _formatDateTime,
  _formatDeliveryMethod,
  _formatHealthStatus,
  _formatSex,
  _formatTimeOfDay,
  _formatYesNoUnknown,
  formatChildSexes,
  formatCoordinates,
} from './detail-formatters';

describe('code formatters', () => {
  // Each row names its formatter, so one test body serves all the tables. The rows mix case,
  // aliases such as "tba" and "cs", and codes missing from the tables. "on_the_Road" keeps its
  // capital R because the fall-back works on the code as given, not on its upper-case form.
  it.each([
    [_formatSex, 'm', 'Male'],
    [_formatSex, 'FEMALE', 'Female'],
    [_formatSex, 'X', 'X'],
    [_formatBirthType, 'single', 'Single Birth'],
    [_formatBirthType, 'TWIN', 'Twins'],
    [_formatBirthType, 'TRIPLET', 'Triplets'],
    [_formatBirthType, 'QUADRUPLETS', 'Quadruplets'],
    [_formatBirthType, 'OTHER', 'Multiple Birth'],
    [_formatBirthType, 'QUINTUPLETS', 'QUINTUPLETS'],
    // The hours the form's tiles give each part of the day.
    [_formatTimeOfDay, 'MORNING', 'Morning (6am - 12pm)'],
    [_formatTimeOfDay, 'afternoon', 'Afternoon (12pm - 5pm)'],
    [_formatTimeOfDay, 'EVENING', 'Evening (5pm - 8pm)'],
    [_formatTimeOfDay, 'NIGHT', 'Night (8pm - 6am)'],
    [_formatTimeOfDay, 'dawn', 'dawn'],
    [_formatBirthPlace, 'HEALTH CENTER', 'Health Center'],
    [_formatBirthPlace, 'tba', 'Traditional Birth Attendant'],
    [_formatBirthPlace, 'MOBILE_CLINIC', 'MOBILE CLINIC'],
    [_formatBirthPlace, 'on_the_Road', 'on the Road'],
    [_formatDeliveryMethod, 'cs', 'Cesarean Section'],
    [_formatDeliveryMethod, 'VACUUM_ASSISTED', 'VACUUM_ASSISTED'],
    [_formatHealthStatus, 'healthy', 'Stable'],
    [_formatHealthStatus, 'NEEDS_ATTENTION', 'Needs Attention'],
    [_formatHealthStatus, 'UNDER_OBSERVATION', 'UNDER OBSERVATION'],
    [_formatYesNoUnknown, 'true', 'Yes'],
    [_formatYesNoUnknown, 'FALSE', 'No'],
    [_formatYesNoUnknown, 'UNKNOWN', 'Unknown'],
    [_formatYesNoUnknown, 'PARTIAL', 'PARTIAL'],
  ])('%o of "%s" reads "%s"', (format, code, text) => {
    expect(format(code)).toBe(text);
  });
});

describe('formatChildSexes', () => {
  // " M" has no comma, so it is looked up with its blank, matches nothing and comes back
  // unchanged. "M,,F" splits into three parts, and the empty middle one stays empty between the
  // separators.
  it.each([
    ['M, F', 'Male, Female'],
    ['m,f', 'Male, Female'],
    ['F', 'Female'],
    [' M', ' M'],
    ['M,,F', 'Male, , Female'],
  ])('"%s" reads "%s"', (childSex, text) => {
    expect(formatChildSexes(childSex)).toBe(text);
  });
});

describe('date formatters, on a phone in West Africa Time (UTC+1)', () => {
  const zoneBefore = process.env.TZ;
  beforeAll(() => {
    // Runs before the cases, and the stored strings are parsed inside each test, so both parsing
    // and formatting happen under this zone.
    process.env.TZ = 'Africa/Lagos';
  });
  afterAll(() => {
    process.env.TZ = zoneBefore;
  });

  it.each([
    ['2024-03-05', '5 March 2024'],
    ['2024-03-05T21:15:00.000', '5 March 2024'],
    // A date is the calendar day it was written as, in whatever zone.
    ['2024-12-31T00:00:00Z', '31 December 2024'],
  ])('the date %s reads "%s"', (stored, date) => {
    // tryParse can return null; the assertion holds because every row is a valid date.
    expect(_formatDate(DateTime.tryParse(stored)!)).toBe(date);
  });

  // At UTC+1, 14:28 UTC and 16:28 at +02:00 are both 15:28, and 23:59 UTC on 31 December falls in
  // the next year. A date alone counts as midnight.
  it.each([
    ['2024-03-05', '5 March 2024 at 00:00'],
    ['2026-12-20T15:28:41.000', '20 December 2026 at 15:28'],
    // The server's UTC and offset times are the phone's local time of the same moment.
    ['2026-12-20T14:28:41Z', '20 December 2026 at 15:28'],
    ['2026-12-20T16:28:41+02:00', '20 December 2026 at 15:28'],
    ['2024-12-31T23:59:00Z', '1 January 2025 at 00:59'],
  ])('the moment %s reads "%s"', (stored, dateTime) => {
    expect(_formatDateTime(DateTime.tryParse(stored)!)).toBe(dateTime);
  });
});

describe('formatCoordinates', () => {
  // Only a pair of zeros means no position. A single zero is a real coordinate and is padded to
  // six decimals like the rest.
  it.each([
    [9.0765, 7.3986, '9.076500, 7.398600'],
    [0, 7.5, '0.000000, 7.500000'],
    [-1.25, 0, '-1.250000, 0.000000'],
    [0, 0, null],
  ])('%d, %d reads %s', (latitude, longitude, text) => {
    expect(formatCoordinates(latitude, longitude)).toBe(text);
  });
});
