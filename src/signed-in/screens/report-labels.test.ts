/*
 * Pins down how reports and children are put into words: age, place, sexes, birth type, status and
 * name. Records are built through `fromJson` from small defaults plus the fields a case is about,
 * and the label functions are compared with exact English text. Ages are measured against a fixed
 * moment, so they do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { BirthAlert, ChildRecord } from '../../core/records/alert';
import {
  birthTypeLabel,
  childName,
  childrenSexesLabel,
  childSexLabel,
  childStatusLabel,
  reportAge,
  reportLocation,
} from './report-labels';

/**
 * Months count from zero, so this is noon on 4 March 2025 in local time.
 */
const NOW = new Date(2025, 2, 4, 12, 0, 0);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Overrides are spread last, so a case can also blank out a default with null or an empty string.
 */
function report(overrides: Record<string, unknown> = {}): BirthAlert {
  return BirthAlert.fromJson({
    village: 'Kofar Mata',
    ward: 'Dala',
    lga: 'Kano Municipal',
    state: 'Kano',
    ...overrides,
  });
}

function child(overrides: Record<string, unknown> = {}): ChildRecord {
  return ChildRecord.fromJson({ child_id: 'c-1', child_number: 1, sex: 'F', name: 'Zainab', ...overrides });
}

/**
 * A negative age gives a creation time after `NOW`, as when the phone's clock is behind.
 */
const createdAgo = (ms: number) => report({ created_at: new Date(NOW.getTime() - ms).toISOString() });

describe('a report in the list', () => {
  // Ages round down to the largest whole unit: 90 minutes read "1h ago", and 30 days 23 hours
  // still read "30d ago". A time in the future reads "Just now".
  it.each([
    [0, 'Just now'],
    [59 * SECOND, 'Just now'],
    [60 * SECOND, '1m ago'],
    [59 * MINUTE + 59 * SECOND, '59m ago'],
    [90 * MINUTE, '1h ago'],
    [23 * HOUR + 59 * MINUTE, '23h ago'],
    [DAY, '1d ago'],
    [30 * DAY + 23 * HOUR, '30d ago'],
    [-5 * MINUTE, 'Just now'],
  ])('shows a report created %s ms ago as %s', (age, text) => {
    expect(reportAge(createdAgo(age), NOW)).toBe(text);
  });

  it('shows the month and day of a report older than 30 days', () => {
    // Counting 31 days back from 4 March 2025 gives 1 February, so "Feb 1" is expected.
    const createdAt = new Date(NOW.getTime() - 31 * DAY);
    const expected = `${createdAt.toLocaleString('en-US', { month: 'short' })} ${createdAt.getDate()}`;
    expect(reportAge(createdAgo(31 * DAY), NOW)).toBe(expected);
    expect(reportAge(report({ created_at: '2025-01-20T23:30:00Z' }), NOW)).toBe('Jan 20');
  });

  // Null and empty parts are skipped without leaving a stray comma, and "N/A" appears only when no
  // part remains.
  it.each([
    [{ lga: 'Kano Municipal', village: null, ward: null, state: null }, 'Kano Municipal'],
    [{ village: '', ward: '', lga: null, state: '' }, 'N/A'],
    [{}, 'Kofar Mata, Dala, Kano Municipal, Kano'],
  ])('names the location of %j as %s', (area, text) => {
    expect(reportLocation(report(area))).toBe(text);
  });

  it.each([
    ['M', 'Male'],
    ['M,F', 'Male, Female'],
    ['M, F', 'Male, Female'],
    ['F,,M', 'Female, Female, Male'],
    ['m', 'Female'],
  ])('names the sexes %j as %s', (childSex, text) => {
    expect(childrenSexesLabel(childSex)).toBe(text);
  });

  // An unknown code is shown as it came. "constructor" makes sure that a name every plain object
  // inherits is not mistaken for a known type.
  it.each([
    ['SINGLE', 'Single'],
    ['TWINS', 'Twins'],
    ['TRIPLETS', 'Triplets'],
    ['QUADRUPLETS', 'Quadruplets'],
    ['OTHER', 'Multiple'],
    ['TWIN', 'TWIN'],
    ['constructor', 'constructor'],
  ])('shows the birth type %s as %s', (birthType, text) => {
    expect(birthTypeLabel(birthType)).toBe(text);
  });
});

describe('a child of a report', () => {
  // Known statuses match in any letter case, as "registered" shows, while an unknown one such as
  // "on hold" keeps its own wording.
  it.each([
    ['PENDING', 'Pending'],
    ['registered', 'Registered'],
    ['NOT_FOUND', 'Not Found'],
    ['Deceased', 'Deceased'],
    ['on hold', 'on hold'],
  ])('shows the status %s as %s', (status, text) => {
    expect(childStatusLabel(child({ status }))).toBe(text);
  });

  it.each([
    ['M', 'Male'],
    ['F', 'Female'],
    ['m', 'Female'],
  ])('shows the sex %s as %s', (sex, text) => {
    expect(childSexLabel(sex)).toBe(text);
  });

  // The number is used only when the name is empty.
  it('names a child without a name by its number', () => {
    expect(childName(child({ name: '', child_number: 3 }))).toBe('Child 3');
    expect(childName(child())).toBe('Zainab');
  });
});
