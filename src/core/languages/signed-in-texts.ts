import { type CatalogueLoader, loadSignedInCatalogue } from './catalogues';
import { i18n } from './i18n';
import type { LanguageCode } from './languages';

/**
 * Resolves once the signed-in wing's texts (`signed-in.po`) are in place for the language shown, laid
 * over the texts already there; fetches them the first time. The wing's door waits for it together
 * with the wing's code, so none of its screens shows an id or a blank; a language chosen later brings
 * both its parts.
 */
export async function signedInTextsReady(load: CatalogueLoader = loadSignedInCatalogue): Promise<void> {
  const code = i18n.locale as LanguageCode;
  const signedIn = await load(code);
  // A language chosen meanwhile was activated with its signed-in texts already.
  if (i18n.locale !== code) return;
  const shown = i18n.messages;
  if (Object.entries(signedIn).every(([id, message]) => shown[id] === message)) return;
  i18n.loadAndActivate({ locale: code, messages: { ...shown, ...signedIn } });
}
