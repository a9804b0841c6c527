import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type BuiltServer, buildServer } from '../../../../server/app';
import { DEMO_PHONE_NUMBERS } from '../../../../server/seed';
import { bearer, signIn } from '../../../../server/testing';
import { BirthAlert } from '../../../core/records/alert';
import { encodeJson } from '../../../core/records/json-text';
import { Notifier } from '../../../core/records/notifier';
import { withoutUnsafeCharacters } from '../../../core/records/report-limits';
import {
  BIRTH_PLACES,
  BIRTH_TYPES,
  birthYears,
  CHILD_SEXES,
  DELIVERY_METHODS,
  HEALTH_STATUSES,
  TIMES_OF_DAY,
  YES_NO_UNKNOWN,
} from './choices';
import {
  applyBirthType,
  type BirthFormState,
  buildAlert,
  chooseDatePart,
  emptyForm,
  setChildName,
  setChildSex,
  validatePage,
} from './form-state';

// Every report that the form's checks let through must be taken by the real server: a refusal
// there would leave the report failing in the phone's queue for ever. And what the server stores
// must be what was entered: each child's name on that child.

/** What a notifier might type or paste: plain words, any code point, and lengths about the limits. */
function typed(maxLength: number): fc.Arbitrary<string> {
  return fc.oneof(
    fc.string({ unit: 'grapheme', maxLength }),
    fc.string({ unit: 'binary', maxLength }),
    fc.string({
      unit: fc.constantFrom('a', ' ', ',', '\t', '\n', '\r', '\u0000', '\u0085', '\ud83d', '\udc76', '👶'),
      maxLength,
    }),
    fc.string({ unit: fc.constantFrom('a', ' ', '\u200B', '\u200D', '\u202E', '\u2067'), maxLength }),
    // Any code points after a letter, as a name the form takes holds one.
    {
      weight: 6,
      arbitrary: fc.string({ unit: 'binary', maxLength: maxLength - 1 }).map((text) => `ẹ${text}`),
    },
    fc.integer({ min: maxLength - 8, max: maxLength + 2 }).map((length) => 'ẹ'.repeat(Math.max(0, length))),
  );
}

const code = (choices: readonly { code: string }[]) =>
  fc.constantFrom(...choices.map((choice) => choice.code));

const thisYear = birthYears(new Date());

const formArbitrary: fc.Arbitrary<BirthFormState> = fc
  .record({
    motherName: typed(110),
    phone: fc.oneof(fc.stringMatching(/^\d{0,12}$/), typed(12)),
    motherAge: fc.oneof(fc.integer({ min: 0, max: 99 }).map(String), typed(3)),
    fatherName: typed(110),
    village: typed(110),
    notes: typed(1010),
    day: fc.integer({ min: 1, max: 31 }),
    month: fc.integer({ min: 1, max: 12 }),
    year: fc.constantFrom(...thisYear),
    timeOfDay: code(TIMES_OF_DAY),
    birthType: code(BIRTH_TYPES),
    sexes: fc.array(code(CHILD_SEXES), { minLength: 4, maxLength: 4 }),
    childNames: fc.array(typed(110), { minLength: 4, maxLength: 4 }),
    birthPlace: code(BIRTH_PLACES),
    deliveryMethod: code(DELIVERY_METHODS),
    motherHasNin: fc.boolean(),
    fatherHasNin: fc.option(fc.boolean()),
    motherHealthStatus: code(HEALTH_STATUSES),
    birthComplications: fc.boolean(),
    motherTtProtected: code(YES_NO_UNKNOWN),
    childReceivedImmunization: code(YES_NO_UNKNOWN),
    position: fc.option(
      fc.tuple(
        fc.double({ min: -90, max: 90, noNaN: true }),
        fc.double({ min: -180, max: 180, noNaN: true }),
      ),
    ),
  })
  .map((input) => {
    // Built through the same steps the pages take, so the form holds what a notifier could enter.
    let form: BirthFormState = {
      ...emptyForm(input.village),
      motherName: input.motherName,
      phone: input.phone,
      motherAge: input.motherAge,
      fatherName: input.fatherName,
      notes: input.notes,
      timeOfDay: input.timeOfDay,
      birthPlace: input.birthPlace,
      deliveryMethod: input.deliveryMethod,
      motherHasNin: input.motherHasNin,
      fatherHasNin: input.fatherHasNin,
      motherHealthStatus: input.motherHealthStatus,
      birthComplications: input.birthComplications,
      motherTtProtected: input.motherTtProtected,
      childReceivedImmunization: input.childReceivedImmunization,
      latitude: input.position?.[0] ?? null,
      longitude: input.position?.[1] ?? null,
    };
    form = chooseDatePart(form, 'selectedDay', input.day);
    form = chooseDatePart(form, 'selectedMonth', input.month);
    form = chooseDatePart(form, 'selectedYear', input.year);
    form = applyBirthType(form, input.birthType);
    for (let child = 0; child < form.numberOfChildren; child++) {
      form = setChildName(setChildSex(form, child, input.sexes[child]), child, input.childNames[child]);
    }
    return form;
  });

/** The letters of a name, whatever spaces, commas and unseen characters came with them. */
const lettersOf = (name: string) => withoutUnsafeCharacters(name).replace(/[\s,]+/g, '');

