import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { i18n } from '../../../core/languages/i18n';
import { BirthAlert } from '../../../core/records/alert';
import { joinChildNames } from '../../../core/records/child-names';
import { DateTime } from '../../../core/records/date-time';
import type { Notifier } from '../../../core/records/notifier';
import {
  childrenOfBirthType,
  isAcceptablePhone,
  isReadableName,
  REPORT_LIMITS,
  type TextKind,
  withoutUnsafeCharacters,
} from '../../../core/records/report-limits';
import { BIRTH_TYPES } from './choices';

/**
 * Everything the notifier has entered for one report. Nothing is stored while the form is open, so
 * this value is the only copy of the report until it is submitted. A choice not made yet is null.
 */
export interface BirthFormState {
  readonly motherName: string;
  readonly phone: string;
  readonly motherAge: string;
  readonly fatherName: string;
  /** Shown and editable, but not part of the report. */
  readonly fatherPhone: string;
  readonly village: string;
  readonly notes: string;
  readonly selectedDay: number | null;
  readonly selectedMonth: number | null;
  readonly selectedYear: number | null;
  /** Local midnight of the chosen day; set once all three date lists have a value. */
  readonly birthDate: DateTime | null;
  readonly timeOfDay: string | null;
  readonly birthType: string | null;
  readonly numberOfChildren: number;
  /** One entry per child, in child order; always `numberOfChildren` long. */
  readonly childSexes: readonly (string | null)[];
  /** One entry per child, in child order; always `numberOfChildren` long. */
  readonly childNames: readonly string[];
  readonly birthPlace: string | null;
  readonly deliveryMethod: string | null;
  readonly motherHasNin: boolean | null;
  readonly fatherHasNin: boolean | null;
  readonly motherHealthStatus: string | null;
  readonly birthComplications: boolean | null;
  readonly motherTtProtected: string | null;
  readonly childReceivedImmunization: string | null;
  /** Degrees, captured on this device. */
  readonly latitude: number | null;
  readonly longitude: number | null;
  /** Why the last GPS request failed, in the location service's words. */
  readonly locationError: string | null;
}

export type FormPage = 0 | 1 | 2 | 3;

export const LAST_PAGE: FormPage = 3;

/** A new report; the village starts as the notifier's community. */
export function emptyForm(village = ''): BirthFormState {
  return {
    motherName: '',
    phone: '',
    motherAge: '',
    fatherName: '',
    fatherPhone: '',
    village,
    notes: '',
    selectedDay: null,
    selectedMonth: null,
    selectedYear: null,
    birthDate: null,
    timeOfDay: null,
    birthType: null,
    numberOfChildren: 1,
    childSexes: [null],
    childNames: [''],
    birthPlace: null,
    deliveryMethod: null,
    motherHasNin: null,
    fatherHasNin: null,
    motherHealthStatus: null,
    birthComplications: null,
    motherTtProtected: null,
    childReceivedImmunization: null,
    latitude: null,
    longitude: null,
    locationError: null,
  };
}

/** The GPS fields are filled by the device, not typed; a form holding only them is still blank. */
const DEVICE_FIELDS: ReadonlySet<keyof BirthFormState> = new Set(['latitude', 'longitude', 'locationError']);

/**
 * Whether the notifier has put anything into the form beyond what it opened with (the village
 * prefill and the GPS fix), so closing it would throw away their work.
 */
export function hasEnteredInput(state: BirthFormState, prefilledVillage: string): boolean {
  const blank = emptyForm(prefilledVillage);
  return (Object.keys(blank) as (keyof BirthFormState)[]).some((key) => {
    if (DEVICE_FIELDS.has(key)) return false;
    const value = state[key];
    const initial = blank[key];
    if (Array.isArray(value) && Array.isArray(initial)) {
      return value.length !== initial.length || value.some((entry, index) => entry !== initial[index]);
    }
    return value !== initial;
  });
}

/** Reads typed text as a whole number; null when it does not read as one. */
export function readWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
}

