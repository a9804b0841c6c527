/*
 * Runs readAlertForm against the complete body that validAlertBody builds, with one or a few
 * fields replaced or removed per case. Accepted bodies are compared with the form they are read
 * into. Refused ones go through a helper that hands back the RequestError, so a case can check
 * which field it blames. The reader throws at the first bad field, so a case that names its field
 * also depends on the fields checked earlier being good.
 */
import { describe, expect, it } from 'vitest';
import { RequestError } from './request-error';
import { validAlertBody } from './testing';
import { readAlertForm } from './validation';

/**
 * A fixed clock keeps the birth year window the same whenever the tests run: 2008 to 2027 for this
 * date.
 */
const TODAY = new Date('2026-06-01T10:00:00.000Z');

/**
 * Gives the RequestError so that cases can inspect it. Any other error is thrown on, so a crash
 * inside the reader fails the test instead of passing as a refusal, and so does a body that is
 * accepted.
 */
function refusal(body: unknown, today = TODAY): RequestError {
  try {
    readAlertForm(body, today);
  } catch (error) {
    if (error instanceof RequestError) return error;
    throw error;
  }
  throw new Error('the body was accepted');
}

/**
 * The sample body also holds mother_age, child_names and address, which are left out here because
 * the reader takes a form without them.
 */
const REQUIRED_KEYS = [
  'local_id',
  'mother_name',
  'child_sex',
  'birth_type',
  'number_of_children',
  'birth_date',
  'time_of_day',
  'birth_place',
  'delivery_method',
  'birth_complications',
  'mother_health_status',
  'mother_has_nin',
  'father_has_nin',
  'mother_tt_protected',
  'child_received_immunization',
  'latitude',
  'longitude',
];

