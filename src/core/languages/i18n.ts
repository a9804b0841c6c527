import { i18n, type Messages } from '@lingui/core';
import { englishMessages } from './catalogues';
import type { LanguageCode } from './languages';

/** The app's one translator; screens read it through `useLingui()`, other code through `t`. */
export { i18n };

/** Activates English, the language the app starts in. */
export function activateEnglish(): void {
  i18n.loadAndActivate({ locale: 'en', messages: englishMessages });
}

/** Shows every text in `code` from now on; screens using `useLingui()` redraw in place. */
export function activateLanguage(code: LanguageCode, messages: Messages): void {
  i18n.loadAndActivate({ locale: code, messages });
  // Screen readers speak the page in its language.
  if (typeof document !== 'undefined') document.documentElement.lang = code;
}
