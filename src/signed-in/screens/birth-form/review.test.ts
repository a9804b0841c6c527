/*
 * Pins the English wording, the order and the fallbacks of the review's texts. The first group
 * checks single codes against their labels; the second builds whole forms and reads the rows that
 * come out. Each form starts from `emptyForm()` and changes only the fields its case is about, so
 * the other rows show what an untouched form gives.
 */
import { describe, expect, it } from 'vitest';
import { Notifier } from '../../../core/records/notifier';
import { applyBirthType, clampedBirthDate, emptyForm, setChildSex } from './form-state';
import {
  birthPlaceLabel,
  birthTypeLabel,
  childSexLabel,
  deliveryMethodLabel,
  healthStatusLabel,
  reviewRows,
  yesNoUnknownLabel,
} from './review';

/**
 * Only the ward varies between cases; the LGA and state stay fixed for the location rows to be
 * compared with.
 */
const notifier = (ward: string) =>
  new Notifier({
    id: 7,
    cbnId: 'CBN-007',
    phoneNumber: '08012345678',
    fullName: 'Amina Bello',
    state: 'Kano',
    lga: 'Tarauni',
    ward,
    community: 'Hotoro',
    isActive: true,
    isVerified: true,
    totalAlerts: 0,
    registeredAlerts: 0,
    lastLogin: null,
  });

/**
 * Gives undefined when no row has the label, so a missing row fails the comparison instead of
 * throwing.
 */
const rowValue = (rows: readonly { label: string; value: string }[], label: string) =>
  rows.find((row) => row.label === label)?.value;

describe('review labels', () => {
  // 'TWIN', 'HOSPITAL' and 'TRUE' are near misses: a code must match exactly, and an unknown one
  // reads "-" rather than showing the raw code.
  it.each([
    [birthTypeLabel, 'SINGLE', 'Single'],
    [birthTypeLabel, 'TWINS', 'Twins'],
    [birthTypeLabel, 'TRIPLETS', 'Triplets'],
    [birthTypeLabel, 'OTHER', 'Multiple (4+)'],
    [birthTypeLabel, 'TWIN', '-'],
    [birthPlaceLabel, 'HOME', 'Home'],
    [birthPlaceLabel, 'HEALTH_FACILITY', 'Health Facility'],
    [birthPlaceLabel, 'TRADITIONAL_SETTING', 'Traditional Healer'],
    [birthPlaceLabel, 'OTHER', 'Other'],
    [birthPlaceLabel, 'HOSPITAL', '-'],
    [deliveryMethodLabel, 'NORMAL', 'Normal / Vaginal'],
    [deliveryMethodLabel, 'CESAREAN', 'Cesarean Section'],
    [deliveryMethodLabel, 'ASSISTED', 'Assisted Delivery'],
    [healthStatusLabel, 'STABLE', 'Stable'],
    [healthStatusLabel, 'NEEDS_ATTENTION', 'Needs Attention'],
    [healthStatusLabel, 'REFERRED', 'Referred'],
    [yesNoUnknownLabel, 'YES', 'Yes'],
    [yesNoUnknownLabel, 'NO', 'No'],
    [yesNoUnknownLabel, 'UNKNOWN', 'Unknown'],
    [yesNoUnknownLabel, 'TRUE', '-'],
    [childSexLabel, 'M', 'Male'],
    [childSexLabel, 'F', 'Female'],
  ])('%o of %s is %s', (label, code, expected) => {
    expect(label(code)).toBe(expected);
  });

  // `childSexLabel` is not in this list; its unset case is covered below by the twins that read
  // "-, -".
  it.each([birthTypeLabel, birthPlaceLabel, deliveryMethodLabel, healthStatusLabel, yesNoUnknownLabel])(
    '%o of an empty choice is "-"',
    (label) => {
      expect(label(null)).toBe('-');
    },
  );
});

