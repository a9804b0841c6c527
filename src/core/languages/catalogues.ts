import type { Messages } from '@lingui/core';
import { messages as english } from '../../locales/en/start.po';
import type { LanguageCode } from './languages';

type Translation = Exclude<LanguageCode, 'en'>;
type CatalogueChunk = () => Promise<{ messages: Messages }>;

/** Each translation's first-screen part is a chunk of its own, fetched only when its language is chosen. */
const TRANSLATIONS: Record<Translation, CatalogueChunk> = {
  ha: () => import('../../locales/ha/start.po'),
  yo: () => import('../../locales/yo/start.po'),
  ig: () => import('../../locales/ig/start.po'),
  pcm: () => import('../../locales/pcm/start.po'),
};

/** The signed-in wing's texts, English included: fetched once the first screen is up, or by the door. */
const SIGNED_IN_PART: Record<LanguageCode, CatalogueChunk> = {
  en: () => import('../../locales/en/signed-in.po'),
  ha: () => import('../../locales/ha/signed-in.po'),
  yo: () => import('../../locales/yo/signed-in.po'),
  ig: () => import('../../locales/ig/signed-in.po'),
  pcm: () => import('../../locales/pcm/signed-in.po'),
};

export type CatalogueLoader = (code: LanguageCode) => Promise<Messages>;

/** The English messages of the first screen and the app's frame: the source, carried with the first screen. */
export const englishMessages: Messages = english;

/** Every English message, the signed-in wing's too; its part is fetched the first time. */
export async function everyEnglishMessage(): Promise<Messages> {
  const { messages: signedIn } = await SIGNED_IN_PART.en();
  return { ...signedIn, ...english };
}

/** A translation laid over the English messages: one it lacks shows the English text, never an id or a blank. */
export function overEnglish(translated: Messages): Messages {
  return { ...english, ...translated };
}

/** A language's messages for the first screen and the app's frame, fetched the first time it is asked for. */
export const loadCatalogue: CatalogueLoader = async (code) => {
  if (code === 'en') return english;
  const { messages } = await TRANSLATIONS[code]();
  return overEnglish(messages);
};

/**
 * A language's messages for the signed-in wing, laid over their English ones, to be laid over
 * the first screen's. A message both parts hold keeps its English beneath, in the first part, so the
 * English of this part never covers a translation of the first. A fetch that failed is tried anew the
 * next time.
 */
export const loadSignedInCatalogue: CatalogueLoader = async (code) => {
  const [{ messages: englishOfWing }, translated] = await Promise.all([
    SIGNED_IN_PART.en(),
    code === 'en' ? null : SIGNED_IN_PART[code](),
  ]);
  const englishOfWingOnly = Object.fromEntries(
    Object.entries(englishOfWing).filter(([id]) => !(id in english)),
  );
  return { ...englishOfWingOnly, ...translated?.messages };
};
