import type { Messages } from '@lingui/core';
import { messages as english } from '../locales/en/messages.po';
import type { LanguageCode } from './languages';

type Translation = Exclude<LanguageCode, 'en'>;

/** Each translation is a chunk of its own, fetched only when its language is chosen. */
const TRANSLATIONS: Record<Translation, () => Promise<{ messages: Messages }>> = {
  ha: () => import('../locales/ha/messages.po'),
  yo: () => import('../locales/yo/messages.po'),
  ig: () => import('../locales/ig/messages.po'),
  pcm: () => import('../locales/pcm/messages.po'),
};

export type CatalogueLoader = (code: LanguageCode) => Promise<Messages>;

/** The English messages: the source, carried with the first screen. */
export const englishMessages: Messages = english;

/** A translation laid over the English messages: one it lacks shows the English text, never an id or a blank. */
export function overEnglish(translated: Messages): Messages {
  return { ...english, ...translated };
}

/** A language's messages, fetched the first time it is asked for. */
export const loadCatalogue: CatalogueLoader = async (code) => {
  if (code === 'en') return english;
  const { messages } = await TRANSLATIONS[code]();
  return overEnglish(messages);
};
