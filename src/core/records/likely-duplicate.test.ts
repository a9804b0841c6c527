/*
 * Checks name folding first, then the duplicate search that relies on it. The search needs a birth
 * date at most one calendar day away, and then either an equal folded name or an equal normalised
 * phone. Dates go through DateTime.tryParse, as the difference between local and UTC dates decides
 * which day window is used. Results are mostly compared by identity, since the search returns the
 * list's own element.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date-time';
import { type ComparedReport, findLikelyDuplicate } from './likely-duplicate';
import { foldName } from './name-folding';

/**
 * Throws on an unreadable date, so a typo in a table fails loudly instead of passing null into the
 * search.
 */
function report(motherName: string, birthDate: string, contactPhone: string | null = null): ComparedReport {
  const date = DateTime.tryParse(birthDate);
  if (date === null) throw new Error(`not a date: ${birthDate}`);
  return { motherName, contactPhone, birthDate: date };
}

describe('foldName', () => {
  // Marks are stripped after NFD splits them from their letters, so precomposed and separate marks
  // fold alike. The hooked Hausa letters have no such decomposition and are only lower-cased.
  it.each([
    ['Hauwa Ibrahim', 'hauwa ibrahim'],
    ['hauwa  ibrahim', 'hauwa ibrahim'],
    ['Háuwá Ibrahim', 'hauwa ibrahim'],
    ['  HAUWA\tIBRAHIM\n', 'hauwa ibrahim'],
    // Yoruba: dots below and tone marks, written precomposed or as separate marks.
    ['Adébáyọ̀ Ṣadé', 'adebayo sade'],
    ['Ade\u0301ba\u0301yo\u0323\u0300', 'adebayo'],
    // Hausa letters are letters of their own, not accented ones.
    ['Ɗanjuma Ƙabir', 'ɗanjuma ƙabir'],
    ['', ''],
  ])('folds %j to %j', (typed, folded) => {
    expect(foldName(typed)).toBe(folded);
  });

  it('keeps names apart that differ in a letter', () => {
    expect(foldName('Hauwa Ibrahim')).not.toBe(foldName('Hawa Ibrahim'));
    expect(foldName('Danjuma')).not.toBe(foldName('Ɗanjuma'));
  });
});

describe('findLikelyDuplicate', () => {
  const earlier = report('Hauwa Ibrahim', '2026-03-10', '08031234567');

  // With the earlier report on the 10th, a candidate of the 11th has a window from the 10th up to,
  // but not including, the 13th, and matches; one of the 12th starts at the 11th and misses. The
  // phone "+234 803 123 4567" loses its 234 and gains a 0, giving 08031234567.
  it.each([
    ['the same name and day', report('Hauwa Ibrahim', '2026-03-10'), true],
    ['the name written differently', report('  háuwá   IBRAHIM', '2026-03-10'), true],
    ['a day later', report('Hauwa Ibrahim', '2026-03-11'), true],
    ['a day earlier', report('Hauwa Ibrahim', '2026-03-09'), true],
    ['two days later', report('Hauwa Ibrahim', '2026-03-12'), false],
    ['two days earlier', report('Hauwa Ibrahim', '2026-03-08'), false],
    ['across a month end', report('Hauwa Ibrahim', '2026-02-28'), false],
    ['another mother on the same day', report('Amina Bello', '2026-03-10'), false],
    ['another name with the same phone', report('Amina Bello', '2026-03-11', '08031234567'), true],
    ['the same phone written another way', report('Amina Bello', '2026-03-10', '+234 803 123 4567'), true],
    ['the same phone two days apart', report('Amina Bello', '2026-03-12', '08031234567'), false],
    ['another phone, another name', report('Amina Bello', '2026-03-10', '08039999999'), false],
  ])('%s: %s', (_case, candidate, matches) => {
    expect(findLikelyDuplicate(candidate, [earlier])).toBe(matches ? earlier : null);
  });

  // 2024 is a leap year: the day before 1 March is the 29th, which leaves 28 February two days
  // away, whereas in 2026 it is the day before.
  it.each([
    ['2026-03-01', '2026-02-28', true],
    ['2026-01-01', '2025-12-31', true],
    ['2024-03-01', '2024-02-28', false],
    ['2026-01-02', '2025-12-31', false],
  ])('counts %s and %s as a day apart across month and year ends: %s', (date, otherDate, matches) => {
    const other = report('Hauwa Ibrahim', otherDate);
    expect(findLikelyDuplicate(report('Hauwa Ibrahim', date), [other])).toBe(matches ? other : null);
    // Being a day apart must hold both ways round. The list is built inline here, so only null or
    // not null can be checked.
    expect(findLikelyDuplicate(other, [report('Hauwa Ibrahim', date)]) !== null).toBe(matches);
  });

  it('counts days by the calendar, whatever the zone of the stored date', () => {
    // The server's birth dates come back as UTC midnights, the form's as local midnights.
    const fromServer = report('Hauwa Ibrahim', '2026-03-10T00:00:00Z');
    // A stored UTC date is held against the UTC bounds, and the lower one is inclusive: midnight
    // of the 10th is exactly where the window of the 11th begins.
    expect(findLikelyDuplicate(report('Hauwa Ibrahim', '2026-03-11'), [fromServer])).toBe(fromServer);
    expect(findLikelyDuplicate(report('Hauwa Ibrahim', '2026-03-12'), [fromServer])).toBeNull();
    // Late on the 11th is still the 11th, one day after the 10th.
    expect(findLikelyDuplicate(report('Hauwa Ibrahim', '2026-03-11T23:30:00'), [earlier])).toBe(earlier);
  });

  it('never matches on a missing phone or a missing name', () => {
    const noPhone = report('Zainab Musa', '2026-03-10', '');
    expect(findLikelyDuplicate(report('Amina Bello', '2026-03-10', ''), [noPhone])).toBeNull();
    expect(
      findLikelyDuplicate(report('Amina Bello', '2026-03-10', null), [report('', '2026-03-10')]),
    ).toBeNull();
    // Two empty names are equal as text; the search skips the name comparison when the new
    // report's name folds to nothing.
    expect(findLikelyDuplicate(report('', '2026-03-10'), [report('', '2026-03-10')])).toBeNull();
  });

  it('gives the first likely report of the list, and null for an empty list', () => {
    const first = report('Hauwa Ibrahim', '2026-03-11');
    const second = report('hauwa ibrahim', '2026-03-10');
    // Both remaining reports match, and list order decides: the first wins although the second has
    // the very same birth date.
    expect(findLikelyDuplicate(earlier, [report('Amina Bello', '2026-03-10'), first, second])).toBe(first);
    expect(findLikelyDuplicate(earlier, [])).toBeNull();
  });
});
