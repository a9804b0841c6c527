/*
 * Reads the real fonts.css and the .po catalogues from disk and fails when a translation holds a
 * letter that some weight of Roboto has no face for. The style sheet is parsed once into FACES,
 * which the catalogue and fixture tests share; the last group runs small inline style sheets
 * through the same two functions to pin how families, weights and ranges are read.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readPoCatalogue } from '../core/languages/catalogue-checks';
import { CATALOGUE_PARTS, LANGUAGES } from '../core/languages/languages';
import { facesOf, uncoveredLetters } from './font-coverage';

/**
 * With no matching face this would be empty, and so would the weights uncoveredLetters takes from
 * it: the catalogue test would then pass unchecked, and only the fixture test would fail.
 */
const FACES = facesOf(readFileSync(join(import.meta.dirname, 'fonts.css'), 'utf8'), 'Roboto');
const translationsIn = (path: string) =>
  [...readPoCatalogue(path).values()].map((entry) => entry.translation);
const catalogueParts = (code: string) =>
  CATALOGUE_PARTS.map((part) => join(import.meta.dirname, '../locales', code, `${part}.po`));

describe("the app's font", () => {
  it.each(LANGUAGES)('has a face, in every weight, for every letter of the $name catalogue', ({ code }) => {
    expect(uncoveredLetters(catalogueParts(code).flatMap(translationsIn), FACES)).toEqual([]);
  });

  it('names a translation letter no face covers, in each weight, and passes the ones a face does', () => {
    const fixture = join(import.meta.dirname, 'fixtures', 'uncovered-letter.po');
    expect(uncoveredLetters(translationsIn(fixture), FACES)).toEqual(
      ['400', '500', '600', '700'].map((weight) => `λ U+03BB (weight ${weight})`),
    );
  });

  it.each([
    ['a face without a range', '@font-face { font-family: Roboto; src: url(a.woff2); }', []],
    [
      'a weight whose faces leave the letter out',
      `@font-face { font-family: "Roboto"; font-weight: 400; unicode-range: U+0000-00FF, U+0253; }
       @font-face { font-family: Roboto; font-weight: 700; unicode-range: U+0000-00FF; }
       @font-face { font-family: Other; font-weight: 700; unicode-range: U+0253; }`,
      ['ɓ U+0253 (weight 700)'],
    ],
    [
      'a face for a span of weights',
      `@font-face { font-family: Roboto; font-weight: 400; unicode-range: U+0000-00FF; }
       @font-face { font-family: Roboto; font-weight: 700; unicode-range: U+0000-00FF; }
       @font-face { font-family: Roboto; font-weight: 400 700; unicode-range: U+0250-0259; }`,
      [],
    ],
  ])('reads %s', (_case, css, uncovered) => {
    // In the second case ɓ (0x253) is in the 400 face's range, but the 700 face ends at 0xFF and
    // the Other face is skipped, so only weight 700 is reported.
    expect(uncoveredLetters(['ɓata'], facesOf(css, 'Roboto'))).toEqual(uncovered);
  });
});
