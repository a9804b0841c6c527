/*
 * Checks that a test reading a PO file gets the words the app would show in that language. The
 * reader runs once, on a half-translated fixture, when the module loads, and the tests share the
 * result without changing it. Most go through `text`, from plain lookups to plurals and contexts;
 * the last goes through `ownWords`, to pick out English left standing where a translation exists.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { catalogueFrom, englishInPlaceOfOwn, readPoEntries } from './catalogue';

const words = catalogueFrom(
  readPoEntries(join(import.meta.dirname, 'po-fixtures', 'half-translated.po')),
  'ha',
);

describe('a catalogue as the end-to-end tests read it', () => {
  it.each([
    ['a translation', ['Sign In'], 'Shiga'],
    ['the English where there is none', ['Phone Number'], 'Phone Number'],
    [
      'values in place of placeholders',
      ['Step {step} of {stepCount}', { step: 2, stepCount: 4 }],
      'Mataki 2 cikin 4',
    ],
    [
      'the plural form for the count',
      ['{waiting, plural, one {# alert(s) waiting} other {# alert(s) waiting}}', { waiting: 3 }],
      'Saƙonni 3 na jira',
    ],
    [
      'an exact count before its form',
      ['{waiting, plural, one {# alert(s) waiting} other {# alert(s) waiting}}', { waiting: 0 }],
      'Babu',
    ],
    ['the message of a context', ['Evening', {}, 'a time of day'], 'Yamma'],
    ['the message without a context', ['Evening'], 'Evening'],
  ] as const)('gives %s', (_case, [english, values, context], shown) => {
    expect(words.text(english, values, context)).toBe(shown);
  });

  it('refuses a text the catalogue does not hold', () => {
    expect(() => words.text('Sign Out')).toThrow('"Sign Out" is no message of the ha catalogue');
  });

  it('finds on a screen the English of a text the language has words of its own for, and only that', () => {
    // "Shiga" is a translation and not a source, so it is passed over; "Sign In" is shown twice
    // and comes back once, at the place of its first showing.
    const shown = [
      'Sign In',
      'Shiga',
      'Phone Number',
      'Cancel',
      'Home',
      'Evening',
      'Mataki 1 cikin 4',
      'Sign In',
    ];
    // "Evening" is translated under one context only: the other still shows the English.
    expect(englishInPlaceOfOwn(words, shown)).toEqual(['Sign In', 'Home']);
  });
});
