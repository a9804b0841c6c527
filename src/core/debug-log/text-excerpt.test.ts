/*
 * Checks `excerpt` against exact results for short, exact-length and overlong texts, with an emoji
 * on either side of the cut.
 */
import { describe, expect, it } from 'vitest';
import { excerpt } from './text-excerpt';

describe('excerpt', () => {
  it.each([
    ['short text', 'Amina', 10, 'Amina'],
    ['text of exactly the length', 'abcde', 5, 'abcde'],
    ['longer text', 'abcdefgh', 5, 'abcd…'],
    ['an emoji across the cut', 'abc👶def', 5, 'abc…'],
    ['an emoji before the cut', 'ab👶defg', 5, 'ab👶…'],
  ])('cuts %s', (_case, text, maxLength, expected) => {
    const cut = excerpt(text, maxLength);
    expect(cut).toBe(expected);
    // An emoji takes two code units: `ab👶…` measures exactly 5, while `abc…` stops at 4 rather
    // than split the pair.
    expect(cut.length).toBeLessThanOrEqual(maxLength);
  });
});
