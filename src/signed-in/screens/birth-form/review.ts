/*
 * Turns the state of a birth form into the translated label and value texts that the review shows,
 * grouped in four sections. It also holds which sections start open and which form page each one
 * leads back to. A coded answer goes through its label function, which looks up a descriptor and
 * passes it to `shown` for translation or the "-" fallback; `reviewRows` puts the results together
 * with the typed texts and the notifier's area. Nothing is cached and the form is not changed, so
 * rows must be built again after a change of form, profile or language.
 */
import type { MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { i18n } from '../../../core/languages/i18n';
import type { Notifier } from '../../../core/records/notifier';
import { formatDateTime } from '../shown-dates';
import { BIRTH_PLACES, CHILD_SEXES, DELIVERY_METHODS, labelOf, YES_NO_UNKNOWN } from './choices';
import { type BirthFormState, type FormPage, positionText } from './form-state';

/** What the review shows for a choice it has no words for, an empty one included. */
const NO_VALUE = '-';

/**
 * Each field needs its own table because codes repeat between fields: 'OTHER' is "Multiple (4+)"
 * here but "Other" for a birth place. The entries are untranslated descriptors, since the map is
 * built once at load while the language may be set later.
 */
const REVIEW_BIRTH_TYPES: ReadonlyMap<string, MessageDescriptor> = new Map([
  ['SINGLE', msg({ message: 'Single', comment: 'birth type: one baby born' })],
  ['TWINS', msg({ message: 'Twins', comment: 'birth type: two babies born together' })],
  ['TRIPLETS', msg({ message: 'Triplets', comment: 'birth type: three babies born together' })],
  ['OTHER', msg({ message: 'Multiple (4+)', comment: 'birth type: four or more babies born together' })],
]);

/**
 * A status without an entry here shows as "-", with no compile error, so a new code needs its
 * words added.
 */
const REVIEW_HEALTH_STATUSES: ReadonlyMap<string, MessageDescriptor> = new Map([
  ['STABLE', msg({ message: 'Stable', comment: "the mother's health after the birth" })],
  ['NEEDS_ATTENTION', msg({ message: 'Needs Attention', comment: "the mother's health after the birth" })],
  [
    'REFERRED',
    msg({
      message: 'Referred',
      comment: "the mother's health after the birth: sent on to a health facility",
    }),
  ],
]);

/** The label shown for a code, in the notifier's language, or "-" when there is none. */
function shown(label: MessageDescriptor | undefined): string {
  // Translation happens at the call, in the language active at that moment.
  return label === undefined ? NO_VALUE : i18n._(label);
}

export function birthTypeLabel(code: string | null): string {
  // The map takes only strings, so null is handled first. Null and an unknown code both end as
  // undefined: 'TWINS' gives "Twins", while 'TWIN' and null give "-".
  return shown(code === null ? undefined : REVIEW_BIRTH_TYPES.get(code));
}

export function birthPlaceLabel(code: string | null): string {
  // The words come from the list in `choices`, not from a table here, and `labelOf` takes null
  // itself. The delivery, yes/no/unknown and child sex labels work the same way.
  return shown(labelOf(BIRTH_PLACES, code));
}

export function deliveryMethodLabel(code: string | null): string {
  return shown(labelOf(DELIVERY_METHODS, code));
}

export function healthStatusLabel(code: string | null): string {
  return shown(code === null ? undefined : REVIEW_HEALTH_STATUSES.get(code));
}

export function yesNoUnknownLabel(code: string | null): string {
  return shown(labelOf(YES_NO_UNKNOWN, code));
}

/**
 * `reviewRows` passes this straight to `map`, which also hands over the index and the array. A
 * second parameter added here would silently receive the index.
 */
export function childSexLabel(code: string | null): string {
  return shown(labelOf(CHILD_SEXES, code));
}

/**
 * The records below and the result of `reviewRows` are keyed by this union, so a new section does
 * not compile until each of them has an entry for it.
 */
export type ReviewSectionKey = 'mother' | 'birth' | 'health' | 'location';

/**
 * Both texts are already translated. The value may be empty, as for a name not yet typed; the
 * label has to be unique within its section because the page uses it as a key.
 */
export interface ReviewRow {
  readonly label: string;
  readonly value: string;
}

/** Which sections are open; the mother's details are open on first arrival. */
export type ExpandedSections = Readonly<Record<ReviewSectionKey, boolean>>;

/**
 * A starting value only. The type is read-only, so opening or closing a section means making a new
 * object.
 */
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
 * Null, a question not yet answered, reads "No" just as false does. This differs from
 * `yesNoUnknownLabel`, where null reads "-". The texts are translated inside the function, so each
 * call uses the current language.
 */
const yesOrNo = (answer: boolean | null) => (answer === true ? t`Yes` : t`No`);

/**
 * The rows of the four sections, from the form as it stands, in the notifier's language. Texts are
 * shown as typed; the notifier's area comes from their profile, since the form does not ask for it.
 */
export function reviewRows(
  state: BirthFormState,
  notifier: Notifier | null,
): Readonly<Record<ReviewSectionKey, readonly ReviewRow[]>> {
  // Taken into a plain variable so that the message below has a placeholder named `motherAge`. The
  // name is part of the message text, so renaming the variable makes a new message for the
  // translators.
  const { motherAge } = state;
  // Built ahead of the other sections because a father row may still be added at the end. The
  // order of the rows is the order on screen.
  const mother: ReviewRow[] = [
    { label: t({ message: 'NAME', comment: "the mother's name" }), value: state.motherName },
    {
      label: t({ message: 'AGE', comment: "the mother's age" }),
      value: t({ message: `${motherAge} Years`, comment: "the mother's age" }),
    },
    {
      label: t({ message: 'PHONE', comment: "the mother's phone number" }),
      value:
        state.phone === ''
          ? t({ message: 'Not provided', comment: 'no phone number was given' })
          : state.phone,
    },
    {
      label: t({
        message: 'HAS NIN',
        comment:
          'whether the mother has a National Identification Number (NIN), the number the National Identity Management Commission gives each person',
      }),
      value: yesOrNo(state.motherHasNin),
    },
  ];
  // Only an exactly empty name leaves the row out; a name of spaces still adds it, as texts are
  // not trimmed.
  if (state.fatherName !== '') {
    mother.push({ label: t({ message: 'FATHER', comment: "the father's name" }), value: state.fatherName });
  }
  // Tests for truth rather than for undefined, because a profile may hold an empty ward: both ''
  // and a missing notifier give "-".
  const area = (value: string | undefined) => (value ? value : NO_VALUE);
  // A null birth date passes through `&&` and `??` to "Not selected", and a null position likewise
  // becomes "Not captured". Child sexes are joined in child order, so 'M' then 'F' reads "Male,
  // Female". The position has four decimals: 12.000049 and 8.51236 read "12.0000, 8.5124".
  return {
    mother,
    birth: [
      {
        label: t({ message: 'DATE', comment: 'the date of birth' }),
        value:
          (state.birthDate && formatDateTime(state.birthDate, 'MMMM d, yyyy')) ??
          t({ message: 'Not selected', comment: 'no date of birth was chosen' }),
      },
      {
        label: t({ message: 'TYPE', comment: 'birth type: single, twins, triplets or more' }),
        value: birthTypeLabel(state.birthType),
      },
      {
        label: t({ message: 'CHILD SEX', comment: 'the sex of each child born' }),
        value: state.childSexes.map(childSexLabel).join(', '),
      },
      {
        label: t({ message: 'PLACE', comment: 'the place of birth' }),
        value: birthPlaceLabel(state.birthPlace),
      },
      {
        label: t({ message: 'DELIVERY', comment: 'the delivery method: normal, cesarean or assisted' }),
        value: deliveryMethodLabel(state.deliveryMethod),
      },
    ],
    health: [
      {
        label: t({ message: 'MOTHER STATUS', comment: "the mother's health after the birth" }),
        value: healthStatusLabel(state.motherHealthStatus),
      },
      {
        label: t({ message: 'COMPLICATIONS', comment: 'whether there were complications during delivery' }),
        value: yesOrNo(state.birthComplications),
      },
      {
        label: t({
          message: 'TT PROTECTED',
          comment:
            'whether the mother is protected by tetanus toxoid (TT) vaccine injections, which guard mother and newborn against tetanus',
        }),
        value: yesNoUnknownLabel(state.motherTtProtected),
      },
      {
        label: t({
          message: 'IMMUNIZATION',
          comment:
            'whether the child has had the vaccines given at birth (OPV0 polio drops and BCG against tuberculosis)',
        }),
        value: yesNoUnknownLabel(state.childReceivedImmunization),
      },
    ],
    location: [
      {
        label: t({ message: 'VILLAGE', comment: 'the village or settlement of the birth' }),
        value: state.village,
      },
      {
        label: t({ message: 'WARD', comment: 'the smallest administrative area, a part of an LGA' }),
        value: area(notifier?.ward),
      },
      {
        label: t({
          message: 'LGA',
          comment: 'Local Government Area, the administrative area within a state that holds the wards',
        }),
        value: area(notifier?.lga),
      },
      {
        label: t({ message: 'STATE', comment: 'one of the states of Nigeria (not a condition)' }),
        value: area(notifier?.state),
      },
      {
        label: t({ message: 'GPS', comment: 'the GPS position where the report was made' }),
        value:
          positionText(state, 4) ?? t({ message: 'Not captured', comment: 'no GPS position was obtained' }),
      },
    ],
  };
}
