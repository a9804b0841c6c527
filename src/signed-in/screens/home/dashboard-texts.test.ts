/*
 * Pins down the dashboard's wording and arithmetic through plain function calls, without drawing a
 * screen. Most cases are tables of input and expected result, and dates are compared with a fixed
 * `now`, so the outcome does not depend on the day the tests run. Texts are expected in the
 * English of the source messages.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../core/records/date-time';
import { newAlert } from '../../state/testing';
import {
  _formatDate,
  _formatName,
  countBornThisMonth,
  countImmunized,
  monthProgress,
  reportStatusLook,
  syncResultMessage,
} from './dashboard-texts';

describe('_formatName', () => {
  it.each([
    ['Amina Bello Musa', 'Amina B.'],
    ['Amina Bello', 'Amina B.'],
    ['Amina', 'Amina'],
    ['', ''],
    ['Amina  Bello', 'Amina'],
    ['Amina ', 'Amina'],
    ['Ọlá Ẹniọla', 'Ọlá Ẹ.'],
  ])('shortens "%s" to "%s"', (name, shown) => {
    expect(_formatName(name)).toBe(shown);
  });
});

describe('_formatDate', () => {
  // Months count from 0 in this constructor, so 2 is March: the afternoon of 10 March 2025, local
  // time.
  const now = new Date(2025, 2, 10, 15, 30);
  // The `!` holds only for texts that parse, so every date in the table must be a valid one.
  const date = (text: string) => DateTime.tryParse(text)!;

  // Only today and yesterday have words of their own: tomorrow, the 11th, gets a plain date, and
  // so does the same day a year earlier. One second past midnight is enough to count as a time of
  // day, which is why that row reads "12:00 AM".
  it.each([
    ['2025-03-10', 'Today'],
    ['2025-03-10T09:05:00.000', 'Today, 09:05 AM'],
    ['2025-03-09', 'Yesterday'],
    ['2025-03-09T23:59:00.000', 'Yesterday, 11:59 PM'],
    ['2025-03-09T00:00:01.000', 'Yesterday, 12:00 AM'],
    ['2025-03-05', 'Mar 5'],
    ['2025-03-05T14:30:00.000', 'Mar 5, 02:30 PM'],
    ['2025-03-11', 'Mar 11'],
    ['2024-03-10', 'Mar 10'],
  ])('a birth date of %s reads "%s"', (stored, shown) => {
    expect(_formatDate(date(stored), now)).toBe(shown);
  });

  // Midnight with a "Z" counts as no time of day, and the stored year, month and day are used
  // without being moved into the phone's zone.
  it('takes the calendar day of a UTC birth date as stored', () => {
    expect(_formatDate(date('2025-03-10T00:00:00Z'), now)).toBe('Today');
  });
});

describe('reportStatusLook', () => {
  // The lower-case rows show that case does not matter; the empty status matches no known one and
  // falls through to DRAFT.
  it.each([
    ['REGISTERED', 'COMPLETE', 'var(--color-success)'],
    ['registered', 'COMPLETE', 'var(--color-success)'],
    ['SUBMITTED', 'SUBMITTED', 'var(--color-info)'],
    ['pending', 'PENDING', 'var(--color-warning)'],
    ['FAILED', 'FAILED', 'var(--color-error)'],
    ['VERIFIED', 'VERIFIED', 'var(--color-info)'],
    ['rejected', 'REJECTED', 'var(--color-error)'],
    ['', 'DRAFT', 'var(--color-muted)'],
  ])('status "%s" shows %s', (status, label, color) => {
    expect(reportStatusLook(status)).toEqual({ label, color });
  });
});

describe('dashboard figures', () => {
  it('counts immunised children only by the exact code "YES"', () => {
    const alerts = [
      newAlert('a', { child_received_immunization: 'YES' }),
      newAlert('b', { child_received_immunization: 'yes' }),
      newAlert('c', { child_received_immunization: 'NO' }),
      newAlert('d', { child_received_immunization: 'YES' }),
    ];
    expect(countImmunized(alerts)).toBe(2);
  });

  it('counts the month by birth date, not by the day the report was made', () => {
    const now = new Date(2025, 2, 20);
    const alerts = [
      newAlert('born-now-reported-earlier', {
        birth_date: '2025-03-01',
        created_at: '2025-02-27T10:00:00.000',
      }),
      newAlert('born-earlier-reported-now', {
        birth_date: '2025-02-28',
        created_at: '2025-03-02T10:00:00.000',
      }),
      newAlert('same-month-last-year', { birth_date: '2024-03-15' }),
      newAlert('end-of-month', { birth_date: '2025-03-31' }),
    ];
    // The two are the births of 1 and 31 March 2025, the ends of the month. The birth of 28
    // February is left out although it was reported in March, and so is March of the year before.
    expect(countBornThisMonth(alerts, now)).toBe(2);
  });

  it.each([
    [0, 0],
    [10, 0.5],
    [20, 1],
    [25, 1],
  ])('%i reports this month fill the bar to %d', (count, fill) => {
    expect(monthProgress(count)).toBe(fill);
  });
});

describe('syncResultMessage', () => {
  // The error text already names the failures, so it repeats the count when it is put after
  // "Synced 2, failed 1. ". Without an error the sentence ends in a blank, which the third row
  // expects.
  it.each([
    [{ synced: 2, failed: 0 }, null, 'Successfully synced 2 alert(s)', 'var(--color-success-shade-60)'],
    [
      { synced: 2, failed: 1 },
      'Failed to sync 1 alert(s): Database unavailable',
      'Synced 2, failed 1. Failed to sync 1 alert(s): Database unavailable',
      'var(--color-warning-shade-60)',
    ],
    [{ synced: 0, failed: 3 }, null, 'Synced 0, failed 3. ', 'var(--color-warning-shade-60)'],
  ])('%o with error %s reads "%s"', (result, lastSyncError, text, background) => {
    expect(syncResultMessage(result, lastSyncError)).toEqual({ text, background });
  });

  // An error left from an earlier run must not bring up a message by itself; only the two counts
  // decide whether there is one.
  it('says nothing after a sync that sent and refused nothing', () => {
    expect(syncResultMessage({ synced: 0, failed: 0 }, 'old problem')).toBeNull();
  });
});
