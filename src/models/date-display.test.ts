/*
 * Pins the exact text shown for dates in English, in Hausa, and in a language the platform cannot
 * format. The language is shared state, so each test switches it first and the hook below puts it
 * back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { activateEnglish, activateLanguage, i18n } from '../i18n/i18n';
import { formatShortDate } from './date-display';
import { formatDateTime, formatLocalTime } from './date-format';
import { DateTime } from './date-time';

/**
 * Has no offset and is therefore a local time, which makes formatDateTime and formatLocalTime
 * agree in whatever zone the tests run.
 */
const BIRTH = DateTime.tryParse('2025-03-04T09:05:00')!;

afterEach(() => {
  // Without this, the stubbed supportedLocalesOf would stay in force for later tests.
  vi.restoreAllMocks();
  activateEnglish();
});

describe('dates in English', () => {
  it.each([
    ['MMM d, yyyy', 'Mar 4, 2025'],
    ['MMMM d, yyyy', 'March 4, 2025'],
    ['EEEE, MMMM d, yyyy', 'Tuesday, March 4, 2025'],
    ['d MMMM yyyy', '4 March 2025'],
    ['hh:mm a', '09:05 AM'],
    ['h:mm a', '9:05 AM'],
    ['MMM d, hh:mm a', 'Mar 4, 09:05 AM'],
    ['MMM d, yyyy, h:mm a', 'Mar 4, 2025, 9:05 AM'],
    ["d MMMM yyyy 'at' HH:mm", '4 March 2025 at 09:05'],
  ] as const)('keeps %s as it always was', (pattern, shown) => {
    expect(formatDateTime(BIRTH, pattern)).toBe(shown);
  });

  it.each([
    ['MMM d', 'Mar 4'],
    ['MMM d, yyyy', 'Mar 4, 2025'],
  ] as const)('writes the short %s without the date library exactly as with it', (pattern, shown) => {
    // Both formatters are held to the same text, so neither can drift from the other.
    expect(formatShortDate(BIRTH.wallClockDate(), pattern)).toBe(shown);
    expect(formatDateTime(BIRTH, pattern)).toBe(shown);
  });
});

describe('dates in another language', () => {
  it('names the day and month and orders the parts as the language does', () => {
    activateLanguage('ha', {});
    expect(formatDateTime(BIRTH, 'EEEE, MMMM d, yyyy')).toBe('Talata 4 Maris, 2025');
    expect(formatDateTime(BIRTH, 'MMMM d, yyyy')).toBe('4 Maris, 2025');
  });

  it('keeps the English pattern where the web view has no calendar names for the language', () => {
    // An empty list makes dateLanguage return null, as on a web view lacking Igbo.
    vi.spyOn(Intl.DateTimeFormat, 'supportedLocalesOf').mockReturnValue([]);
    activateLanguage('ig', {});
    // Shows that the language did switch, so the English text below comes from the fallback.
    expect(i18n.locale).toBe('ig');
    expect(formatDateTime(BIRTH, 'EEEE, MMMM d, yyyy')).toBe('Tuesday, March 4, 2025');
    expect(formatLocalTime(BIRTH, 'hh:mm a')).toBe('09:05 AM');
    expect(formatShortDate(BIRTH.wallClockDate(), 'MMM d, yyyy')).toBe('Mar 4, 2025');
  });
});
