import { FakeKeyValueStore } from '../../platform/fakes/fake-key-value-store';
import { activateEnglish, activateLanguage } from './i18n';
import { LanguageChoice } from './language-choice';
import { signedInTextsReady } from './signed-in-texts';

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

/** English with the texts of every screen, as the app has it once a screen loaded on demand is shown. */
export async function activateEveryEnglishText(): Promise<void> {
  activateEnglish();
  await signedInTextsReady();
}
