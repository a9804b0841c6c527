import type { JsonObject } from '../../../core/records/json-text';
import { BIRTH_TYPES } from './choices';
import {
  type BirthFormState,
  chooseDatePart,
  emptyForm,
  type FormPage,
  LAST_PAGE,
  validatePage,
} from './form-state';

/** A report read back from its draft: what was entered, and where the notifier was. */
export interface ResumedReport {
  readonly form: BirthFormState;
  readonly page: FormPage;
  /**
   * The local id of the report once it was handed over for sending; a draft whose report is
   * already queued or listed is finished, not unfinished.
   */
  readonly localId: string | null;
}

type TextField = 'motherName' | 'phone' | 'motherAge' | 'fatherName' | 'fatherPhone' | 'village' | 'notes';
type CodeField =
  | 'timeOfDay'
  | 'birthType'
  | 'birthPlace'
  | 'deliveryMethod'
  | 'motherHealthStatus'
  | 'motherTtProtected'
  | 'childReceivedImmunization';
type AnswerField = 'motherHasNin' | 'fatherHasNin' | 'birthComplications';

const TEXT_FIELDS: readonly TextField[] = [
  'motherName',
  'phone',
  'motherAge',
  'fatherName',
  'fatherPhone',
  'village',
  'notes',
];
const CODE_FIELDS: readonly CodeField[] = [
  'timeOfDay',
  'birthType',
  'birthPlace',
  'deliveryMethod',
  'motherHealthStatus',
  'motherTtProtected',
  'childReceivedImmunization',
];
const ANSWER_FIELDS: readonly AnswerField[] = ['motherHasNin', 'fatherHasNin', 'birthComplications'];
const MAX_CHILDREN = Math.max(...BIRTH_TYPES.map((type) => type.children));

/**
 * What the draft keeps of the form: everything typed and chosen. The birth date follows from the
 * three date lists, and the GPS fix is taken afresh whenever the form opens.
 */
export function draftContent(form: BirthFormState, page: FormPage, localId: string | null): JsonObject {
  const content: JsonObject = {
    page,
    local_id: localId,
    selected_day: form.selectedDay,
    selected_month: form.selectedMonth,
    selected_year: form.selectedYear,
    number_of_children: form.numberOfChildren,
    child_sexes: form.childSexes,
    child_names: form.childNames,
  };
  for (const field of [...TEXT_FIELDS, ...CODE_FIELDS, ...ANSWER_FIELDS])
    content[snakeCase(field)] = form[field];
  return content;
}

/** Reads a draft back; anything not as the form wrote it makes the whole draft unreadable (null). */
export function readDraftContent(content: JsonObject): ResumedReport | null {
  let form: BirthFormState = emptyForm();
  const changes: Record<string, unknown> = {};
  for (const field of TEXT_FIELDS) {
    const value = content[snakeCase(field)];
    if (typeof value !== 'string') return null;
    changes[field] = value;
  }
  for (const field of CODE_FIELDS) {
    const value = content[snakeCase(field)];
    if (value !== null && typeof value !== 'string') return null;
    changes[field] = value;
  }
  for (const field of ANSWER_FIELDS) {
    const value = content[snakeCase(field)];
    if (value !== null && typeof value !== 'boolean') return null;
    changes[field] = value;
  }
  const children = content.number_of_children;
  const sexes = content.child_sexes;
  const names = content.child_names;
  if (!isWholeIn(children, 1, MAX_CHILDREN)) return null;
  if (!Array.isArray(sexes) || sexes.length !== children) return null;
  if (!sexes.every((sex) => sex === null || typeof sex === 'string')) return null;
  if (!Array.isArray(names) || names.length !== children) return null;
  if (!names.every((name) => typeof name === 'string')) return null;
  form = { ...form, ...changes, numberOfChildren: children, childSexes: sexes, childNames: names };

  const dateParts = [
    ['selectedDay', content.selected_day, 31],
    ['selectedMonth', content.selected_month, 12],
    ['selectedYear', content.selected_year, 9999],
  ] as const;
  for (const [part, value, highest] of dateParts) {
    if (value === null) continue;
    if (!isWholeIn(value, 1, highest)) return null;
    form = chooseDatePart(form, part, value);
  }

  const page = content.page;
  const localId = content.local_id;
  if (!isWholeIn(page, 0, LAST_PAGE)) return null;
  if (localId !== null && typeof localId !== 'string') return null;
  return { form, page: resumablePage(form, page as FormPage), localId };
}

/**
 * The page the notifier left, or an earlier one whose checks the draft no longer passes: the
 * review is reached only through pages that pass.
 */
export function resumablePage(form: BirthFormState, left: FormPage): FormPage {
  for (let page = 0; page < left; page++) {
    if (validatePage(form, page as FormPage) !== null) return page as FormPage;
  }
  return left;
}

function isWholeIn(value: unknown, lowest: number, highest: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= lowest && value <= highest;
}

function snakeCase(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`);
}
