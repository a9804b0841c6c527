/*
 * Turns the birth form's state into labelled rows of text, grouped in four sections, for the
 * notifier to read through before the report goes on. Coded choices pass through the label
 * functions, which give a dash for a code they cannot word, so `reviewRows` hands out plain
 * strings only. Two tables keyed by the same section names say which sections start open and which
 * form page holds their answers. Nothing here changes the form or keeps state between calls.
 */
import { formatDateTime } from '../../models/date-format';
import type { Notifier } from '../../models/notifier';
import { BIRTH_PLACES, CHILD_SEXES, DELIVERY_METHODS, labelOf, YES_NO_UNKNOWN } from './choices';
import { type BirthFormState, type FormPage, positionText } from './form-state';

/** What the review shows for a choice it has no words for, an empty one included. */
const NO_VALUE = '-';

const REVIEW_BIRTH_TYPES: ReadonlyMap<string, string> = new Map([
  ['SINGLE', 'Single'],
  ['TWINS', 'Twins'],
  ['TRIPLETS', 'Triplets'],
  ['OTHER', 'Multiple (4+)'],
]);

const REVIEW_HEALTH_STATUSES: ReadonlyMap<string, string> = new Map([
  ['STABLE', 'Stable'],
  ['NEEDS_ATTENTION', 'Needs Attention'],
  ['REFERRED', 'Referred'],
]);

export function birthTypeLabel(code: string | null): string {
  // A null code makes the left side `false`, which `??` would let through as the result; `||`
  // turns both that and an unlisted code's `undefined` into the dash. So 'TWINS' gives 'Twins',
  // while null and 'twins' give '-'.
  return (code !== null && REVIEW_BIRTH_TYPES.get(code)) || NO_VALUE;
}

export function birthPlaceLabel(code: string | null): string {
  return labelOf(BIRTH_PLACES, code) ?? NO_VALUE;
}

export function deliveryMethodLabel(code: string | null): string {
  return labelOf(DELIVERY_METHODS, code) ?? NO_VALUE;
}

export function healthStatusLabel(code: string | null): string {
  return (code !== null && REVIEW_HEALTH_STATUSES.get(code)) || NO_VALUE;
}

export function yesNoUnknownLabel(code: string | null): string {
  return labelOf(YES_NO_UNKNOWN, code) ?? NO_VALUE;
}

export function childSexLabel(code: string | null): string {
  return labelOf(CHILD_SEXES, code) ?? NO_VALUE;
}

/**
 * The records below are keyed by this union, so a new section does not compile until it has an
 * open state, a page and rows.
 */
export type ReviewSectionKey = 'mother' | 'birth' | 'health' | 'location';

export interface ReviewRow {
  readonly label: string;
  readonly value: string;
}

/** Which sections are open; the mother's details are open on first arrival. */
export type ExpandedSections = Readonly<Record<ReviewSectionKey, boolean>>;

export const INITIAL_EXPANDED: ExpandedSections = {
  mother: true,
  birth: false,
  health: false,
  location: false,
};

/** The page each section's edit link leads back to. */
export const SECTION_PAGES: Readonly<Record<ReviewSectionKey, FormPage>> = {
  mother: 0,
  birth: 1,
  health: 2,
  location: 0,
};

/**
 * Null, a question not answered, reads 'No' just as false does.
 */
const yesOrNo = (answer: boolean | null) => (answer === true ? 'Yes' : 'No');

/**
 * The rows of the four sections, from the form as it stands. Texts are shown as typed; the notifier's
 * area comes from their profile, since the form does not ask for it.
 */
export function reviewRows(
  state: BirthFormState,
  notifier: Notifier | null,
): Readonly<Record<ReviewSectionKey, readonly ReviewRow[]>> {
  const mother: ReviewRow[] = [
    { label: 'NAME', value: state.motherName },
    { label: 'AGE', value: `${state.motherAge} Years` },
    { label: 'PHONE', value: state.phone === '' ? 'Not provided' : state.phone },
    { label: 'HAS NIN', value: yesOrNo(state.motherHasNin) },
  ];
  // Added last and only when a name was typed, so the mother's section has four rows or five.
  if (state.fatherName !== '') mother.push({ label: 'FATHER', value: state.fatherName });
  // Tests for truth rather than null, so an empty area and a missing notifier both read as a dash.
  const area = (value: string | undefined) => (value ? value : NO_VALUE);
  // A null birth date passes through `&&` as null and becomes 'Not selected'. Child sexes give one
  // label per child, in the form's order: two children read as two labels with a comma between.
  return {
    mother,
    birth: [
      {
        label: 'DATE',
        value: (state.birthDate && formatDateTime(state.birthDate, 'MMMM d, yyyy')) ?? 'Not selected',
      },
      { label: 'TYPE', value: birthTypeLabel(state.birthType) },
      { label: 'CHILD SEX', value: state.childSexes.map(childSexLabel).join(', ') },
      { label: 'PLACE', value: birthPlaceLabel(state.birthPlace) },
      { label: 'DELIVERY', value: deliveryMethodLabel(state.deliveryMethod) },
    ],
    health: [
      { label: 'MOTHER STATUS', value: healthStatusLabel(state.motherHealthStatus) },
      { label: 'COMPLICATIONS', value: yesOrNo(state.birthComplications) },
      { label: 'TT PROTECTED', value: yesNoUnknownLabel(state.motherTtProtected) },
      { label: 'IMMUNIZATION', value: yesNoUnknownLabel(state.childReceivedImmunization) },
    ],
    location: [
      { label: 'VILLAGE', value: state.village },
      { label: 'WARD', value: area(notifier?.ward) },
      { label: 'LGA', value: area(notifier?.lga) },
      { label: 'STATE', value: area(notifier?.state) },
      { label: 'GPS', value: positionText(state, 4) ?? 'Not captured' },
    ],
  };
}
