import type { MessageDescriptor } from '@lingui/core';
import { type BirthFormState, type CheckedField, type FormPage, firstFailingCheck } from './form-state';

/**
 * A page check that failed, and the field it points at. The message is kept untranslated, so the
 * notice and the field's mark read in the language the form is shown in.
 */
export interface FailedCheck {
  readonly page: FormPage;
  readonly message: MessageDescriptor;
  readonly field: CheckedField;
}

/** The first failing check of the page, with its field; null when the page may be left. */
export function failedCheck(state: BirthFormState, page: FormPage): FailedCheck | null {
  const failing = firstFailingCheck(state, page);
  if (failing === null) return null;
  return { page, message: failing.message, field: failing.field };
}