const { nameLength, villageLength, notesLength, phoneDigits, motherAge } = REPORT_LIMITS;
const { min: youngestMother, max: oldestMother } = motherAge;

/** The fields and questions a page check can find at fault. */
export type CheckedField = keyof Pick<
  BirthFormState,
  | 'motherName'
  | 'phone'
  | 'motherAge'
  | 'motherHasNin'
  | 'fatherName'
  | 'village'
  | 'birthDate'
  | 'timeOfDay'
  | 'birthType'
  | 'childSexes'
  | 'childNames'
  | 'birthPlace'
  | 'deliveryMethod'
  | 'motherHealthStatus'
  | 'birthComplications'
  | 'motherTtProtected'
  | 'childReceivedImmunization'
  | 'notes'
>;

/** One check of a page: when it fails, the field it points at, and what the notifier is told. */
export interface PageCheck {
  readonly fails: (state: BirthFormState) => boolean;
  readonly field: CheckedField;
  readonly message: MessageDescriptor;
}

/**
 * A typed text as the report carries it: without the control characters and broken characters
 * that pasting can bring in unseen, and trimmed. The checks measure this text, so what they pass
 * is exactly what is sent.
 */
function sentText(text: string, kind: TextKind = {}): string {
  return withoutUnsafeCharacters(text, kind).trim();
}

/**
 * A child's name as the report carries it. The name field refuses a comma, which would move every
 * later name onto the next child; one that came in another way (a draft kept by an older version)
 * becomes a space.
 */
function sentChildName(name: string): string {
  return sentText(name.replace(/ *, */g, ' '));
}

const isBlank = (text: string) => sentText(text) === '';

/** A name given that a person could not read as it is written (only hidden characters, say). */
const isUnreadableName = (sent: string) => sent !== '' && !isReadableName(sent);

const tooLong = (text: string, limit: number, kind: TextKind = {}) => sentText(text, kind).length > limit;

const motherAgeOutOfRange = (state: BirthFormState) => {
  const age = readWholeNumber(state.motherAge);
  return age === null || age < motherAge.min || age > motherAge.max;
};

/** Only a birth type chosen on the page sets the children; a draft from elsewhere may not match. */
const childrenDoNotMatchBirthType = (state: BirthFormState) => {
  const children = childrenOfBirthType(state.birthType);
  return (
    children !== state.numberOfChildren ||
    state.childSexes.length !== children ||
    state.childNames.length !== children
  );
};

const check = (fails: PageCheck['fails'], field: CheckedField, message: MessageDescriptor): PageCheck => ({
  fails,
  field,
  message,
});

