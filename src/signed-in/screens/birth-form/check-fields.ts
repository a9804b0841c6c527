import type { MessageDescriptor } from '@lingui/core';
import { type BirthFormState, type CheckedField, type FormPage, failingChecks } from './form-state';

/**
 * A field of a page that failed its check. The message is kept untranslated, so the notice and the
 * field's mark read in the language the form is shown in.
 */
export interface FailedCheck {
  readonly page: FormPage;
  readonly message: MessageDescriptor;
  readonly field: CheckedField;
}

/** Every field of the page at fault, in the order the page shows them; empty when it may be left. */
export function failedChecks(state: BirthFormState, page: FormPage): readonly FailedCheck[] {
  return failingChecks(state, page).map((failing) => ({
    page,
    message: failing.message,
    field: failing.field,
  }));
}
