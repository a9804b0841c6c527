import type { BirthFormState, FormPage } from './form-state';
import { validatePage } from './form-state';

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

/**
 * Which field each check message is about, by its words before any limit in brackets ("(10-60)",
 * "(100 characters at most)"); each message is given by one field's checks only.
 */
const FIELD_OF_MESSAGE: Readonly<Record<string, CheckedField>> = {
  "Please enter mother's name": 'motherName',
  "Please shorten mother's name": 'motherName',
  'Please enter a valid phone number': 'phone',
  "Please enter mother's age": 'motherAge',
  'Please enter a valid age': 'motherAge',
  'Please select if mother has NIN': 'motherHasNin',
  "Please shorten father's name": 'fatherName',
  'Please enter village/settlement': 'village',
  'Please shorten village/settlement': 'village',
  'Please select birth date': 'birthDate',
  'Please select time of birth': 'timeOfDay',
  'Please select birth type': 'birthType',
  'Please select birth type again': 'birthType',
  'Please select sex for all children': 'childSexes',
  "Please shorten each child's name": 'childNames',
  'Please select place of birth': 'birthPlace',
  'Please select delivery method': 'deliveryMethod',
  "Please select mother's health status": 'motherHealthStatus',
  'Please indicate if there were complications': 'birthComplications',
  'Please select tetanus toxoid status': 'motherTtProtected',
  'Please select immunization status': 'childReceivedImmunization',
  'Please shorten the notes': 'notes',
};

/** A page check that failed, and the field it points at (null when it names no single field). */
export interface FailedCheck {
  readonly page: FormPage;
  readonly message: string;
  readonly field: CheckedField | null;
}

/** The first failing check of the page, with its field; null when the page may be left. */
export function failedCheck(state: BirthFormState, page: FormPage): FailedCheck | null {
  const message = validatePage(state, page);
  if (message === null) return null;
  const words = message.replace(/ \([^)]*\)$/, '');
  return { page, message, field: FIELD_OF_MESSAGE[words] ?? null };
}
