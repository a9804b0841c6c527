/*
 * Exercises the birth report form from typed input to finished alert: the checks that let a page
 * be left, the date and birth type choices, the test for unsaved input, and the building of the
 * alert. Most cases start from a form that passes its checks and change what one case needs, so
 * the expected message can be traced to that change. Form values are never mutated; each helper
 * returns a new form, so cases that chain helpers must carry the result forward. Expected messages
 * are compared as English text, because validatePage returns wording already passed through i18n.
 */
import { describe, expect, it } from 'vitest';
import { Notifier } from '../../../core/records/notifier';
import { formatDateTime } from '../shown-dates';
import {
  applyBirthType,
  type BirthFormState,
  buildAlert,
  chooseDatePart,
  clampedBirthDate,
  emptyForm,
  hasEnteredInput,
  setChildName,
  setChildSex,
  validatePage,
} from './form-state';

/**
 * The ward, lga and state here are what buildAlert copies into an alert. The village does not come
 * from this record but from the form, even though both say Hotoro.
 */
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

/** A form whose four pages all pass, for one child. */
function completeForm(changes: Partial<BirthFormState> = {}): BirthFormState {
  // The changes are spread last, so they win over every default. Nothing is recomputed from them:
  // a case that changes birthType must also give matching numberOfChildren, childSexes and
  // childNames, and birthDate does not follow a changed selectedDay.
  return {
    ...emptyForm('Hotoro'),
    motherName: 'Fatima Musa',
    motherAge: '25',
    motherHasNin: true,
    selectedDay: 4,
    selectedMonth: 3,
    selectedYear: 2025,
    birthDate: clampedBirthDate(4, 3, 2025),
    timeOfDay: 'MORNING',
    birthType: 'SINGLE',
    childSexes: ['F'],
    birthPlace: 'HOME',
    deliveryMethod: 'NORMAL',
    motherHealthStatus: 'STABLE',
    birthComplications: false,
    motherTtProtected: 'YES',
    childReceivedImmunization: 'UNKNOWN',
    ...changes,
  };
}

/**
 * Months count from 0 in the Date constructor, so this is 5 March 2025 at 09:30 local time, the
 * day after the birth date in completeForm.
 */
const fixedNow = () => new Date(2025, 2, 5, 9, 30);

