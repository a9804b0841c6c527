/*
 * Pins which numbers encodeJson rewrites as reals and that the rest of the text stays as
 * JSON.stringify gives it.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson } from './json-text';

describe('encodeJson', () => {
  // Only digits that run straight up to a comma or closing bracket gain ".0": 9 becomes 9.0, while
  // the point in 9.08 and the "e" in 1e+21 stop the match.
  it.each([
    [0, '0.0'],
    [9, '9.0'],
    [9.08, '9.08'],
    [-3, '-3.0'],
    [-0.5, '-0.5'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
  ])('writes the coordinate %s as %s', (value, text) => {
    // Under two keys the value is followed once by "," and once by "}", so both endings are tried.
    expect(encodeJson({ latitude: value, longitude: value })).toBe(
      `{"latitude":${text},"longitude":${text}}`,
    );
  });

  it('writes coordinates as reals inside arrays and nested objects', () => {
    expect(encodeJson([{ latitude: 7, place: { longitude: 3 } }])).toBe(
      '[{"latitude":7.0,"place":{"longitude":3.0}}]',
    );
  });

  it('leaves other numbers, coordinates given as text, and absent coordinates as JSON.stringify does', () => {
    const value = {
      mother_age: 30,
      number_of_children: 2,
      latitude: '9',
      longitude: null,
      notes: 'latitude: 4',
      // Typed text that reads like a whole coordinate, but for its escaped quotes.
      village: '{"latitude":4}',
      [',"longitude":5,']: 6,
    };
    // The odd key holds quotes, which JSON.stringify escapes; the backslash before each keeps the
    // pattern from matching inside it.
    expect(encodeJson(value)).toBe(JSON.stringify(value));
  });

  it('gives text that reads back to the same value', () => {
    const value = { local_id: 'a', latitude: 9, longitude: 7.4951, children: [{ child_number: 1 }] };
    expect(JSON.parse(encodeJson(value))).toEqual(value);
  });
});
