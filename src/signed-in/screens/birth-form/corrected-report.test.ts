/*
 * Builds a report from a filled twins form, passes it through its stored JSON as a refused one,
 * and checks that correctionOf gives back the same answers at the right page. Altered stored
 * fields then show how names and sexes that do not match the number of children are fitted to it.
 * The last case covers asCorrectionOf, which joins a newly built report to the identity of the
 * refused one. Each report is built with a fixed clock, so the results do not depend on the day of
 * the run.
 */
import { describe, expect, it } from 'vitest';
import { BirthAlert } from '../../../core/records/alert';
import { Notifier } from '../../../core/records/notifier';
import { asCorrectionOf, correctionOf } from './corrected-report';
import { applyBirthType, type BirthFormState, buildAlert, chooseDatePart, emptyForm } from './form-state';

const notifier = new Notifier({
  id: 7,
  cbnId: 'CBN-007',
  phoneNumber: '08012345678',
  fullName: 'Amina Bello',
  state: 'Kano',
  lga: 'Tarauni',
  ward: 'Hotoro North',
  community: 'Hotoro',
  isActive: true,
  isVerified: true,
  totalAlerts: 0,
  registeredAlerts: 0,
  lastLogin: null,
});

/** Twins, every answer given, as a notifier fills the form. */
function twinsForm(): BirthFormState {
  // The birth type is applied first, so the two sexes and two names set after it match its number
  // of children. The position must not be 0, 0: correctionOf reads that as no fix and would leave
  // it out.
  let form: BirthFormState = {
    ...applyBirthType(emptyForm('Gama'), 'TWINS'),
    motherName: 'Fatima Musa',
    phone: '08031234567',
    motherAge: '25',
    fatherName: 'Musa Bello',
    notes: 'Born before the midwife came',
    motherHasNin: true,
    fatherHasNin: false,
    timeOfDay: 'NIGHT',
    childSexes: ['F', 'M'],
    childNames: ['', 'Umar'],
    birthPlace: 'HEALTH_FACILITY',
    deliveryMethod: 'ASSISTED',
    motherHealthStatus: 'NEEDS_ATTENTION',
    birthComplications: true,
    motherTtProtected: 'YES',
    childReceivedImmunization: 'NO',
    latitude: 12.0022,
    longitude: 8.5919,
  };
  // Going through chooseDatePart keeps birthDate in step with the three lists. The result is 4
  // March 2026, the day before the first clock used below, where month index 2 is March.
  for (const [part, value] of [
    ['selectedDay', 4],
    ['selectedMonth', 3],
    ['selectedYear', 2026],
  ] as const)
    form = chooseDatePart(form, part, value);
  return form;
}

describe('A refused report back in the form', () => {
  it('holds every answer as it was sent, and opens at the review when every page passes', () => {
    const form = twinsForm();
    const sent = buildAlert(form, notifier, () => new Date(2026, 2, 5, 9, 30));
    const refused = BirthAlert.fromJson({ ...sent.toJsonForStorage(), refused_because: 'too late' });

    const { form: reopened, page } = correctionOf(refused);

    // correctionOf does not read the father's phone from the report, so that field comes back
    // empty whatever the form held.
    expect(reopened).toEqual({ ...form, fatherPhone: '', locationError: null });
    expect(page).toBe(3);
  });

  it.each([
    // An older version's text: the comma was inside the one child's name.
    [
      'a single child',
      { child_names: 'Abdul, Rahman', number_of_children: 1, birth_type: 'SINGLE', child_sex: 'M' },
      ['Abdul Rahman'],
      3,
    ],
    // Which comma is inside a name cannot be told: the names stay, the last child holds the rest, and
    // the form opens at the page where they are put right.
    [
      'twins named three times',
      { child_names: 'Musa,Zainab,Hauwa', number_of_children: 2, birth_type: 'TWINS', child_sex: 'M,F' },
      ['Musa', 'Zainab Hauwa'],
      3,
    ],
    ['a sex missing', { number_of_children: 2, birth_type: 'TWINS', child_sex: 'M' }, ['', ''], 1],
  ])('of %s keeps one name field per child', (_, fields, names, page) => {
    const sent = buildAlert(twinsForm(), notifier, () => new Date(2026, 2, 5, 9, 30));
    // The null comes before the row's fields, so a row with its own names replaces it and the last
    // row keeps it. There the sex "M" is padded to "M" and null for two children, which stops the
    // form at page 1.
    const refused = BirthAlert.fromJson({ ...sent.toJsonForStorage(), child_names: null, ...fields });

    const reopened = correctionOf(refused);

    expect(reopened.form.childNames).toEqual(names);
    expect(reopened.form.childSexes).toHaveLength(names.length);
    expect(reopened.page).toBe(page);
  });

  it('sent again, keeps the refused report’s local id and creation time and no refusal', () => {
    const refused = BirthAlert.fromJson({
      ...buildAlert(twinsForm(), notifier, () => new Date(2026, 2, 5, 9, 30)).toJsonForStorage(),
      refused_because: 'mother_age must be between 25 and 60',
    });
    const corrected = buildAlert({ ...twinsForm(), motherAge: '30' }, notifier, () => new Date(2026, 2, 6));

    // Age 30 and the null refusal come from the corrected report; only the local id and creation
    // time are taken from the refused one.
    const sent = asCorrectionOf(refused, corrected);

    expect([
      sent.localId,
      sent.createdAt.equals(refused.createdAt),
      sent.motherAge,
      sent.refusedBecause,
    ]).toEqual([refused.localId, true, 30, null]);
  });
});
