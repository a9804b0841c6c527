import { type CatalogueLoader, loadSignedInCatalogue } from './catalogues';
import { i18n } from './i18n';
import type { LanguageCode } from './languages';

/**
 * Resolves once the texts of the screens loaded on demand are in place for the language shown, laid
 * over the texts already there; fetches them the first time. Every such screen waits for it together
 * with its own code, so none shows an id or a blank; a language chosen later brings both its parts.
 */
export async function signedInTextsReady(load: CatalogueLoader = loadSignedInCatalogue): Promise<void> {
  const code = i18n.locale as LanguageCode;
  const later = await load(code);
  // A language chosen meanwhile was activated with its later screens' texts already.
  if (i18n.locale !== code) return;
  const shown = i18n.messages;
  if (Object.entries(later).every(([id, message]) => shown[id] === message)) return;
  i18n.loadAndActivate({ locale: code, messages: { ...shown, ...later } });
}
