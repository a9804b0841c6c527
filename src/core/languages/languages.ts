/** The languages the app speaks, each named in itself so a notifier finds their own in any language. */
export const LANGUAGES = [
  { code: 'en', name: 'English' },
  { code: 'ha', name: 'Hausa' },
  { code: 'yo', name: 'Yorùbá' },
  { code: 'ig', name: 'Igbo' },
  { code: 'pcm', name: 'Naijá' },
] as const;

export type LanguageCode = (typeof LANGUAGES)[number]['code'];

export const SOURCE_LANGUAGE: LanguageCode = 'en';

/**
 * The files each language's texts are kept in, `src/locales/<code>/<part>.po`: what can show before a
 * screen loaded on demand, and those screens' own.
 */
export const CATALOGUE_PARTS = ['start', 'signed-in'] as const;

export function isLanguageCode(value: string | null): value is LanguageCode {
  return LANGUAGES.some((language) => language.code === value);
}

export function languageName(code: LanguageCode): string {
  return LANGUAGES.find((language) => language.code === code)!.name;
}

/**
 * The first of the phone's languages (most preferred first, BCP 47 tags such as "ha-NG") that the
 * app speaks; English when it speaks none of them.
 */
export function languageOfPhone(tags: readonly string[]): LanguageCode {
  for (const tag of tags) {
    const primary = tag.split(/[-_]/)[0].toLowerCase();
    if (isLanguageCode(primary)) return primary;
  }
  return SOURCE_LANGUAGE;
}
