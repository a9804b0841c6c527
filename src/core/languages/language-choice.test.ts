/*
 * Exercises how the app settles on a language at start and how a later choice replaces it.
 * `choiceOn` joins a `LanguageChoice` to a fake store and to the catalogues of `loader`, but to
 * the app's own `activateLanguage`, so the tests read the outcome through the shared `i18n`. That
 * translator outlives a test, hence the return to full English after each one. The last group
 * leaves `LanguageChoice` aside and checks what shows where a translation has no text.
 */
import { join } from 'node:path';
import type { Messages } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeKeyValueStore } from '../../platform/fakes/fake-key-value-store';
import { readPoCatalogue } from './catalogue-checks';
import { englishMessages, loadCatalogue, loadSignedInCatalogue, overEnglish } from './catalogues';
import { activateLanguage, i18n } from './i18n';
import { CHOSEN_LANGUAGE, LanguageChoice } from './language-choice';
import type { LanguageCode } from './languages';
import { CATALOGUE_PARTS, languageOfPhone } from './languages';
import { activateEveryEnglishText } from './testing';

/**
 * The macro derives an id from the English text, so the catalogues below can be keyed by
 * `WELCOME.id`.
 */
const WELCOME = msg`Welcome Back`;
const SIGN_IN = msg`Sign In`;
/** A text of a screen loaded on demand. */
const LATER = msg`Pending sync`;
const LOCALES = join(import.meta.dirname, '../../locales');

// Vitest awaits the promise this returns, so the next test begins with both parts of the English
// texts in place.
afterEach(activateEveryEnglishText);

/**
 * Catalogues by language, each a stand-in whose welcome (first part) and later text (later screens'
 * part) name its language; `fails` cannot be fetched, `laterFails` only their later part.
 */
function loader(fails: readonly LanguageCode[] = [], laterFails: readonly LanguageCode[] = []) {
  const asked: LanguageCode[] = [];
  const load = async (code: LanguageCode): Promise<Messages> => {
    asked.push(code);
    if (fails.includes(code)) throw new Error(`catalogue of ${code} not fetched`);
    // English gives its real messages, so a start in it reads "Welcome Back", while `ha` gives
    // "welcome (ha)" over the English ones.
    return code === 'en' ? englishMessages : overEnglish({ [WELCOME.id]: `welcome (${code})` });
  };
  const loadLater = async (code: LanguageCode): Promise<Messages> => {
    // Only `choose` asks for this part, so the app can still start in a language listed in
    // `laterFails`.
    if (fails.includes(code) || laterFails.includes(code))
      throw new Error(`later part of ${code} not fetched`);
    return { [LATER.id]: `later (${code})` };
  };
  return { load, loadLater, asked };
}

function choiceOn({
  stored,
  phone = ['en-US'],
  fails,
  laterFails,
}: {
  stored?: string;
  phone?: readonly string[];
  fails?: readonly LanguageCode[];
  laterFails?: readonly LanguageCode[];
}) {
  // Without `stored` the key is absent, as on a phone where nothing was chosen yet.
  const preferences = new FakeKeyValueStore(stored ? { [CHOSEN_LANGUAGE]: stored } : {});
  const { load, loadLater, asked } = loader(fails, laterFails);
  const choice = new LanguageChoice({
    preferences,
    // `start` calls this only when the remembered value is not a language the app speaks.
    phoneLanguages: () => phone,
    activate: activateLanguage,
    load,
    loadLater,
  });
  return { choice, preferences, asked };
}

describe('languageOfPhone', () => {
  // Only what stands before the first `-` or `_` counts, in lower case: "IG_ng" gives `ig`. Tags
  // are tried in order, so "fr-FR" is passed over for "yo".
  it.each([
    [['ha-NG', 'en-GB'], 'ha'],
    [['fr-FR', 'yo'], 'yo'],
    [['IG_ng'], 'ig'],
    [['pcm'], 'pcm'],
    [['fr-FR', 'de'], 'en'],
    [[], 'en'],
  ])('takes %j as %s', (tags, code) => {
    expect(languageOfPhone(tags)).toBe(code);
  });
});

