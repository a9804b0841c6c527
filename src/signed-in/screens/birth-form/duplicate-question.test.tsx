// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { DialogHost } from '../../../ui/dialog';
import { newAlert, openDebugLog } from '../../state/testing';
import { askAboutLikelyDuplicate, type DuplicateChoice } from './duplicate-question';
import { renderTranslated } from './testing';

// Each test mounts its own DialogHost; unmounting it keeps one test's dialog out of the next
// test's screen queries.
afterEach(cleanup);

/**
 * With no server id, this report is shown as "Pending sync" and logged as "a queued report"; the
 * listed one below is named by its id in both places.
 */
const QUEUED = newAlert('7c1f0a52-queued', { mother_name: 'Hauwa Ibrahim', birth_date: '2026-03-10' });
const LISTED = newAlert('9e2b7d31-listed', {
  mother_name: 'Hauwa Ibrahim',
  birth_date: '2026-03-10',
  uaid: 'BA-2026-000042',
  status: 'SUBMITTED',
  sync_status: 'synced',
});

/** The report shown in the question, as "label: value" lines. */
function shownReport(dialog: HTMLElement): string[] {
  // A dt has the role "term" and a dd the role "definition". The two lists are paired by position,
  // which holds while the dialog gives each term exactly one definition.
  const labels = within(dialog)
    .getAllByRole('term')
    .map((term) => term.textContent);
  const values = within(dialog)
    .getAllByRole('definition')
    .map((value) => value.textContent);
  return labels.map((label, index) => `${label}: ${values[index]}`);
}

describe('askAboutLikelyDuplicate', () => {
  it.each([
    [QUEUED, ['Mother: Hauwa Ibrahim', 'Birth Date: Mar 10, 2026', 'Status: Pending', 'ID: Pending sync']],
    [
      LISTED,
      ['Mother: Hauwa Ibrahim', 'Birth Date: Mar 10, 2026', 'Status: Submitted', 'ID: BA-2026-000042'],
    ],
  ])('shows the earlier report %#', async (earlier, lines) => {
    await openDebugLog();
    renderTranslated(<DialogHost />);
    // The promise is kept, not awaited: it settles only after a button is pressed, so awaiting it
    // here would hang the test.
    const answer = askAboutLikelyDuplicate(earlier);
    const dialog = await screen.findByRole('alertdialog', { name: 'This birth may already be reported.' });
    expect(shownReport(dialog)).toEqual(lines);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Waiting for the answer lets the debug log entry be written before the test ends and the host
    // is unmounted.
    await answer;
  });

  // The first column is both the button's label and the wording expected in the log, so changing
  // either one alone fails the row.
  it.each([
    ['Submit Anyway', 'submit'],
    ['Open That Report', 'open'],
    ['Cancel', 'cancel'],
  ])('answers "%s" with %s and writes the choice to the debug log', async (pressed, choice) => {
    const log = await openDebugLog();
    renderTranslated(<DialogHost />);
    const answer = askAboutLikelyDuplicate(LISTED);
    fireEvent.click(await screen.findByRole('button', { name: pressed }));
    // The choice is returned only after the log write has finished, so the log can be read
    // straight after this line.
    await expect(answer).resolves.toBe(choice as DuplicateChoice);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(log()).toContain(
      `[FORM] Likely duplicate of BA-2026-000042 (local id 9e2b7d31-listed): ${pressed}`,
    );
  });

  it('counts a question closed without an answer as "Cancel"', async () => {
    const log = await openDebugLog();
    renderTranslated(<DialogHost />);
    const answer = askAboutLikelyDuplicate(QUEUED);
    // Escape closes the dialog without a choice, and the missing answer falls back to "cancel" for
    // both the result and the log.
    fireEvent.keyDown(await screen.findByRole('alertdialog'), { key: 'Escape' });
    await expect(answer).resolves.toBe('cancel');
    expect(log()).toContain('[FORM] Likely duplicate of a queued report (local id 7c1f0a52-queued): Cancel');
  });
});