describe('page checks', () => {
  // The blank check for the age stands before the range check, so ' ' asks for an age while 'abc',
  // which readWholeNumber turns into null, gets the range message. 9 and 61 lie just outside the
  // accepted 10 to 60.
  it.each([
    ['a name of spaces only', { motherName: '   ' }, "Please enter mother's name"],
    ['no age', { motherAge: ' ' }, "Please enter mother's age"],
    ['age 9', { motherAge: '9' }, 'Please enter a valid age (10-60)'],
    ['age 61', { motherAge: '61' }, 'Please enter a valid age (10-60)'],
    ['an age that is not a number', { motherAge: 'abc' }, 'Please enter a valid age (10-60)'],
    ['no NIN answer', { motherHasNin: null }, 'Please select if mother has NIN'],
    ['a village of spaces only', { village: '  ' }, 'Please enter village/settlement'],
  ])('page 0 refuses %s', (_, changes, message) => {
    expect(validatePage(completeForm(changes), 0)).toBe(message);
  });

  // Control characters are stripped before measuring, so a name made of them counts as blank.
  // Zero-width characters survive the stripping: three of them form a non-empty text, which passes
  // the blank check and is stopped by the readability check instead. The father's name is
  // optional, so its readability matters once something is left after trimming.
  it.each([
    [
      "a mother's name of 101 letters",
      { motherName: 'M'.repeat(101) },
      "Please shorten mother's name (100 characters at most)",
    ],
    ['a name of control characters only', { motherName: '\u0000\u0007' }, "Please enter mother's name"],
    [
      'a phone with a letter',
      { phone: '0801234567a' },
      'Please enter a valid phone number (11 digits at most)',
    ],
    [
      'a phone of 12 digits',
      { phone: '080123456789' },
      'Please enter a valid phone number (11 digits at most)',
    ],
    [
      "a father's name of 101 letters",
      { fatherName: 'F'.repeat(101) },
      "Please shorten father's name (100 characters at most)",
    ],
    [
      'a village of 101 letters',
      { village: 'V'.repeat(101) },
      'Please shorten village/settlement (100 characters at most)',
    ],
    [
      "a mother's name of zero-width characters only",
      { motherName: '\u200B\u200C\u200D' },
      "Please write mother's name in letters, without hidden characters",
    ],
    [
      "a mother's name with a right-to-left override",
      { motherName: 'Fatima \u202EasuM' },
      "Please write mother's name in letters, without hidden characters",
    ],
    [
      "a father's name with no letter",
      { fatherName: '- -' },
      "Please write father's name in letters, without hidden characters",
    ],
    [
      "a father's name in a direction isolate",
      { fatherName: '\u2067Musa\u2069' },
      "Please write father's name in letters, without hidden characters",
    ],
  ])('page 0 refuses %s', (_, changes, message) => {
    expect(validatePage(completeForm(changes), 0)).toBe(message);
  });

  it('takes names in any script, with a joiner inside, and no father or child named', () => {
    const form = completeForm({
      motherName: 'Ƙaltume Ɗanjuma',
      fatherName: '',
      childNames: [''],
    });
    // Page 0 holds the parents' names and page 1 the children's, so both have to be asked. The
    // empty father and child names pass because the readability check skips empty text.
    expect([validatePage(form, 0), validatePage(form, 1)]).toEqual([null, null]);
    // A zero-width joiner next to letters is accepted, unlike a name that consists of nothing but
    // such characters.
    const joined = completeForm({ motherName: 'Ngozi Ọkafọ\u200D', childNames: ['حسن'] });
    expect([validatePage(joined, 0), validatePage(joined, 1)]).toEqual([null, null]);
  });

  it('page 0 measures names as they are sent: trimmed, control characters dropped', () => {
    // The raw mother's name is 103 characters long: 100 letters, two spaces and a control
    // character. The village has 100 letters plus half of a surrogate pair. Both come down to
    // exactly 100, which passes because the limit check is "greater than".
    const form = completeForm({
      motherName: ` ${'M'.repeat(100)}\u0000 `,
      village: `${'V'.repeat(100)}\ud83d`,
    });
    expect(validatePage(form, 0)).toBeNull();
  });

  // Both ends of the range are accepted, and surrounding spaces are trimmed before the number is
  // read.
  it.each(['10', '60', ' 25 '])('page 0 accepts the age %j', (motherAge) => {
    expect(validatePage(completeForm({ motherAge }), 0)).toBeNull();
  });

  it('page 0 passes with no phone, no father and no position', () => {
    const form = completeForm({ phone: '', fatherName: '', fatherPhone: '', fatherHasNin: null });
    expect(validatePage(form, 0)).toBeNull();
  });

  // An empty form fails several checks on each of these pages, so the results depend on the order
  // of the entries in PAGE_CHECKS. Reordering them changes what is reported here.
  it('reports the first failing check of a page', () => {
    expect(validatePage(emptyForm(''), 0)).toBe("Please enter mother's name");
    expect(validatePage(emptyForm(''), 1)).toBe('Please select birth date');
    expect(validatePage(emptyForm(''), 2)).toBe("Please select mother's health status");
  });

  // The check that the children match the birth type runs before the one for missing sexes. The
  // row with a missing sex therefore needs two entries in both lists; with one entry it would be
  // told to select the birth type again.
  it.each([
    ['no time of birth', { timeOfDay: null }, 'Please select time of birth'],
    ['no birth type', { birthType: null }, 'Please select birth type'],
    [
      'twins with one sex missing',
      { birthType: 'TWINS', numberOfChildren: 2, childSexes: ['M', null], childNames: ['', ''] },
      'Please select sex for all children',
    ],
    [
      'twins with one child',
      { birthType: 'TWINS', numberOfChildren: 1, childSexes: ['M'], childNames: [''] },
      'Please select birth type again',
    ],
    [
      'single with two children',
      { birthType: 'SINGLE', numberOfChildren: 2, childSexes: ['M', 'F'], childNames: ['', ''] },
      'Please select birth type again',
    ],
    [
      "a child's name of 101 letters",
      { childNames: ['U'.repeat(101)] },
      "Please shorten each child's name (100 characters at most)",
    ],
    [
      "a child's name of zero-width characters only",
      { childNames: ['\u200B'] },
      "Please write each child's name in letters, without hidden characters",
    ],
    [
      "a twin's name with a right-to-left override",
      { birthType: 'TWINS', numberOfChildren: 2, childSexes: ['M', 'F'], childNames: ['', 'Hauwa\u202E'] },
      "Please write each child's name in letters, without hidden characters",
    ],
    ['no place', { birthPlace: null }, 'Please select place of birth'],
    ['no delivery method', { deliveryMethod: null }, 'Please select delivery method'],
  ])('page 1 refuses %s', (_, changes, message) => {
    expect(validatePage(completeForm(changes as Partial<BirthFormState>), 1)).toBe(message);
  });

  // An unanswered question is null. The complete form answers birthComplications with false, which
  // must count as an answer, so the check compares with null rather than testing for a falsy
  // value.
  it.each([
    ['no complications answer', { birthComplications: null }, 'Please indicate if there were complications'],
    ['no tetanus answer', { motherTtProtected: null }, 'Please select tetanus toxoid status'],
    ['no immunization answer', { childReceivedImmunization: null }, 'Please select immunization status'],
    [
      'notes of 1001 letters',
      { notes: 'n'.repeat(1001) },
      'Please shorten the notes (1000 characters at most)',
    ],
  ])('page 2 refuses %s', (_, changes, message) => {
    expect(validatePage(completeForm(changes), 2)).toBe(message);
  });

  // Page 3 has an empty list of checks, so it passes whatever the form holds. The const assertion
  // keeps the numbers as literals that fit FormPage.
  it.each([0, 1, 2, 3] as const)(
    'page %i passes when complete, with "Unknown" answers and no notes',
    (page) => {
      expect(validatePage(completeForm({ motherTtProtected: 'UNKNOWN', notes: '' }), page)).toBeNull();
    },
  );
});