/** Each page's checks, in the order they are reported; the first failing one is shown. */
const PAGE_CHECKS: Readonly<Record<FormPage, readonly PageCheck[]>> = {
  0: [
    check((s) => isBlank(s.motherName), 'motherName', msg`Please enter mother's name`),
    check(
      (s) => tooLong(s.motherName, nameLength),
      'motherName',
      msg`Please shorten mother's name (${nameLength} characters at most)`,
    ),
    check(
      (s) => isUnreadableName(sentText(s.motherName)),
      'motherName',
      msg`Please write mother's name in letters, without hidden characters`,
    ),
    check(
      (s) => !isAcceptablePhone(sentText(s.phone)),
      'phone',
      msg`Please enter a valid phone number (${phoneDigits} digits at most)`,
    ),
    check((s) => isBlank(s.motherAge), 'motherAge', msg`Please enter mother's age`),
    check(
      motherAgeOutOfRange,
      'motherAge',
      msg({
        message: `Please enter a valid age (${youngestMother}-${oldestMother})`,
        comment: "the mother's age in years, from the youngest to the oldest accepted",
      }),
    ),
    check(
      (s) => s.motherHasNin === null,
      'motherHasNin',
      msg({
        message: 'Please select if mother has NIN',
        comment:
          'NIN: the National Identification Number, which the National Identity Management Commission gives each person',
      }),
    ),
    check(
      (s) => tooLong(s.fatherName, nameLength),
      'fatherName',
      msg`Please shorten father's name (${nameLength} characters at most)`,
    ),
    check(
      (s) => isUnreadableName(sentText(s.fatherName)),
      'fatherName',
      msg`Please write father's name in letters, without hidden characters`,
    ),
    check((s) => isBlank(s.village), 'village', msg`Please enter village/settlement`),
    check(
      (s) => tooLong(s.village, villageLength),
      'village',
      msg`Please shorten village/settlement (${villageLength} characters at most)`,
    ),
  ],
  1: [
    check((s) => s.birthDate === null, 'birthDate', msg`Please select birth date`),
    check((s) => s.timeOfDay === null, 'timeOfDay', msg`Please select time of birth`),
    check((s) => s.birthType === null, 'birthType', msg`Please select birth type`),
    check(
      childrenDoNotMatchBirthType,
      'birthType',
      msg({
        message: 'Please select birth type again',
        comment: 'the children entered no longer match the birth type (single, twins...) chosen',
      }),
    ),
    check(
      (s) => s.childSexes.some((sex) => sex === null),
      'childSexes',
      msg`Please select sex for all children`,
    ),
    check(
      (s) => s.childNames.some((name) => sentChildName(name).length > nameLength),
      'childNames',
      msg`Please shorten each child's name (${nameLength} characters at most)`,
    ),
    check(
      (s) => s.childNames.some((name) => isUnreadableName(sentChildName(name))),
      'childNames',
      msg`Please write each child's name in letters, without hidden characters`,
    ),
    check((s) => s.birthPlace === null, 'birthPlace', msg`Please select place of birth`),
    check((s) => s.deliveryMethod === null, 'deliveryMethod', msg`Please select delivery method`),
  ],
  2: [
    check(
      (s) => s.motherHealthStatus === null,
      'motherHealthStatus',
      msg`Please select mother's health status`,
    ),
    check(
      (s) => s.birthComplications === null,
      'birthComplications',
      msg`Please indicate if there were complications`,
    ),
    check(
      (s) => s.motherTtProtected === null,
      'motherTtProtected',
      msg({
        message: 'Please select tetanus toxoid status',
        comment:
          'whether the mother is protected by tetanus toxoid (TT) vaccine injections, which guard mother and newborn against tetanus',
      }),
    ),
    check(
      (s) => s.childReceivedImmunization === null,
      'childReceivedImmunization',
      msg({
        message: 'Please select immunization status',
        comment:
          'whether the child has had the vaccines given at birth (OPV0 polio drops and BCG against tuberculosis)',
      }),
    ),
    check(
      (s) => tooLong(s.notes, notesLength, { multiline: true }),
      'notes',
      msg`Please shorten the notes (${notesLength} characters at most)`,
    ),
  ],
  3: [],
};

/** The first check of the page that fails, or null when the page may be left. */
export function firstFailingCheck(state: BirthFormState, page: FormPage): PageCheck | null {
  return PAGE_CHECKS[page].find((pageCheck) => pageCheck.fails(state)) ?? null;
}

/**
 * Every field of the page at fault, each with the first of its checks that fails, in the order the
 * page shows them; empty when the page may be left.
 */
export function failingChecks(state: BirthFormState, page: FormPage): readonly PageCheck[] {
  const failing = new Map<CheckedField, PageCheck>();
  for (const pageCheck of PAGE_CHECKS[page]) {
    if (!failing.has(pageCheck.field) && pageCheck.fails(state)) failing.set(pageCheck.field, pageCheck);
  }
  return [...failing.values()];
}

/**
 * The message of the first check of the page that fails, in the notifier's language, or null when
 * the page may be left.
 */
export function validatePage(state: BirthFormState, page: FormPage): string | null {
  const failing = firstFailingCheck(state, page);
  return failing === null ? null : i18n._(failing.message);
}

/**
 * The chosen day in the chosen month, local midnight; a day past the month's end becomes its last
 * day (31 February 2024 is 29 February).
 */
