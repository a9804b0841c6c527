// Shared by the form's screen tests: what they show is drawn inside the app's translator, as the
// app's root draws it.
import { I18nProvider } from '@lingui/react';
import { render } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { i18n } from '../../../core/languages/i18n';

/** Renders `children` with the app's one translator, in the language it has active (English). */
export function renderTranslated(children: ComponentChildren) {
  return render(<I18nProvider i18n={i18n}>{children}</I18nProvider>);
}