describe('date of birth', () => {
  // Months count from 1 here. For 31 February 2024 the last day is found to be 29, and the smaller
  // of 31 and 29 is used. December checks that looking up day 0 of the following month does not
  // slip into the next year.
  it.each([
    [31, 2, 2024, '2024-02-29'],
    [31, 2, 2023, '2023-02-28'],
    [31, 4, 2025, '2025-04-30'],
    [31, 12, 2025, '2025-12-31'],
    [4, 3, 2025, '2025-03-04'],
  ])('day %i of month %i in %i is %s, at local midnight', (day, month, year, expected) => {
    const date = clampedBirthDate(day, month, year);
    expect(date.dateOnly()).toBe(expected);
    expect(date.toIsoString()).toBe(`${expected}T00:00:00.000`);
  });

  // The date is worked out afresh from selectedDay on each choice, and the shortened day is never
  // written back. If April's 30 replaced the chosen 31, May would give the 30th.
  it('keeps the chosen day, so moving from April to May gives the 31st again', () => {
    let form = chooseDatePart(emptyForm(), 'selectedDay', 31);
    form = chooseDatePart(form, 'selectedYear', 2025);
    form = chooseDatePart(form, 'selectedMonth', 4);
    expect(form.birthDate?.dateOnly()).toBe('2025-04-30');
    form = chooseDatePart(form, 'selectedMonth', 5);
    expect(form.selectedDay).toBe(31);
    expect(form.birthDate?.dateOnly()).toBe('2025-05-31');
  });

  // The year comes last on purpose: whether 31 February becomes the 28th or 29th cannot be known
  // before it is chosen.
  it('sets no date until all three lists have a value', () => {
    let form = chooseDatePart(emptyForm(), 'selectedMonth', 2);
    form = chooseDatePart(form, 'selectedDay', 31);
    expect(form.birthDate).toBeNull();
    form = chooseDatePart(form, 'selectedYear', 2024);
    expect(formatDateTime(form.birthDate!, 'EEEE, MMMM d, yyyy')).toBe('Thursday, February 29, 2024');
  });
});

