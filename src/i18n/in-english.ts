import { type MessageDescriptor, setupI18n } from '@lingui/core';
import { englishMessages } from './catalogues';

/**
 * A translator that stays in English whatever language the notifier chose, for the debug log, which is
 * read by support in English. It reads the English catalogue rather than the descriptor's own message,
 * which a production build leaves out.
 */
const english = setupI18n({ locale: 'en', messages: { en: englishMessages } });

/** A descriptor written in English, for the debug log. */
export function inEnglish(descriptor: MessageDescriptor): string {
  return english._(descriptor);
}