describe('LanguageChoice', () => {
  it('starts in the phone language when the notifier has chosen none, and does not remember it', async () => {
    const { choice, preferences } = choiceOn({ phone: ['yo-NG'] });
    await choice.start();
    expect(choice.current).toBe('yo');
    expect(i18n._(WELCOME)).toBe('welcome (yo)');
    // `start` never writes the preference, so the app goes on following the phone until `choose`
    // is called.
    expect(preferences.entries.has(CHOSEN_LANGUAGE)).toBe(false);
  });

  it('starts in the remembered language over the phone language', async () => {
    const { choice } = choiceOn({ stored: 'pcm', phone: ['ha-NG'] });
    await choice.start();
    expect(choice.current).toBe('pcm');
    expect(i18n._(WELCOME)).toBe('welcome (pcm)');
  });

  // Two roads to English: "fr" is no code of the app and neither is the phone's, so English is
  // what `start` wants; `ig` is wanted, but its load throws and the catch shows English.
  it.each([
    ['an unknown remembered language', { stored: 'fr', phone: ['fr-FR'] }],
    ['a catalogue that cannot be fetched', { stored: 'ig', fails: ['ig'] as LanguageCode[] }],
  ])('starts in English for %s', async (_, setUp) => {
    const { choice } = choiceOn(setUp);
    await choice.start();
    expect(choice.current).toBe('en');
    expect(i18n.locale).toBe('en');
    expect(i18n._(WELCOME)).toBe('Welcome Back');
  });

  it('switches at once, tells its watchers, and remembers the choice', async () => {
    const { choice, preferences } = choiceOn({});
    await choice.start();
    // Counting begins after `start`, which notifies too, so the one expected below is that of
    // `choose`.
    let told = 0;
    choice.addListener(() => {
      told += 1;
    });
    expect(await choice.choose('ha')).toBe(true);
    expect(i18n._(WELCOME)).toBe('welcome (ha)');
    expect(i18n._(LATER)).toBe('later (ha)');
    expect(told).toBe(1);
    expect(preferences.entries.get(CHOSEN_LANGUAGE)).toBe('ha');
  });

  it("starts with the first screen's part only: the later screens bring theirs", async () => {
    const { choice } = choiceOn({ stored: 'yo' });
    await choice.start();
    expect(i18n._(WELCOME)).toBe('welcome (yo)');
    // Says only what must not show; which text appears until the later part is there is left open.
    expect(i18n._(LATER)).not.toBe('later (yo)');
  });

  // Either failure rejects the `Promise.all` in `choose` before anything is shown or stored, so
  // language, texts and preference stay as they were.
  it.each([
    ['its catalogue', { fails: ['ig'] as LanguageCode[] }],
    ["its later screens' part", { laterFails: ['ig'] as LanguageCode[] }],
  ])('stays in its language when %s cannot be fetched', async (_, fails) => {
    const { choice, preferences } = choiceOn({ stored: 'yo', ...fails });
    await choice.start();
    expect(await choice.choose('ig')).toBe(false);
    expect(choice.current).toBe('yo');
    expect(i18n._(WELCOME)).toBe('welcome (yo)');
    expect(preferences.entries.get(CHOSEN_LANGUAGE)).toBe('yo');
  });

  it('shows the later of two quick choices', async () => {
    const { choice, preferences } = choiceOn({});
    await choice.start();
    // Both calls take their number before either waits: `ha` holds 1 and `ig` 2. Once the texts of
    // `ha` arrive the latest is 2, so that call ends without showing or storing anything.
    await Promise.all([choice.choose('ha'), choice.choose('ig')]);
    expect(choice.current).toBe('ig');
    expect(preferences.entries.get(CHOSEN_LANGUAGE)).toBe('ig');
  });

  it('keeps the choice on screen when the phone cannot remember it', async () => {
    const { choice, preferences } = choiceOn({});
    await choice.start();
    // Hits the write inside `choose`, which comes after the switch; the error is swallowed there
    // and the result stays true.
    preferences.failNextWrite(new Error('disk full'));
    expect(await choice.choose('ha')).toBe(true);
    expect(choice.current).toBe('ha');
  });
});

describe('a message missing from a translation', () => {
  it('shows the English text', () => {
    activateLanguage('ha', overEnglish({ [WELCOME.id]: 'Barka da dawowa' }));
    expect(i18n._(WELCOME)).toBe('Barka da dawowa');
    expect(i18n._(SIGN_IN)).toBe('Sign In');
  });

  it.each(['ha', 'yo', 'ig', 'pcm'] as const)(
    'shows English from both parts of the %s catalogue as the app loads them',
    async (code) => {
      // Ids that the English file has and the translation lacks or leaves empty, over both parts.
      // Bare ids are used because a descriptor could bring its own English message and hide a text
      // the catalogues do not hold.
      const untranslated = CATALOGUE_PARTS.flatMap((part) => {
        const translated = readPoCatalogue(join(LOCALES, code, `${part}.po`));
        return [...readPoCatalogue(join(LOCALES, 'en', `${part}.po`)).keys()].filter(
          (id) => !translated.get(id)?.translation,
        );
      });
      // Has to be read before `activateLanguage` below, while the English left by the previous
      // reset is still active.
      const inEnglish = untranslated.map((id) => i18n._(id));
      const [first, later] = await Promise.all([loadCatalogue(code), loadSignedInCatalogue(code)]);
      // The same order as in `choose`: the signed-in part lies over the first.
      activateLanguage(code, { ...first, ...later });
      expect(untranslated.map((id) => i18n._(id))).toEqual(inEnglish);
      // Two blanks or two bare ids would also have passed as equal above, so each English text
      // must be filled and differ from its id.
      expect(inEnglish.filter((text, at) => text === '' || text === untranslated[at])).toEqual([]);
    },
  );
});
