/*
 * Holds formatEnglishPattern to date-fns: each listed pattern is applied to each moment by both,
 * and the two texts must be equal. One last test compares with a written-out text instead.
 */
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { describe, expect, it } from 'vitest';
import { formatEnglishPattern, type ShownPattern } from './english-date-pattern';

/**
 * The type rejects an entry outside ShownPattern but does not notice a missing one, so a pattern
 * added to the union must be added here to be compared.
 */
const PATTERNS: readonly ShownPattern[] = [
  'MMM d',
  'MMM d, yyyy',
  'MMMM d, yyyy',
  'EEEE, MMMM d, yyyy',
  'd MMMM yyyy',
  'hh:mm a',
  'h:mm a',
  'MMM d, hh:mm a',
  'MMM d, yyyy, h:mm a',
  "d MMMM yyyy 'at' HH:mm",
];

// Midnight, the hour before and after noon, a late evening, single-digit days, every month's name.
const MOMENTS = [
  new Date(2024, 0, 1, 0, 0),
  new Date(2024, 1, 29, 11, 59),
  new Date(2023, 8, 9, 12, 0),
  new Date(2025, 11, 31, 23, 5),
  ...Array.from({ length: 12 }, (_, month) => new Date(2026, month, 15, 13, 7)),
];

describe('formatEnglishPattern', () => {
  it.each(PATTERNS)('writes %s as the date library writes it in US English', (pattern) => {
    for (const moment of MOMENTS) {
      expect(formatEnglishPattern(moment, pattern)).toBe(format(moment, pattern, { locale: enUS }));
    }
  });

  it('writes the literal between quotes as it stands', () => {
    expect(formatEnglishPattern(new Date(2024, 4, 3, 9, 4), "d MMMM yyyy 'at' HH:mm")).toBe(
      '3 May 2024 at 09:04',
    );
  });
});
