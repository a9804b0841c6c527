/*
 * Pins the local form that typed phone numbers are reduced to, and which of those forms count as
 * Nigerian mobile numbers.
 */
import { describe, expect, it } from 'vitest';
import { isValidPhoneNumber, normalizePhoneNumber } from './phone-number';

describe('phone numbers', () => {
  // Nine digits with no known prefix match no rule and come back unchanged.
  it.each([
    ['+234 801 234 5678', '08012345678'],
    ['2348012345678', '08012345678'],
    ['8012345678', '08012345678'],
    ['08012345678', '08012345678'],
    ['080-1234-5678', '08012345678'],
    ['123456789', '123456789'],
  ])('normalises %s', (typed, expected) => {
    expect(normalizePhoneNumber(typed)).toBe(expected);
  });

  // Validity is judged after normalising, so the +234 form passes; 0821… fails on its third digit,
  // which must be 0 or 1.
  it.each([
    ['08012345678', true],
    ['+234 901 234 5678', true],
    ['07112345678', true],
    ['06012345678', false],
    ['08212345678', false],
    ['801234567', false],
    ['0501234567', false],
    ['080123456789', false],
  ])('%s is valid: %s', (typed, valid) => {
    expect(isValidPhoneNumber(typed)).toBe(valid);
  });
});
