import { BirthAlert } from '../../models/alert';
import { joinChildNames } from '../../models/child-names';
import { DateTime } from '../../models/date-time';
import type { Notifier } from '../../models/notifier';
import {
  childrenOfBirthType,
  isAcceptablePhone,
  REPORT_LIMITS,
  type TextKind,
  withoutUnsafeCharacters,
} from '../../models/report-limits';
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

type Check = readonly [fails: (state: BirthFormState) => boolean, message: string];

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

/** Each page's checks, in the order they are reported; the first failing one is shown. */
const PAGE_CHECKS: Readonly<Record<FormPage, readonly Check[]>> = {
  0: [
    [(s) => isBlank(s.motherName), "Please enter mother's name"],
    [
      (s) => tooLong(s.motherName, nameLength),
      `Please shorten mother's name (${nameLength} characters at most)`,
    ],
    [
      (s) => !isAcceptablePhone(sentText(s.phone)),
      `Please enter a valid phone number (${phoneDigits} digits at most)`,
    ],
    [(s) => isBlank(s.motherAge), "Please enter mother's age"],
    [motherAgeOutOfRange, `Please enter a valid age (${motherAge.min}-${motherAge.max})`],
    [(s) => s.motherHasNin === null, 'Please select if mother has NIN'],
    [
      (s) => tooLong(s.fatherName, nameLength),
      `Please shorten father's name (${nameLength} characters at most)`,
    ],
    [(s) => isBlank(s.village), 'Please enter village/settlement'],
    [
      (s) => tooLong(s.village, villageLength),
      `Please shorten village/settlement (${villageLength} characters at most)`,
    ],
  ],
  1: [
    [(s) => s.birthDate === null, 'Please select birth date'],
    [(s) => s.timeOfDay === null, 'Please select time of birth'],
    [(s) => s.birthType === null, 'Please select birth type'],
    [childrenDoNotMatchBirthType, 'Please select birth type again'],
    [(s) => s.childSexes.some((sex) => sex === null), 'Please select sex for all children'],
    [
      (s) => s.childNames.some((name) => sentChildName(name).length > nameLength),
      `Please shorten each child's name (${nameLength} characters at most)`,
    ],
    [(s) => s.birthPlace === null, 'Please select place of birth'],
    [(s) => s.deliveryMethod === null, 'Please select delivery method'],
  ],
  2: [
    [(s) => s.motherHealthStatus === null, "Please select mother's health status"],
    [(s) => s.birthComplications === null, 'Please indicate if there were complications'],
    [(s) => s.motherTtProtected === null, 'Please select tetanus toxoid status'],
    [(s) => s.childReceivedImmunization === null, 'Please select immunization status'],
    [
      (s) => tooLong(s.notes, notesLength, { multiline: true }),
      `Please shorten the notes (${notesLength} characters at most)`,
    ],
  ],
  3: [],
};

/** The message of the first check of the page that fails, or null when the page may be left. */
export function validatePage(state: BirthFormState, page: FormPage): string | null {
  return PAGE_CHECKS[page].find(([fails]) => fails(state))?.[1] ?? null;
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
