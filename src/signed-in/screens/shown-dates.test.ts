/*
 * Checks the two date formatters on both of their paths: English through its fixed patterns, the
 * other languages through words and part order from their catalogues. Two fixed dates run through
 * tables of patterns and expected texts. The active language is state shared by the whole module,
 * so a test that needs a language loads and activates it before formatting, and English is put
 * back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadCatalogue, loadSignedInCatalogue } from '../../core/languages/catalogues';
import { activateEnglish, activateLanguage } from '../../core/languages/i18n';
import type { LanguageCode } from '../../core/languages/languages';
import { DateTime } from '../../core/records/date-time';
import type { ShownPattern } from '../../core/records/english-date-pattern';
import { formatDateTime, formatLocalTime } from './shown-dates';

// A Tuesday morning and a Saturday evening, in months whose names differ from one language to the next.
const MORNING = DateTime.tryParse('2025-03-04T09:05:00')!;
const EVENING = DateTime.tryParse('2026-12-19T21:15:00')!;

/** The language with every text of the app, as it is once a screen loaded on demand is shown. */
async function activateWhole(code: LanguageCode): Promise<void> {
  // Both catalogues are merged before the single activation, and on a shared key the second one
  // wins. With the first alone, a text held only by the second would be missing.
  const [first, later] = await Promise.all([loadCatalogue(code), loadSignedInCatalogue(code)]);
  activateLanguage(code, { ...first, ...later });
}

afterEach(activateEnglish);

const ENGLISH: readonly [ShownPattern, string][] = [
  ['MMM d', 'Mar 4'],
  ['MMM d, yyyy', 'Mar 4, 2025'],
  ['MMMM d, yyyy', 'March 4, 2025'],
  ['EEEE, MMMM d, yyyy', 'Tuesday, March 4, 2025'],
  ['d MMMM yyyy', '4 March 2025'],
  ['hh:mm a', '09:05 AM'],
  ['h:mm a', '9:05 AM'],
  ['MMM d, hh:mm a', 'Mar 4, 09:05 AM'],
  ['MMM d, yyyy, h:mm a', 'Mar 4, 2025, 9:05 AM'],
  ["d MMMM yyyy 'at' HH:mm", '4 March 2025 at 09:05'],
];
/**
 * Taken from the table above, so a pattern added there is also checked in the other languages
 * below.
 */
const ALL_PATTERNS = ENGLISH.map(([pattern]) => pattern);

describe('dates in English', () => {
  it.each(ENGLISH)('keeps %s as it always was', async (pattern, shown) => {
    // Also with every text of the later screens in: English never reads the other languages' order.
    await activateWhole('en');
    expect(formatDateTime(MORNING, pattern)).toBe(shown);
  });

  // Midnight UTC is still March 3 on a phone west of Greenwich; formatDateTime goes by the value's
  // own calendar parts and so stays on March 4.
  it('writes a UTC midnight birth date as its own calendar day, and a moment on the phone clock', () => {
    expect(formatDateTime(DateTime.tryParse('2025-03-04T00:00:00Z')!, 'MMM d, yyyy')).toBe('Mar 4, 2025');
    // Built from local parts, so 21:15 comes back in whatever zone the test runs.
    const moment = DateTime.fromDate(new Date(2026, 11, 19, 21, 15));
    expect(formatLocalTime(moment, "d MMMM yyyy 'at' HH:mm")).toBe('19 December 2026 at 21:15');
  });
});

describe('dates in the notifier’s language', () => {
  // The expected texts in each row below follow this order, because whole arrays are compared.
  const PATTERNS: readonly ShownPattern[] = [
    'MMM d, yyyy',
    'EEEE, MMMM d, yyyy',
    'MMM d, hh:mm a',
    "d MMMM yyyy 'at' HH:mm",
  ];

  it.each<[LanguageCode, DateTime, readonly string[]]>([
    [
      'ha',
      MORNING,
      [
        '4 ga Mar, 2025',
        'Talata, 4 ga Maris, 2025',
        '4 ga Mar, ƙarfe 09:05 na safe',
        '4 ga Maris, 2025 da ƙarfe 09:05',
      ],
    ],
    [
      'ha',
      EVENING,
      [
        '19 ga Dis, 2026',
        'Asabar, 19 ga Disamba, 2026',
        '19 ga Dis, ƙarfe 09:15 na yamma',
        '19 ga Disamba, 2026 da ƙarfe 21:15',
      ],
    ],
    [
      'yo',
      MORNING,
      [
        '4 Oṣù Kẹta 2025',
        'Ọjọ́ Ìṣẹ́gun, 4 Oṣù Kẹta 2025',
        '4 Oṣù Kẹta, aago 09:05 àárọ̀',
        '4 Oṣù Kẹta 2025 ní aago 09:05',
      ],
    ],
    [
      'ig',
      EVENING,
      [
        '19 Dis, 2026',
        'Satọde, 19 Disemba, 2026',
        '19 Dis, elekere 09:15 P.M.',
        '19 Disemba 2026 n’elekere 21:15',
      ],
    ],
    ['pcm', MORNING, ['4 Mar 2025', 'Tuesday, 4 March 2025', '4 Mar, 09:05 AM', '4 March 2025 by 09:05']],
  ])('names the day and month and orders the parts as %s does', async (code, value, shown) => {
    await activateWhole(code);
    expect(PATTERNS.map((pattern) => formatDateTime(value, pattern))).toEqual(shown);
  });

  it.each<LanguageCode>(['ha', 'yo', 'ig'])('leaves no English name in any pattern in %s', async (code) => {
    await activateWhole(code);
    // The word boundaries keep AM and PM from matching inside a longer word, and the Igbo "P.M."
    // passes because of its dots. Pidgin is left out of this test since it keeps names such as
    // "Tuesday" and "March".
    const english = /January|March|December|Tuesday|Saturday|\b(AM|PM)\b/;
    for (const pattern of ALL_PATTERNS) {
      for (const value of [MORNING, EVENING]) {
        expect(formatDateTime(value, pattern), pattern).not.toMatch(english);
      }
    }
  });
});
