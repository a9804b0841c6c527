/*
 * Holds the translated PO catalogues against the English ones, part by part, matching messages by
 * id, and then tries the checking functions themselves on small fixture catalogues and inline
 * messages with known faults. The checks return lists of faults or English sources, so a catalogue
 * passes when its list is empty and a failure prints the messages concerned. The real catalogues
 * are read from disk, so editing a PO file can change the outcome without any change to code.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  catalogueFaults,
  faultsOf,
  missingMessages,
  readPoCatalogue,
  SAME_AS_ENGLISH_NOTE,
  unreviewedCopies,
} from './catalogue-checks';
import { CATALOGUE_PARTS, LANGUAGES } from './languages';

/**
 * Resolved from this file's own folder, so the tests do not depend on the directory they are
 * started in.
 */
const LOCALES = join(import.meta.dirname, '../../locales');
const FIXTURES = join(import.meta.dirname, 'fixtures');
/** The two parts of each language's catalogue: the first screen and app frame, the screens loaded on demand. */
const catalogueOf = (code: string, part: (typeof CATALOGUE_PARTS)[number]) =>
  readPoCatalogue(join(LOCALES, code, `${part}.po`));
const fixture = (name: string) => readPoCatalogue(join(FIXTURES, `${name}.po`));

/**
 * English is the source the others are measured against; it gets its own suite below.
 */
const TRANSLATIONS = LANGUAGES.filter(({ code }) => code !== 'en');

// One suite for each pairing of language and part, so a failure names both.
describe.each(TRANSLATIONS.flatMap((language) => CATALOGUE_PARTS.map((part) => ({ ...language, part }))))(
  'the $name catalogue ($code, $part)',
  ({ code, part }) => {
    const english = catalogueOf('en', part);
    const translated = catalogueOf(code, part);

    // Fails until the translators have written every message: an app in this language would show
    // English for each one listed.
    it('translates every English message', () => {
      expect(missingMessages(english, translated)).toEqual([]);
    });

    it('keeps every translated message a well-formed ICU message with the English placeholders and forms', () => {
      // Messages without a translation are skipped here, so an unfinished catalogue fails only the
      // test above.
      expect(catalogueFaults(english, translated, code)).toEqual([]);
    });
  },
);

describe.each(TRANSLATIONS)('the $name catalogue ($code)', ({ code }) => {
  // A text shown both on the first screen and on a later one (Cancel, Back) is in both files.
  it('translates a message both parts hold the same way in both', () => {
    const [first, later] = CATALOGUE_PARTS.map((part) => catalogueOf(code, part));
    // Ids found in one part only are passed over, which also makes the `!` sound. A message
    // translated in one part and empty in the other counts as differing.
    const differing = [...first]
      .filter(([id, { translation }]) => later.has(id) && later.get(id)!.translation !== translation)
      .map(([, { source }]) => source);
    expect(differing).toEqual([]);
  });
});

describe.each(CATALOGUE_PARTS)('the Pidgin catalogue (%s.po)', (part) => {
  // Pidgin shares many words with English; each text left as the English is one a reviewer said a
  // Pidgin speaker says that way too, so a text merely copied over stands out.
  it('notes of every text written as in English that it is Pidgin as it stands', () => {
    expect(unreviewedCopies(catalogueOf('pcm', part), SAME_AS_ENGLISH_NOTE)).toEqual([]);
  });
});

describe.each(CATALOGUE_PARTS)('the English catalogue (%s.po)', (part) => {
  it('is a well-formed ICU message for every text', () => {
    const english = catalogueOf('en', part);
    // Held against itself, the catalogue cannot differ in placeholders or select keys, which
    // leaves syntax, plural forms English lacks and a missing "other" to be caught.
    expect(catalogueFaults(english, english, 'en')).toEqual([]);
  });
});

describe('the catalogue checks', () => {
  const source = fixture('en');

  it('pass a complete, well-formed translation', () => {
    expect(missingMessages(source, fixture('complete'))).toEqual([]);
    expect(catalogueFaults(source, fixture('complete'), 'ha')).toEqual([]);
  });

  it('name each message a translation leaves empty or out', () => {
    // Listed in the order of the English catalogue and by English source, not by id.
    expect(missingMessages(source, fixture('missing-message'))).toEqual([
      'Sign In',
      '{count, plural, one {# alert waiting} other {# alerts waiting}}',
    ]);
  });

  it.each([
    [
      'broken-placeholder',
      /"Sending \{done\} of \{total\}…": placeholders \{done, totaal\} instead of \{done, total\}/,
    ],
    ['icu-syntax-error', /"Sending \{done\} of \{total\}…": not an ICU message/],
    ['wrong-plural-forms', /alerts waiting\}\}": not an ICU message: .*few/],
  ])('reject the fault of %s.po', (name, fault) => {
    const faults = catalogueFaults(source, fixture(name), 'ha');
    // Exactly one: a message that does not parse is reported for that alone, as its placeholders
    // cannot be compared.
    expect(faults).toHaveLength(1);
    expect(faults[0]).toMatch(fault);
  });

  const PLURAL = '{count, plural, one {# alert} other {# alerts}}';
  const SELECT = '{sex, select, male {his} female {hers} other {theirs}}';
  it.each([
    [
      'a plural form the language lacks',
      PLURAL,
      '{count, plural, one {# a} other {# b}}',
      'yo',
      /not an ICU message/,
    ],
    ['a plural without "other"', PLURAL, '{count, plural, =1 {# a}}', 'ha', /lacks the "other" form/],
    ['a plural turned into plain text', PLURAL, '{count} b', 'ha', /no plural on \{count\}/],
    [
      'a select losing a key',
      SELECT,
      '{sex, select, male {a} other {c}}',
      'ha',
      /has male, other instead of female, male, other/,
    ],
  ])('reject %s', (_, source, translation, locale, fault) => {
    // A message without faults joins to an empty string, which matches none of the patterns, so a
    // check that stops reporting fails here.
    expect(faultsOf(source, translation, locale).join('; ')).toMatch(fault);
  });

  it('accept the plural forms the language has, and exact counts', () => {
    // Plural forms need not mirror the English ones: Yoruba has no `one`, so `other` alone is
    // complete.
    expect(faultsOf('{count, plural, one {# a} other {# b}}', '{count, plural, other {# b}}', 'yo')).toEqual(
      [],
    );
    // `=0` is an exact count, not a plural category, so it is accepted whatever forms the language
    // has.
    expect(
      faultsOf(
        '{count, plural, one {# a} other {# b}}',
        '{count, plural, =0 {none} one {# a} other {# b}}',
        'ha',
      ),
    ).toEqual([]);
  });

  it('accept a stored value named in words, but not a placeholder swapped for another', () => {
    // The exemption needs a source that is nothing but one placeholder and a translation with
    // none. `{state}` still holds a placeholder and `Reg: {id}` has words around its own, so both
    // are compared as usual and reported.
    expect(faultsOf('{status}', 'ANA JIRA', 'ha')).toEqual([]);
    expect(faultsOf('{status}', '{state}', 'ha')).toEqual(['placeholders {state} instead of {status}']);
    expect(faultsOf('Reg: {id}', 'Rajista', 'ha')).toEqual(['placeholders {} instead of {id}']);
  });
});
