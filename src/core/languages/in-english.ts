import { type MessageDescriptor, setupI18n } from '@lingui/core';
import { loadedOnce } from '../../platform/loaded-once';
import { everyEnglishMessage } from './catalogues';

/**
 * A translator that stays in English whatever language the notifier chose, for the debug log, which is
 * read by support in English. It reads the English catalogues rather than the descriptor's own message,
 * which a production build leaves out.
 */
const english = loadedOnce(async () =>
  setupI18n({ locale: 'en', messages: { en: await everyEnglishMessage() } }),
);

/**
 * A descriptor written in English, for the debug log. Never raises: should the signed-in wing's English
 * not be had, the line carries the message's id.
 */
export async function inEnglish(descriptor: MessageDescriptor): Promise<string> {
  try {
    return (await english())._(descriptor);
  } catch {
    return descriptor.id;
  }
}