describe('readAlertForm', () => {
  // Three ways of being absent are covered: notes is empty, father_name is null and contact_phone
  // is not in the body at all.
  it('reads the form the app sends, children from child_sex and absent optional texts as null', () => {
    const form = readAlertForm(validAlertBody({ notes: '', father_name: null }), TODAY);
    expect(form).toMatchObject({
      localId: '0b8f6d3e-2c41-4a7e-9f0a-5d2c8e1b7a64',
      childSexes: ['M', 'F'],
      numberOfChildren: 2,
      motherAge: 29,
      birthDate: '2026-03-04',
      latitude: 12,
      notes: null,
      fatherName: null,
      contactPhone: null,
    });
  });

  it.each(REQUIRED_KEYS)('refuses a form without %s and names it', (key) => {
    // Each call builds a new object, so deleting a key here cannot leak into another case.
    const body = validAlertBody();
    delete body[key];
    const error = refusal(body);
    expect(error.statusCode).toBe(400);
    expect(error.field).toBe(key);
    expect(error.message).toContain(key);
  });

  // Every row spoils one field of a form for twins with child_sex M,F. A count of 3 is therefore
  // refused for differing from the two entries, and mother_age 9 and 61 lie just outside the
  // accepted 10 to 60. Zero-width characters survive trim(), so a name made only of them passes
  // the check for empty text and has to be caught by a later one.
  it.each([
    ['local_id', 42],
    ['local_id', '   '],
    ['local_id', 'x'.repeat(101)],
    ['mother_name', ''],
    ['mother_name', ['Maryam']],
    ['child_sex', 'M,X'],
    ['child_sex', 'm'],
    ['number_of_children', 3],
    ['number_of_children', '2'],
    ['number_of_children', 1.5],
    ['number_of_children', 0],
    ['birth_type', 'TWIN'],
    ['time_of_day', 'morning'],
    ['birth_place', 'HOSPITAL'],
    ['delivery_method', 'CS'],
    ['mother_health_status', 'GOOD'],
    ['mother_tt_protected', 'TRUE'],
    ['child_received_immunization', true],
    ['birth_date', '2026-02-30'],
    ['birth_date', '2026-03-04T00:00:00.000'],
    ['birth_date', '04/03/2026'],
    ['birth_complications', 'false'],
    ['mother_has_nin', 1],
    ['latitude', '9.08'],
    ['latitude', 90.5],
    ['longitude', -180.01],
    ['mother_age', '30'],
    ['mother_age', -1],
    ['mother_age', 1e308],
    ['notes', 5],
    ['contact_phone', { number: '080' }],
    ['contact_phone', '+2348012345678'],
    ['contact_phone', '080123456789'],
    ['mother_name', 'M'.repeat(101)],
    ['mother_name', 'Maryam\u0000Lawal'],
    ['mother_name', 'Maryam\nLawal'],
    ['mother_name', 'Maryam \ud83d'],
    ['father_name', 'F'.repeat(101)],
    ['address', 'V'.repeat(101)],
    ['address', 'Hotoro\u0085'],
    ['notes', 'n'.repeat(1001)],
    ['notes', 'bell\u0007'],
    ['child_names', `${'U'.repeat(101)},Maimuna`],
    ['child_names', 'Usman,Hauwa,Zainab'],
    ['child_names', 'Abdul,,'],
    ['mother_age', 0],
    ['mother_age', 9],
    ['mother_age', 61],
    ['mother_name', '\u200B\u200C\u200D'],
    ['mother_name', 'Maryam \u202ElawaL'],
    ['mother_name', '...'],
    ['father_name', '\u2066Musa\u2069'],
    ['father_name', '\u00A0'],
    ['child_names', 'Usman,\u200B'],
    ['child_names', '\u202DUsman,Maimuna'],
  ])('refuses %s = %j and names it', (key, value) => {
    expect(refusal(validAlertBody({ [key]: value })).field).toBe(key);
  });

  // The count matches the entries of child_sex in each row, so that comparison passes and cannot
  // be what refuses the form.
  it.each([
    ['SINGLE', 'M,F', 2],
    ['TWINS', 'M', 1],
    ['OTHER', 'M,F,M,F,M', 5],
  ])('refuses birth_type %s with child_sex %s', (birthType, childSex, count) => {
    const error = refusal(
      validAlertBody({ birth_type: birthType, child_sex: childSex, number_of_children: count }),
    );
    expect(error.field).toBe('number_of_children');
  });

  // Lengths are counted in UTF-16 units: 98 letters and an emoji of two units make exactly 100.
  // The limit of 100 holds for each child's name, not for the joined text, and two names for four
  // children are fine.
  it('takes every limit at its edge, emoji, and notes over several lines', () => {
    const form = readAlertForm(
      validAlertBody({
        mother_name: `${'M'.repeat(98)}👶`,
        father_name: 'F'.repeat(100),
        address: 'V'.repeat(100),
        notes: `${'n'.repeat(990)}\n\tline 2`,
        child_names: `${'U'.repeat(100)},${'M'.repeat(100)}`,
        contact_phone: '08012345678',
        mother_age: 10,
        birth_type: 'OTHER',
        child_sex: 'M,F,M,F',
        number_of_children: 4,
      }),
      TODAY,
    );
    expect(form).toMatchObject({ numberOfChildren: 4, motherAge: 10, contactPhone: '08012345678' });
    expect(readAlertForm(validAlertBody({ mother_age: 60 }), TODAY).motherAge).toBe(60);
  });

  it('takes names in any script, a joiner inside one, and unnamed children', () => {
    const form = readAlertForm(
      validAlertBody({
        mother_name: 'Ƙaltume Ɗanjuma\u200D',
        father_name: 'حسن',
        child_names: ',Ọlánrewájú',
      }),
      TODAY,
    );
    // The empty entry before the comma is kept, so the name stays with the second child.
    expect(form.childNameList).toEqual(['', 'Ọlánrewájú']);
  });

  // The form lists 2009 to 2026 on a phone whose clock says 2026; a year either side is allowed.
  it.each([
    ['1800-01-01', false],
    ['2007-12-31', false],
    ['2008-01-01', true],
    ['2026-12-31', true],
    ['2027-12-31', true],
    ['2028-01-01', false],
    ['9999-12-31', false],
  ])('holds birth_date %s to the years the form lists (taken: %s)', (birthDate, taken) => {
    const body = validAlertBody({ birth_date: birthDate });
    if (taken) expect(readAlertForm(body, TODAY).birthDate).toBe(birthDate);
    else expect(refusal(body)).toMatchObject({ statusCode: 400, field: 'birth_date' });
  });

  // The sample has two children, so a single name leaves the second one unnamed.
  it.each([
    [',Maimuna', ['', 'Maimuna']],
    ['Usman', ['Usman']],
    [' Usman , Hauwa ', ['Usman', 'Hauwa']],
    ['', []],
  ])("reads child_names %j as each name at its child's place: %j", (childNames, names) => {
    expect(readAlertForm(validAlertBody({ child_names: childNames }), TODAY).childNameList).toEqual(names);
  });

  // TWINS agrees with a count of 2, so only the comparison with child_sex can refuse this form.
  it('refuses two children when child_sex lists one', () => {
    const error = refusal(validAlertBody({ child_sex: 'M', birth_type: 'TWINS', number_of_children: 2 }));
    expect(error.field).toBe('number_of_children');
  });

  it.each([null, [], 'text', 7])('refuses a body that is not an object: %j', (body) => {
    expect(refusal(body).statusCode).toBe(400);
  });
});
