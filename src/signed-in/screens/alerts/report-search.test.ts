/*
 * Checks the report search against one fixed list: which mothers' reports a typed text and a
 * status chip keep, and what the empty result says. Each case builds a query from plain words
 * through `query`, runs the real function on it and compares names or messages. The queries use
 * the app's own filter objects, so a change to the chips or their labels shows up here too.
 */
import { describe, expect, it } from 'vitest';
import { i18n } from '../../../core/languages/i18n';
import { newAlert } from '../../state/testing';
import { matchingReports, noMatchMessage, type ReportQuery, STATUS_FILTERS } from './report-search';

/**
 * Finds a chip by its label as `i18n` gives it, so the words used below depend on the active
 * language. An unknown label gives undefined despite the `!`, and the search then throws when it
 * reads the filter's status.
 */
const byLabel = (label: string) => STATUS_FILTERS.find((filter) => i18n._(filter.label) === label)!;
const query = (text: string, label = 'All'): ReportQuery => ({ text, filter: byLabel(label) });

/**
 * The order matters, since results are expected in list order. The accents, the double space in
 * "Zainab  Musa" and the lower-case "registered" are deliberate inputs to the folding and status
 * cases.
 */
const LIST = [
  newAlert('q-hauwa-0001', { mother_name: 'Háuwá Ibrahim', village: 'Hotoro' }),
  newAlert('s-amina-0002', {
    mother_name: 'Amina Bello',
    village: 'Gama',
    uaid: 'UA-2026-0042',
    id: '42',
    status: 'SUBMITTED',
  }),
  // Read back from the server, whose copy keeps the village as the address line.
  newAlert('s-halima-0005', { mother_name: 'Halima Musa', address: 'Giginyu', status: 'SUBMITTED' }),
  newAlert('r-adebayo-0003', { mother_name: 'Adébáyọ̀ Ṣadé', village: 'Ọja Oba', status: 'registered' }),
  newAlert('x-zainab-0004', { mother_name: 'Zainab  Musa', village: 'Hotoro', status: 'REJECTED' }),
];

const mothersFound = (found: readonly { motherName: string }[]) => found.map((alert) => alert.motherName);

describe('matchingReports', () => {
  // Each row holds the typed text, the chip's label and the mothers expected. For example,
  // "hotoro" matches two villages under All, and Rejected then leaves only Zainab's report.
  it.each([
    ['hauwa', 'All', ['Háuwá Ibrahim']],
    ['  HAUWA   ibrahim ', 'All', ['Háuwá Ibrahim']],
    ['adebayo sade', 'All', ['Adébáyọ̀ Ṣadé']],
    ['zainab musa', 'All', ['Zainab  Musa']],
    ['UA-2026-0042', 'All', ['Amina Bello']],
    ['ua-2026', 'All', ['Amina Bello']],
    // A queued report is known by the start of its local id, as its card shows it.
    ['q-hauwa', 'All', ['Háuwá Ibrahim']],
    ['hotoro', 'All', ['Háuwá Ibrahim', 'Zainab  Musa']],
    ['oja', 'All', ['Adébáyọ̀ Ṣadé']],
    ['giginyu', 'All', ['Halima Musa']],
    ['', 'All', ['Háuwá Ibrahim', 'Amina Bello', 'Halima Musa', 'Adébáyọ̀ Ṣadé', 'Zainab  Musa']],
    ['', 'Pending', ['Háuwá Ibrahim']],
    ['', 'Submitted', ['Amina Bello', 'Halima Musa']],
    // Statuses are compared as the chips read them, whatever their case.
    ['', 'Registered', ['Adébáyọ̀ Ṣadé']],
    ['', 'Rejected', ['Zainab  Musa']],
    ['', 'Verified', []],
    ['hotoro', 'Rejected', ['Zainab  Musa']],
    ['gama', 'Submitted', ['Amina Bello']],
    ['hotoro', 'Submitted', []],
    ['fatima', 'All', []],
    // A search never runs from one field into the next.
    ['ibrahim hotoro', 'All', []],
  ])('%j under %s finds %j', (text, label, mothers) => {
    expect(mothersFound(matchingReports(LIST, query(text, label)))).toEqual(mothers);
  });

  it('gives the list itself when nothing narrows it', () => {
    // `toBe` asks for the same array, not an equal copy: three spaces fold to nothing and All has
    // a null status, so the list is handed back unfiltered.
    expect(matchingReports(LIST, query('   '))).toBe(LIST);
  });
});

describe('noMatchMessage', () => {
  it.each([
    [query(' fatima '), 'No reports match "fatima".'],
    [query('', 'Verified'), 'No reports have the status Verified.'],
    [query('fatima', 'Verified'), 'No reports with the status Verified match "fatima".'],
  ])('says what was looked for: %j', (looked, said) => {
    expect(noMatchMessage(looked)).toBe(said);
  });

  // The typed text here is also the name of a placeholder in the message, so it would turn into
  // "Pending" if it were read as part of the pattern instead of as a value.
  it('shows typed braces as typed', () => {
    expect(noMatchMessage(query('{status}', 'Pending'))).toBe(
      'No reports with the status Pending match "{status}".',
    );
  });
});
