import { FakeKeyValueStore } from '../platform/fake-key-value-store';
import { activateLanguage } from './i18n';
import { LanguageChoice } from './language-choice';

/** The language choice of a phone set to `phoneLanguages`, with nothing chosen yet, for screen tests. */
export function languageChoiceOf(
  phoneLanguages: readonly string[] = ['en-NG'],
  preferences = new FakeKeyValueStore(),
): LanguageChoice {
  return new LanguageChoice({
    preferences,
    phoneLanguages: () => phoneLanguages,
    activate: activateLanguage,
  });
}
