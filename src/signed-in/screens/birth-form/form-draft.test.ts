/*
 * Turns form states into draft content and reads them back, checking what survives, which page
 * opens and which content is refused. The refusals start from a valid draft with one field
 * changed, so that field alone explains the null.
 */
import { describe, expect, it } from 'vitest';
import { draftContent, readDraftContent } from './form-draft';
import { applyBirthType, chooseDatePart, emptyForm, setChildSex } from './form-state';

const PAGE_0_DONE = {
  ...emptyForm('Hotoro'),
  motherName: 'Fatima Musa',
  motherAge: '25',
  motherHasNin: false,
};

/**
 * Pages 0 and 1 pass with these answers, while the health questions stay open, so a draft left at
 * page 2 can resume there. Day 31 in February 2024 gives a birth date of the 29th.
 */
function withBirthDetails() {
  let form = applyBirthType(PAGE_0_DONE, 'TWINS');
  form = setChildSex(setChildSex(form, 0, 'M'), 1, 'F');
  form = chooseDatePart(
    chooseDatePart(chooseDatePart(form, 'selectedDay', 31), 'selectedMonth', 2),
    'selectedYear',
    2024,
  );
  return {
    ...form,
    timeOfDay: 'MORNING',
    birthPlace: 'HOME',
    deliveryMethod: 'NORMAL',
    childNames: ['Usman', ''],
  };
}

describe('the form draft', () => {
  it('reads back what was entered and where, with the date rebuilt and no GPS fix', () => {
    const form = { ...withBirthDetails(), latitude: 12.0022, longitude: 8.5919, locationError: null };
    // The trip through JSON text shows that the content holds only values that survive being
    // stored as text.
    const resumed = readDraftContent(JSON.parse(JSON.stringify(draftContent(form, 2, 'local-1'))));
    expect(resumed?.page).toBe(2);
    expect(resumed?.localId).toBe('local-1');
    expect(resumed?.form).toEqual({ ...form, latitude: null, longitude: null });
    expect(resumed?.form.birthDate?.dateOnly()).toBe('2024-02-29');
  });

  it('opens on the first page the draft no longer passes, never past it', () => {
    // Page 3 was saved, but the empty age fails page 0, the first page checked.
    const resumed = readDraftContent(draftContent({ ...withBirthDetails(), motherAge: '' }, 3, null));
    expect(resumed?.page).toBe(0);
  });

  it.each([
    ['a text field that is not text', { mother_name: 7 }],
    ['more sexes than children', { child_sexes: ['M', 'F', null] }],
    ['a number of children no birth type gives', { number_of_children: 5 }],
    ['a day past 31', { selected_day: 32 }],
    ['a page past the review', { page: 4 }],
    ['an answer that is not yes or no', { mother_has_nin: 'yes' }],
  ])('refuses %s', (_case, change) => {
    // The twins draft has two children, so three sexes fail the length check; five children exceed
    // the highest count of four.
    expect(readDraftContent({ ...draftContent(withBirthDetails(), 1, null), ...change })).toBeNull();
  });
});