export function clampedBirthDate(day: number, month: number, year: number): DateTime {
  const date = new Date(0);
  // Day 0 of the next month is the last day of this one; setFullYear keeps years below 100 as given.
  date.setFullYear(year, month, 0);
  const lastDay = date.getDate();
  date.setFullYear(year, month - 1, Math.min(day, lastDay));
  date.setHours(0, 0, 0, 0);
  return DateTime.fromDate(date);
}

/**
 * Stores one of the three date choices. The day list keeps the day as chosen, so moving from April
 * back to May gives the 31st again; the date follows once all three have a value.
 */
export function chooseDatePart(
  state: BirthFormState,
  part: 'selectedDay' | 'selectedMonth' | 'selectedYear',
  value: number,
): BirthFormState {
  const next = { ...state, [part]: value };
  const { selectedDay: day, selectedMonth: month, selectedYear: year } = next;
  if (day === null || month === null || year === null) return next;
  return { ...next, birthDate: clampedBirthDate(day, month, year) };
}

/**
 * A new birth type sets the number of children and clears every sex chosen, even when the same type
 * is tapped again; the names typed for the children that remain are kept.
 */
export function applyBirthType(state: BirthFormState, code: string): BirthFormState {
  const numberOfChildren = BIRTH_TYPES.find((type) => type.code === code)?.children ?? 1;
  const childNames = Array.from({ length: numberOfChildren }, (_, index) => state.childNames[index] ?? '');
  return {
    ...state,
    birthType: code,
    numberOfChildren,
    childSexes: Array.from({ length: numberOfChildren }, () => null),
    childNames,
  };
}

export function setChildSex(state: BirthFormState, child: number, sex: string): BirthFormState {
  return { ...state, childSexes: state.childSexes.map((entry, index) => (index === child ? sex : entry)) };
}

export function setChildName(state: BirthFormState, child: number, name: string): BirthFormState {
  return { ...state, childNames: state.childNames.map((entry, index) => (index === child ? name : entry)) };
}

function required<T>(value: T | null, what: string): T {
  if (value === null) throw new Error(`The report has no ${what}`);
  return value;
}

/**
 * The report as it is handed over for sending. Only a form whose pages have all passed their checks
 * is complete; the ward, LGA and state are the signed-in notifier's.
 */
export function buildAlert(state: BirthFormState, notifier: Notifier, now: () => Date): BirthAlert {
  return new BirthAlert({
    motherName: sentText(state.motherName),
    motherAge: readWholeNumber(state.motherAge),
    contactPhone: sentText(state.phone),
    motherHasNin: state.motherHasNin ?? false,
    fatherName: sentText(state.fatherName),
    fatherHasNin: state.fatherHasNin ?? false,
    birthDate: required(state.birthDate, 'birth date'),
    timeOfDay: required(state.timeOfDay, 'time of birth'),
    birthType: required(state.birthType, 'birth type'),
    numberOfChildren: state.numberOfChildren,
    childSex: state.childSexes.map((sex) => sex ?? '').join(','),
    childNames: joinChildNames(state.childNames.map(sentChildName)),
    birthPlace: required(state.birthPlace, 'place of birth'),
    deliveryMethod: required(state.deliveryMethod, 'delivery method'),
    birthComplications: state.birthComplications ?? false,
    motherHealthStatus: required(state.motherHealthStatus, "mother's health status"),
    motherTtProtected: required(state.motherTtProtected, 'tetanus toxoid status'),
    childReceivedImmunization: required(state.childReceivedImmunization, 'immunization status'),
    latitude: state.latitude ?? 0,
    longitude: state.longitude ?? 0,
    village: sentText(state.village),
    ward: notifier.ward,
    lga: notifier.lga,
    state: notifier.state,
    notes: sentText(state.notes, { multiline: true }),
    status: 'PENDING',
    createdAt: DateTime.fromDate(now()),
  });
}

/** A captured position, latitude then longitude, at the given decimals; null without a fix. */
export function positionText(state: BirthFormState, decimals: number): string | null {
  if (state.latitude === null || state.longitude === null) return null;
  return `${state.latitude.toFixed(decimals)}, ${state.longitude.toFixed(decimals)}`;
}