describe('birth type', () => {
  // These counts come from BIRTH_TYPES, while the page 1 check asks childrenOfBirthType. The two
  // must agree, or a type just chosen would be refused as not matching its children.
  it.each([
    ['SINGLE', 1],
    ['TWINS', 2],
    ['TRIPLETS', 3],
    ['OTHER', 4],
  ])('%s asks about %i children', (code, children) => {
    const form = applyBirthType(emptyForm(), code);
    expect(form.numberOfChildren).toBe(children);
    expect(form.childSexes).toHaveLength(children);
    expect(form.childNames).toHaveLength(children);
  });

  it('going from twins to single keeps the first name and clears the sexes', () => {
    let form = applyBirthType(completeForm(), 'TWINS');
    // The setters replace an existing entry by index and never lengthen a list, so the type must
    // be applied first to make room for child 1.
    form = setChildSex(setChildSex(form, 0, 'M'), 1, 'F');
    form = setChildName(setChildName(form, 0, 'Usman'), 1, 'Hauwa');
    expect(validatePage(form, 1)).toBeNull();
    form = applyBirthType(form, 'SINGLE');
    expect(form.childNames).toEqual(['Usman']);
    expect(form.childSexes).toEqual([null]);
    expect(validatePage(form, 1)).toBe('Please select sex for all children');
  });

  it('tapping the chosen type again clears the sexes but keeps the names', () => {
    let form = setChildName(setChildSex(applyBirthType(emptyForm(), 'TWINS'), 0, 'M'), 1, 'Hauwa');
    form = applyBirthType(form, 'TWINS');
    expect(form.childSexes).toEqual([null, null]);
    expect(form.childNames).toEqual(['', 'Hauwa']);
  });
});

describe('entered input', () => {
  it('a form holding only the village prefill and a GPS fix is blank', () => {
    const form = { ...emptyForm('Hotoro'), latitude: 12.0, longitude: 8.5, locationError: 'x' };
    expect(hasEnteredInput(form, 'Hotoro')).toBe(false);
  });

  // Each row makes one change to an otherwise blank form. A NIN answer of false counts because it
  // differs from the initial null, and lists are compared entry by entry, since two blank forms
  // hold separate arrays.
  it.each<[string, (form: BirthFormState) => BirthFormState]>([
    ['a typed name', (f) => ({ ...f, motherName: 'F' })],
    ["the father's phone", (f) => ({ ...f, fatherPhone: '0' })],
    ['a changed village', (f) => ({ ...f, village: 'Gama' })],
    ['a NIN answer', (f) => ({ ...f, motherHasNin: false })],
    ['one date list', (f) => chooseDatePart(f, 'selectedDay', 3)],
    ['a birth type', (f) => applyBirthType(f, 'SINGLE')],
    ['a sex', (f) => setChildSex(f, 0, 'M')],
    ["a child's name", (f) => setChildName(f, 0, 'Usman')],
    ['notes', (f) => ({ ...f, notes: 'ok' })],
  ])('counts %s as input', (_, enter) => {
    expect(hasEnteredInput(enter(emptyForm('Hotoro')), 'Hotoro')).toBe(true);
  });
});

