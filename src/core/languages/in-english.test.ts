/*
 * Checks that `inEnglish` reads the English catalogues and not the translator on screen, which is
 * set to Hausa for the test and put back afterwards.
 */
import { msg } from '@lingui/core/macro';
import { afterEach, expect, it } from 'vitest';
import { activateEnglish, activateLanguage, i18n } from './i18n';
import { inEnglish } from './in-english';

afterEach(() => activateEnglish());

it('writes a message in English while the app shows another language, also without its English text', async () => {
  const problem = 'No internet connection';
  const error = msg`API Error: ${problem}`;
  // Keyed by the macro's id, so the shared translator finds the Hausa text.
  activateLanguage('ha', { [error.id]: 'Kuskuren API: {problem}' });
  expect(i18n._(error)).toBe('Kuskuren API: No internet connection');
  // A production build keeps only the id and the values of a descriptor.
  expect(await inEnglish({ id: error.id, values: error.values })).toBe('API Error: No internet connection');
});
