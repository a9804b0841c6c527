import { i18n } from '@lingui/core';
import { messages as english } from '../locales/en/messages.po';

/** The app's one translator; screens read it through `useLingui()`, other code through `t`. */
export { i18n };

/** Activates English, the language the app starts in. */
export function activateEnglish(): void {
  i18n.loadAndActivate({ locale: 'en', messages: english });
}