describe('the built alert', () => {
  it('carries the form trimmed, the notifier area and the defaults of a new report', () => {
    const alert = buildAlert(
      completeForm({
        motherName: '  Fatima Musa ',
        phone: ' 08031234567 ',
        fatherName: ' Musa Ali ',
        fatherPhone: '08039999999',
        village: ' Hotoro ',
        notes: ' Mother tired ',
        latitude: 12.0005,
        longitude: 8.5123,
      }),
      notifier,
      fixedNow,
    );
    expect(alert).toMatchObject({
      motherName: 'Fatima Musa',
      motherAge: 25,
      contactPhone: '08031234567',
      motherHasNin: true,
      fatherName: 'Musa Ali',
      timeOfDay: 'MORNING',
      birthType: 'SINGLE',
      numberOfChildren: 1,
      childSex: 'F',
      childNames: '',
      birthPlace: 'HOME',
      deliveryMethod: 'NORMAL',
      birthComplications: false,
      motherHealthStatus: 'STABLE',
      motherTtProtected: 'YES',
      childReceivedImmunization: 'UNKNOWN',
      latitude: 12.0005,
      longitude: 8.5123,
      village: 'Hotoro',
      ward: 'Hotoro North',
      lga: 'Tarauni',
      state: 'Kano',
      notes: 'Mother tired',
      status: 'PENDING',
      syncStatus: 'pending',
      id: null,
      uaid: null,
      address: null,
      complicationsNotes: null,
      children: [],
    });
    expect(alert.birthDate.dateOnly()).toBe('2025-03-04');
    expect(alert.createdAt.toDate()).toEqual(fixedNow());
    expect(alert.localId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The whole stored text is searched, so the father's phone would be found under any field
    // name.
    expect(JSON.stringify(alert.toJsonForStorage())).not.toContain('08039999999');
  });

  // Position ties a name to its child: when the first twin is unnamed, the leading comma in
  // ',Hauwa' keeps the name with the second. Blank names at the end leave no comma behind.
  it.each([
    ['M', 'F', ' Usman ', '', 'M,F', 'Usman'],
    ['M', 'F', 'Usman', 'Hauwa ', 'M,F', 'Usman,Hauwa'],
    ['F', 'F', '', ' Hauwa', 'F,F', ',Hauwa'],
    ['M', 'M', ' ', '', 'M,M', ''],
  ])(
    'twins %s and %s named %j and %j give childSex %s and childNames %j',
    (a, b, nameA, nameB, sex, names) => {
      let form = applyBirthType(completeForm(), 'TWINS');
      form = setChildName(setChildName(setChildSex(setChildSex(form, 0, a), 1, b), 0, nameA), 1, nameB);
      const alert = buildAlert(form, notifier, fixedNow);
      expect(alert.childSex).toBe(sex);
      expect(alert.childNames).toBe(names);
      expect(alert.numberOfChildren).toBe(2);
    },
  );

  // The mother's NIN answer and the complications answer are absent here because the page checks
  // require them, whereas the father's may stay null.
  it('sends empty texts, false for unanswered questions and 0 for a missing position', () => {
    const alert = buildAlert(
      completeForm({ phone: '', fatherName: '', fatherHasNin: null, latitude: null, longitude: null }),
      notifier,
      fixedNow,
    );
    expect(alert).toMatchObject({
      contactPhone: '',
      fatherName: '',
      fatherHasNin: false,
      latitude: 0,
      longitude: 0,
    });
  });

  // A tab becomes a space rather than vanishing, so the two words stay apart. The complete emoji
  // pair is kept while the lone half is dropped, and the zero-width space stays in the child's
  // name. Notes are treated as multiline, with the carriage return removed and the line feed kept.
  it('drops control characters and broken characters; notes keep their lines', () => {
    const alert = buildAlert(
      completeForm({
        motherName: 'Fatima\u0000 Musa\ud83d',
        fatherName: 'Musa\tAli',
        village: 'Hotoro\u0085 👶',
        childNames: ['Us\u200bman\u0007'],
        notes: 'line 1\r\nline 2\u001b',
      }),
      notifier,
      fixedNow,
    );
    expect(alert).toMatchObject({
      motherName: 'Fatima Musa',
      fatherName: 'Musa Ali',
      village: 'Hotoro 👶',
      childNames: 'Us\u200bman',
      notes: 'line 1\nline 2',
    });
  });

  // Form and clock are identical in both calls, so the identifier cannot be derived from either.
  it('gives every alert its own local identifier', () => {
    const form = completeForm();
    expect(buildAlert(form, notifier, fixedNow).localId).not.toBe(
      buildAlert(form, notifier, fixedNow).localId,
    );
  });

  it('refuses a form whose pages have not all passed', () => {
    // buildAlert does not run the page checks itself; a missing required choice makes it throw.
    // The call is wrapped in a function so that the expectation can catch the error.
    expect(() => buildAlert(completeForm({ birthDate: null }), notifier, fixedNow)).toThrow(
      'The report has no birth date',
    );
  });
});
