/*
 * Checks which fields of a form page are reported at fault, in what order and with which message.
 * The fixtures hold answers that pass, and the table spoils them one at a time, so a failure can
 * be traced to a single change. The later tests cover a page that passes and pages with several
 * faults at once.
 */
import { i18n } from '@lingui/core';
import { describe, expect, it } from 'vitest';
import { REPORT_LIMITS } from '../../../core/records/report-limits';
import { failedChecks } from './check-fields';
import {
  applyBirthType,
  type BirthFormState,
  type CheckedField,
  chooseDatePart,
  emptyForm,
  type FormPage,
  setChildSex,
} from './form-state';

/**
 * One character past the limit, so it fails at the nearest length that must be rejected.
 */
const long = 'a'.repeat(REPORT_LIMITS.nameLength + 1);
const PAGE_0 = { ...emptyForm('Hotoro'), motherName: 'Fatima Musa', motherAge: '25', motherHasNin: false };

function page1Done(): BirthFormState {
  // Applied from the inside out: day 1, then month 2, then year 2024. The three parts together
  // give the birth date that the checks of page 1 ask for.
  let form = chooseDatePart(
    chooseDatePart(chooseDatePart(PAGE_0, 'selectedDay', 1), 'selectedMonth', 2),
    'selectedYear',
    2024,
  );
  // The birth type goes through its helper before child 0 gets a sex. Setting birthType alone, as
  // the TWINS row below does, leaves children that do not match it.
  form = setChildSex(applyBirthType({ ...form, timeOfDay: 'MORNING' }, 'SINGLE'), 0, 'F');
  return { ...form, birthPlace: 'HOME', deliveryMethod: 'NORMAL' };
}

/**
 * A "no" is an answer: false passes for birthComplications, while null fails.
 */
const PAGE_2 = {
  motherHealthStatus: 'STABLE',
  birthComplications: false,
  motherTtProtected: 'YES',
  childReceivedImmunization: 'NO',
};

describe('the field a failed check points at', () => {
  it.each<[string, FormPage, Partial<BirthFormState>, CheckedField]>([
    ['no name', 0, { motherName: ' ' }, 'motherName'],
    ['a name too long', 0, { motherName: long }, 'motherName'],
    ['a phone with letters', 0, { phone: '080abc' }, 'phone'],
    ['no age', 0, { motherAge: '' }, 'motherAge'],
    ['an age out of range', 0, { motherAge: '9' }, 'motherAge'],
    ['no NIN answer', 0, { motherHasNin: null }, 'motherHasNin'],
    ["a father's name too long", 0, { fatherName: long }, 'fatherName'],
    ['no village', 0, { village: '' }, 'village'],
    ['no birth date', 1, { birthDate: null }, 'birthDate'],
    ['no time of birth', 1, { timeOfDay: null }, 'timeOfDay'],
    ['no birth type', 1, { birthType: null }, 'birthType'],
    ['children not matching the birth type', 1, { birthType: 'TWINS' }, 'birthType'],
    ['a child without a sex', 1, { childSexes: [null] }, 'childSexes'],
    ["a child's name too long", 1, { childNames: [long] }, 'childNames'],
    ['no place of birth', 1, { birthPlace: null }, 'birthPlace'],
    ['no delivery method', 1, { deliveryMethod: null }, 'deliveryMethod'],
    ['no health status', 2, { ...PAGE_2, motherHealthStatus: null }, 'motherHealthStatus'],
    ['no complications answer', 2, { ...PAGE_2, birthComplications: null }, 'birthComplications'],
    ['no tetanus answer', 2, { ...PAGE_2, motherTtProtected: null }, 'motherTtProtected'],
    [
      'no immunisation answer',
      2,
      { ...PAGE_2, childReceivedImmunization: null },
      'childReceivedImmunization',
    ],
    ['notes too long', 2, { ...PAGE_2, notes: 'a'.repeat(REPORT_LIMITS.notesLength + 1) }, 'notes'],
  ])('%s marks %4$s', (_case, page, change, field) => {
    const failed = failedChecks({ ...page1Done(), ...change }, page);
    // Comparing the whole list also proves that nothing else on the page failed, so a fixture that
    // stops passing breaks the rows of its page.
    expect(failed.map((check) => [check.page, check.field])).toEqual([[page, field]]);
  });

  it('finds nothing at fault on a page that passes', () => {
    expect(failedChecks({ ...page1Done(), ...PAGE_2 }, 2)).toEqual([]);
  });

  it('names every field at fault at once, in the order of the page, each with its first failing check', () => {
    const messages = (form: BirthFormState, page: FormPage) =>
      failedChecks(form, page).map((check) => [check.field, i18n._(check.message)]);
    // Phone and father's name are missing from this list because they may stay blank.
    expect(messages(emptyForm(''), 0)).toEqual([
      ['motherName', "Please enter mother's name"],
      ['motherAge', "Please enter mother's age"],
      ['motherHasNin', 'Please select if mother has NIN'],
      ['village', 'Please enter village/settlement'],
    ]);
    // Age "9" gets the range message, not the one for a missing age.
    expect(messages({ ...PAGE_0, phone: '080abc', motherAge: '9', fatherName: long }, 0)).toEqual([
      ['phone', 'Please enter a valid phone number (11 digits at most)'],
      ['motherAge', 'Please enter a valid age (10-60)'],
      ['fatherName', "Please shorten father's name (100 characters at most)"],
    ]);
    expect(messages(emptyForm(''), 1).map(([field]) => field)).toEqual([
      'birthDate',
      'timeOfDay',
      'birthType',
      'childSexes',
      'birthPlace',
      'deliveryMethod',
    ]);
  });
});
