/*
 * Signs in as the demo notifier and checks which report cards stay on the Reports tab after a
 * search, a status chip, or both together. Both tests begin with openReports, which ends once the
 * whole seeded list is drawn, so later reads start from a known state. After a change of filter,
 * listedMothers reads the cards back in sorted order and expect.poll repeats that read until the
 * list has settled.
 */
import type { Page } from '@playwright/test';
import { expect, NOTIFIER_WITH_WARD, openToLogin, signIn, test } from './fixtures';

// The demo notifier's reports on the server: one of each status the registry gives.
const SEEDED = ['Fatima Yusuf', 'Aisha Garba', 'Zainab Abdullahi', 'Halima Musa'];

/**
 * The closing count retries until the four seeded cards are drawn, so a test may go offline or
 * read a card straight afterwards.
 */
async function openReports(page: Page): Promise<void> {
  await openToLogin(page);
  await signIn(page, NOTIFIER_WITH_WARD);
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Reports', exact: true })
    .click();
  await expect(page.getByRole('heading', { name: 'Birth Alerts' })).toBeVisible();
  await expect(page.getByRole('article')).toHaveCount(SEEDED.length);
}

const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Search reports' });
const statusChip = (page: Page, label: string) =>
  page.getByRole('group', { name: 'Status' }).getByRole('button', { name: label, exact: true });

/** The mothers of the cards on screen, sorted. */
async function listedMothers(page: Page): Promise<string[]> {
  // allTextContents takes what is there at that moment without waiting, so callers poll this
  // function after they change a filter.
  const names = await page.getByRole('article').getByRole('heading').allTextContents();
  return names.sort();
}

test("the search finds a report by the mother's name as written any way, by its ID and by its village, offline", async ({
  page,
  context,
}) => {
  await openReports(page);
  // The prefix is cut off so that the bare ID is typed into the search, as it is shown and in
  // lower case.
  const halimaId = (await page
    .getByRole('article')
    .filter({ hasText: 'Halima Musa' })
    .getByText(/^ID: /)
    .textContent())!.replace('ID: ', '');
  // Everything below is worked out on the phone.
  await context.setOffline(true);

  // The second row mixes capitals, an accent and surplus spaces and must still find Zainab. The
  // "hotoro" row matches the village the four reports share, so it expects the full list.
  for (const [typed, mothers] of [
    ['zainab', ['Zainab Abdullahi']],
    ['  ZAÍNAB   abdullahi ', ['Zainab Abdullahi']],
    [halimaId, ['Halima Musa']],
    [halimaId.toLowerCase(), ['Halima Musa']],
    ['hotoro', SEEDED.toSorted()],
    ['musa', ['Halima Musa']],
  ] as const) {
    // fill replaces the old text, so the searches do not add up.
    await searchField(page).fill(typed);
    await expect.poll(() => listedMothers(page), { message: typed }).toEqual(mothers);
  }
});

test('each status chip keeps the reports of its status, and an empty result offers to clear the search', async ({
  page,
}) => {
  await openReports(page);
  await expect(statusChip(page, 'All')).toHaveAttribute('aria-pressed', 'true');

  for (const [label, mothers] of [
    ['Registered', ['Fatima Yusuf']],
    ['Rejected', ['Aisha Garba']],
    ['Verified', ['Zainab Abdullahi']],
    ['Submitted', ['Halima Musa']],
    ['All', SEEDED.toSorted()],
  ] as const) {
    // Choosing a chip replaces the one before it: after Registered, Rejected lists Aisha alone,
    // not Aisha and Fatima.
    await statusChip(page, label).click();
    await expect(statusChip(page, label)).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => listedMothers(page), { message: label }).toEqual(mothers);
  }

  // Nothing waits on the phone: no report is pending.
  await statusChip(page, 'Pending').click();
  await expect(page.getByRole('article')).toHaveCount(0);
  await expect(page.getByText('No reports have the status Pending.')).toBeVisible();

  // A chip and a search together narrow the list to what both keep, and the empty result says both.
  await statusChip(page, 'Registered').click();
  await searchField(page).fill('zainab');
  await expect(page.getByText('No reports with the status Registered match "zainab".')).toBeVisible();
  // The search text stays in the field when the chip changes, so "zainab" now meets her own status
  // and her card comes back.
  await statusChip(page, 'Verified').click();
  await expect.poll(() => listedMothers(page)).toEqual(['Zainab Abdullahi']);

  await statusChip(page, 'All').click();
  await searchField(page).fill('Hadiza');
  await expect(page.getByText('No reports match "Hadiza".')).toBeVisible();
  await page.getByRole('button', { name: 'Clear Search' }).click();
  await expect(searchField(page)).toHaveValue('');
  await expect(statusChip(page, 'All')).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => listedMothers(page)).toEqual(SEEDED.toSorted());
});
