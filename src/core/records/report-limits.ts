/**
 * The limits of one birth report. The form holds a report to them before it lets it go, and the
 * server holds every posted report to the same ones, so a report the form accepted is never refused
 * by the server and left failing in the phone's queue. Lengths count UTF-16 code units (JavaScript's
 * `length`), which both sides measure alike.
 */
export const REPORT_LIMITS = {
  /** The mother's, the father's and each child's name. */
  nameLength: 100,
  villageLength: 100,
  /** Notes and complication notes, which may span lines. */
  notesLength: 1000,
  /** A Nigerian mobile number has 11 digits; the form's field takes digits only. */
  phoneDigits: 11,
  motherAge: { min: 10, max: 60 },
  /** The form's year list: the phone's current year and the years before it, this many in all. */
  birthYearsListed: 18,
} as const;

/** How many children each birth type reports; "OTHER" is shown as "Multiple" and counts four. */
export const CHILDREN_BY_BIRTH_TYPE = { SINGLE: 1, TWINS: 2, TRIPLETS: 3, OTHER: 4 } as const;

export type BirthTypeCode = keyof typeof CHILDREN_BY_BIRTH_TYPE;

/** The children a birth type reports; null for a code that is not a birth type. */
export function childrenOfBirthType(code: string | null): number | null {
  return code !== null && Object.hasOwn(CHILDREN_BY_BIRTH_TYPE, code)
    ? CHILDREN_BY_BIRTH_TYPE[code as BirthTypeCode]
    : null;
}

export const MAX_CHILDREN = Math.max(...Object.values(CHILDREN_BY_BIRTH_TYPE));

/** The longest text of child names: every child named at full length, joined by commas. */
export const CHILD_NAMES_LENGTH = MAX_CHILDREN * (REPORT_LIMITS.nameLength + 1) - 1;

/**
 * Characters no report may carry: C0 and C1 control characters (a text that may span lines keeps
 * its line feeds and tabs) and halves of a surrogate pair that lost their other half. With the
 * `u` flag a surrogate range matches only unpaired halves, never a whole emoji.
 */
// biome-ignore lint/suspicious/noControlCharactersInRegex: finding control characters is this pattern's job.
const UNSAFE_IN_LINE = /[\u0000-\u001F\u007F-\u009F\uD800-\uDFFF]/u;
// biome-ignore lint/suspicious/noControlCharactersInRegex: finding control characters is this pattern's job.
const UNSAFE_IN_NOTES = /[\u0000-\u0008\u000B-\u001F\u007F-\u009F\uD800-\uDFFF]/u;

export interface TextKind {
  /** Notes keep their line feeds and tabs; every other field is one line. */
  readonly multiline?: boolean;
}

export function hasUnsafeCharacter(text: string, { multiline = false }: TextKind = {}): boolean {
  return (multiline ? UNSAFE_IN_NOTES : UNSAFE_IN_LINE).test(text);
}

/**
 * The text as a report may carry it: line breaks and tabs of a one-line field become spaces, a
 * carriage return of notes becomes a line feed, and every other unsafe character is dropped.
 * Pasted text brings such characters unseen, so the form drops them rather than refusing.
 */
export function withoutUnsafeCharacters(text: string, { multiline = false }: TextKind = {}): string {
  const breaksMended = multiline ? text.replace(/\r\n?/g, '\n') : text.replace(/[\t\n\r]/g, ' ');
  const unsafe = multiline ? UNSAFE_IN_NOTES : UNSAFE_IN_LINE;
  return breaksMended.replace(new RegExp(unsafe.source, 'gu'), '');
}

/** Characters that reorder the text around them unseen: direction embeddings, overrides and isolates. */
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/u;
const LETTER = /\p{L}/u;

/**
 * A name a registrar can read as it is written: at least one letter (not only spaces, marks or
 * zero-width characters), and no control or direction-override character, which would show it
 * in another order than it is stored.
 */
export function isReadableName(name: string): boolean {
  return LETTER.test(name) && !DIRECTION_CONTROLS.test(name) && !hasUnsafeCharacter(name);
}

/** A phone as the form sends it: empty, or up to eleven digits. */
export function isAcceptablePhone(phone: string): boolean {
  return phone === '' || new RegExp(`^\\d{1,${REPORT_LIMITS.phoneDigits}}$`).test(phone);
}