describe('review rows', () => {
  it('shows the mother as typed, "Not provided" for no phone, and no father row without a name', () => {
    const rows = reviewRows(
      { ...emptyForm(), motherName: ' Fatima ', motherAge: '25', motherHasNin: false },
      null,
    );
    // Comparing the whole list also proves the row order, that no FATHER row is present and that
    // the spaces around the name are kept.
    expect(rows.mother).toEqual([
      { label: 'NAME', value: ' Fatima ' },
      { label: 'AGE', value: '25 Years' },
      { label: 'PHONE', value: 'Not provided' },
      { label: 'HAS NIN', value: 'No' },
    ]);
  });

  it('adds the father when named', () => {
    // The short number passes through unchanged: the review shows a phone number without checking
    // it.
    const rows = reviewRows({ ...emptyForm(), phone: '0803', fatherName: 'Musa' }, null);
    expect(rowValue(rows.mother, 'PHONE')).toBe('0803');
    expect(rowValue(rows.mother, 'FATHER')).toBe('Musa');
  });

  it('lists twins as "Male, Female" in child order, with the clamped date', () => {
    // The birth type is applied first, since it sets up the two child entries that indexes 0 and 1
    // then fill.
    const form = setChildSex(setChildSex(applyBirthType(emptyForm(), 'TWINS'), 0, 'M'), 1, 'F');
    // 31 February does not exist; 2024 is a leap year, so the day is clamped to 29.
    const rows = reviewRows({ ...form, birthDate: clampedBirthDate(31, 2, 2024) }, null);
    expect(rowValue(rows.birth, 'CHILD SEX')).toBe('Male, Female');
    expect(rowValue(rows.birth, 'DATE')).toBe('February 29, 2024');
    expect(rowValue(rows.birth, 'TYPE')).toBe('Twins');
  });

  it('reads "Not selected", "-" and "Not captured" for what is still missing', () => {
    const rows = reviewRows(applyBirthType(emptyForm(), 'TWINS'), null);
    expect(rowValue(rows.birth, 'DATE')).toBe('Not selected');
    // One "-" for each twin, so the number of children can be seen before their sexes are chosen.
    expect(rowValue(rows.birth, 'CHILD SEX')).toBe('-, -');
    // The village row is skipped, as it comes from the form; the next three are "-" because no
    // notifier is passed.
    expect(rows.location.slice(1)).toEqual([
      { label: 'WARD', value: '-' },
      { label: 'LGA', value: '-' },
      { label: 'STATE', value: '-' },
      { label: 'GPS', value: 'Not captured' },
    ]);
  });

  it("shows the notifier's area, a missing ward as '-', and the position with 4 decimals", () => {
    // Chosen to round in both directions: 12.000049 goes down to 12.0000, keeping its zeros, and
    // 8.51236 goes up to 8.5124.
    const form = { ...emptyForm('Hotoro'), latitude: 12.000049, longitude: 8.51236 };
    const rows = reviewRows(form, notifier(''));
    expect(rows.location).toEqual([
      { label: 'VILLAGE', value: 'Hotoro' },
      { label: 'WARD', value: '-' },
      { label: 'LGA', value: 'Tarauni' },
      { label: 'STATE', value: 'Kano' },
      { label: 'GPS', value: '12.0000, 8.5124' },
    ]);
    // The same form with a ward in the profile: only the profile decides this row.
    expect(rowValue(reviewRows(form, notifier('Hotoro North')).location, 'WARD')).toBe('Hotoro North');
  });

  it('answers "Yes" for complications only when there were some', () => {
    expect(
      rowValue(reviewRows({ ...emptyForm(), birthComplications: true }, null).health, 'COMPLICATIONS'),
    ).toBe('Yes');
    // An untouched form reads "No" here, not "-".
    expect(rowValue(reviewRows(emptyForm(), null).health, 'COMPLICATIONS')).toBe('No');
  });
});
