/*
 * Runs one sample report through both log helpers and compares the whole resulting text, so a
 * changed label, length or field order fails here.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/records/json-text';
import { reportFieldsLine, withoutReportValues } from './report-log-lines';

/**
 * Key order matters, since the expected field line follows it. The phone needs its leading 0 and
 * exactly ten more digits, or no 234 form is derived from it.
 */
const report: JsonObject = {
  local_id: 'a1',
  mother_name: 'Hauwa Sani',
  child_sex: 'F,M',
  number_of_children: 2,
  mother_health_status: 'NEEDS_ATTENTION',
  mother_has_nin: true,
  latitude: 12.0022,
  contact_phone: '08031234567',
  child_names: 'Aisha, Musa',
  notes: 'Lives behind the mosque',
};

describe('reportFieldsLine', () => {
  it('names every field with the length of free text and nothing of a coded answer', () => {
    // The local id and the number of children are left out, and the number 12.0022 counts as seven
    // characters of text.
    expect(reportFieldsLine(report)).toBe(
      'mother_name (10), child_sex, mother_health_status, mother_has_nin, latitude (7), ' +
        'contact_phone (11), child_names (11), notes (23)',
    );
  });
});

describe('withoutReportValues', () => {
  // In +2348031234567 the 13-digit form is cut and the plus sign stays; the bare ten digits could
  // not match there, because a digit stands before them.
  it.each([
    ["mother_name 'Hauwa Sani' already reported", "mother_name '<mother_name>' already reported"],
    ['HAUWA SANI is listed', '<mother_name> is listed'],
    ['phone +2348031234567 is taken', 'phone +<contact_phone> is taken'],
    ['phone 8031234567 is taken', 'phone <contact_phone> is taken'],
    ['child Musa exists', 'child <child_names> exists'],
    ['at 12.0022 outside the ward', 'at <latitude> outside the ward'],
    ['status NEEDS_ATTENTION not allowed', 'status <mother_health_status> not allowed'],
    // Inside another word a value is no echo of it.
    ['Musaddiq was not found; local id a1', 'Musaddiq was not found; local id a1'],
  ])('logs %j as %j', (text, logged) => {
    expect(withoutReportValues(text, report)).toBe(logged);
  });
});