describe('reports the form accepts', () => {
  let server: BuiltServer;
  let token: string;
  let notifier: Notifier;

  beforeAll(async () => {
    server = await buildServer({ dbPath: ':memory:', seed: 'demo' });
    token = await signIn(server.app, DEMO_PHONE_NUMBERS.withWard);
    // The signed-in notifier as the app reads the profile.
    const profile = await server.app.inject({ url: '/api/v1/alerts/profile/', headers: bearer(token) });
    notifier = Notifier.fromJson(profile.json());
  });

  afterAll(() => server.app.close());

  function post(form: BirthFormState) {
    const alert = buildAlert(form, notifier, () => new Date());
    const sent = alert.toJson();
    const answer = server.app.inject({
      method: 'POST',
      url: '/api/v1/alerts/',
      headers: { ...bearer(token), 'content-type': 'application/json' },
      payload: encodeJson(sent),
    });
    return { alert, sent, answer };
  }

  it("are all taken by the server, as they were sent, each child's name on that child", async () => {
    await fc.assert(
      fc.asyncProperty(formArbitrary, async (form) => {
        fc.pre(([0, 1, 2] as const).every((page) => validatePage(form, page) === null));
        const { alert, answer: answered } = post(form);
        const answer = await answered;
        expect(answer.statusCode, answer.body).toBe(201);
        expect(answer.json()).toMatchObject({
          mother_name: alert.motherName,
          birth_date: alert.birthDate.dateOnly(),
          number_of_children: alert.numberOfChildren,
        });
        const children = BirthAlert.fromJson(answer.json()).children;
        expect(children.map((child) => child.sex)).toEqual(form.childSexes);
        children.forEach((child, index) => {
          expect(child.name).toBe(child.name.trim());
          expect(child.name).not.toContain(',');
          expect(lettersOf(child.name)).toBe(lettersOf(form.childNames[index]));
        });
      }),
      // Runs the form refuses are skipped and do not count; fast-check fails if too many are.
      { numRuns: 300 },
    );
    // Three hundred posts through the real server take seconds alone, longer beside the whole suite.
  }, 60_000);

  // From the names typed into the form, through the report it sends, to the server's child records.
  it.each([
    ['SINGLE', ['Abdul Rahman'], 'Abdul Rahman', ['Abdul Rahman']],
    ['SINGLE', [' '], undefined, ['']],
    ['TWINS', ['', 'Maimuna'], ',Maimuna', ['', 'Maimuna']],
    ['TWINS', ['Usman ', ''], 'Usman', ['Usman', '']],
    ['TWINS', ['Usman', ' Hauwa'], 'Usman,Hauwa', ['Usman', 'Hauwa']],
    // A comma that reached a name some other way than typing, as a draft of an older version.
    ['TWINS', ['Abdul, Rahman', 'Maimuna'], 'Abdul Rahman,Maimuna', ['Abdul Rahman', 'Maimuna']],
    ['TWINS', [',', 'Maimuna'], ',Maimuna', ['', 'Maimuna']],
    ['TRIPLETS', ['', '', 'Zainab'], ',,Zainab', ['', '', 'Zainab']],
    ['TRIPLETS', ['Musa', '', 'Zainab'], 'Musa,,Zainab', ['Musa', '', 'Zainab']],
    ['OTHER', ['', 'Aisha', '', ''], ',Aisha', ['', 'Aisha', '', '']],
    [
      'OTHER',
      ['Hassan', 'Husseini', 'Hadiza', 'Halima'],
      'Hassan,Husseini,Hadiza,Halima',
      ['Hassan', 'Husseini', 'Hadiza', 'Halima'],
    ],
  ])(
    '%s named %j sends child_names %j and stores the children %j',
    async (birthType, typedNames, text, stored) => {
      let form = applyBirthType(completeForm(), birthType);
      typedNames.forEach((name, child) => {
        form = setChildName(setChildSex(form, child, child % 2 === 0 ? 'F' : 'M'), child, name);
      });
      const { sent, answer: answered } = post(form);
      expect(sent.child_names).toBe(text);
      const answer = await answered;
      expect(answer.statusCode, answer.body).toBe(201);
      const children = BirthAlert.fromJson(answer.json()).children;
      expect(children.map((child) => [child.childNumber, child.name])).toEqual(
        stored.map((name, index) => [index + 1, name]),
      );
    },
  );
});

/** A form whose every page passes, before the birth type and the children are chosen. */
function completeForm(): BirthFormState {
  let form: BirthFormState = {
    ...emptyForm('Hotoro'),
    motherName: 'Maryam Lawal',
    motherAge: '29',
    motherHasNin: true,
    timeOfDay: 'MORNING',
    birthPlace: 'HOME',
    deliveryMethod: 'NORMAL',
    motherHealthStatus: 'STABLE',
    birthComplications: false,
    motherTtProtected: 'YES',
    childReceivedImmunization: 'NO',
  };
  const today = new Date();
  form = chooseDatePart(form, 'selectedDay', today.getDate());
  form = chooseDatePart(form, 'selectedMonth', today.getMonth() + 1);
  return chooseDatePart(form, 'selectedYear', today.getFullYear());
}
