/*
 * Follows a birth report that is closed half filled and saved for later: it is listed under
 * Reports, opened again, then sent or discarded. Small helpers at the top press the form's
 * controls, and the tests chain them. The first test is one long story whose steps rest on each
 * other: two drafts are made, one is sent, and the other is discarded until none is left. The
 * other two check who sees a draft after a reload and a change of notifier, and whether a second
 * tab learns of it.
 */
import type { Page } from '@playwright/test';
import { violations } from './axe';
import { durableRecords } from './durable-records';
import {
  expect,
  NOTIFIER_WITH_WARD,
  openToLogin,
  pageYear,
  SECOND_NOTIFIER_WITH_WARD,
  signIn,
  test,
} from './fixtures';
import { smallTargets, textFaults } from './layout';

/**
 * Role names match any part of a name by default, ignoring case, so without exact "Age" would also
 * match a label such as "Language".
 */
const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();
/**
 * Choices such as "Yes" and "No" recur under several questions, so the button is looked up inside
 * the group of its own question.
 */
const answer = (page: Page, question: string, choice: string) =>
  page
    .getByRole('group', { name: question, exact: true })
    .getByRole('button', { name: choice, exact: true })
    .click();

/** Closes the form by its app-bar arrow and answers the question about leaving it. */
async function leaveForm(page: Page, choice: 'Save for later' | 'Discard' | 'Keep editing'): Promise<void> {
  // "Discard" does not finish the matter: a second question, "Discard report?", follows and is
  // left to the caller.
  await page.getByRole('banner').getByRole('button', { name: 'Close form' }).click();
  await page
    .getByRole('alertdialog', { name: 'Leave this report?' })
    .getByRole('button', { name: choice })
    .click();
}

async function saveForLater(page: Page): Promise<void> {
  await leaveForm(page, 'Save for later');
  await expect(page.getByText('Report saved for later. Find it under Reports.')).toBeVisible();
  // Waits until the form is gone, so that the caller's next tap meets the page behind it and not
  // the closing form.
  await expect(page.getByRole('banner').getByRole('button', { name: 'Close form' })).toHaveCount(0);
}

/**
 * Needs the page that has the "REPORT NEW BIRTH" button. Saving a report begun there returns to
 * it, so two reports can be started in a row.
 */
async function startReport(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'REPORT NEW BIRTH' }).click();
  // A report kept for later is waiting in Reports: nothing is asked about it here.
  await expect(page.getByText('Step 1 of 4')).toBeVisible();
  // An absence check passes at once on a page that has not changed yet, so it comes after the
  // form's first step is visible.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}

const draftsSection = (page: Page) => page.getByRole('region', { name: 'Saved drafts' });
const draftCard = (page: Page, name: string) =>
  draftsSection(page).getByRole('article').filter({ hasText: name });

// An undefined viewport keeps the one set by the Playwright project; the second entry narrows it
// to 360 px.
for (const phone of [
  { name: 'a Pixel 7', viewport: undefined },
  { name: 'a 360 px phone', viewport: { width: 360, height: 640 } },
]) {
  test.describe(`on ${phone.name}`, () => {
    if (phone.viewport) test.use({ viewport: phone.viewport });

    test('two reports saved for later are listed first in Reports, one goes on where it was left and is sent, the other is discarded after a question', async ({
      page,
      context,
    }) => {
      // Permission and position are set before the app opens, so the form can read a place without
      // a browser prompt.
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 12.0022, longitude: 8.5919 });
      await openToLogin(page);
      await signIn(page, NOTIFIER_WITH_WARD);

      // One report with only the mother's age, one left on its second page.
      await startReport(page);
      // The name stays empty on purpose: this is the draft later listed as "No name yet".
      await textbox(page, 'Age').fill('31');
      await saveForLater(page);

      await startReport(page);
      await textbox(page, 'Full Name').fill('Zainab Yusuf');
      await textbox(page, 'Phone').fill('08031234567');
      await textbox(page, 'Age').fill('27');
      await answer(page, 'Does mother have National ID (NIN)?', 'Yes');
      await tap(page, 'Continue');
      await expect(page.getByText('Step 2 of 4')).toBeVisible();
      // Only the day is chosen, without month or year, so the draft has to keep a date that is not
      // complete.
      await page.getByRole('combobox', { name: 'Day' }).selectOption('1');
      await tap(page, 'Twins');
      await saveForLater(page);

      await page
        .getByRole('navigation', { name: 'Main' })
        .getByRole('button', { name: 'Reports', exact: true })
        .click();
      await expect(page.getByRole('heading', { name: 'Birth Alerts', exact: true })).toBeVisible();
      // Looked up again at each use, so the same `cards` counts 2 here, 1 after the sending and
      // follows the list to the end.
      const cards = draftsSection(page).getByRole('article');
      await expect(cards).toHaveCount(2);
      // The one changed last comes first; both before every sent or queued report.
      await expect(cards.nth(0)).toContainText('Zainab Yusuf');
      await expect(cards.nth(0)).toContainText('Left on page 2 of 4');
      await expect(cards.nth(1)).toContainText('No name yet');
      await expect(cards.nth(1)).toContainText('Left on page 1 of 4');
      // all() takes the cards present at that moment without waiting; the count of 2 above makes
      // sure both are there.
      for (const card of await cards.all()) {
        await expect(card.getByText('Draft', { exact: true })).toBeVisible();
        // Matches a text such as "Last changed Jan 5, 2026, 9:07 AM".
        await expect(card).toContainText(/Last changed [A-Z][a-z]{2} \d{1,2}, \d{4}, \d{1,2}:\d{2} [AP]M/);
      }
      const firstReport = page.getByRole('list', { name: 'Birth alerts' }).getByRole('article').first();
      // Holds the box of the lower draft, and the tops are compared: a draft at y = 300 stands
      // above a report at y = 460.
      const draftsBottom = (await cards.nth(1).boundingBox())!;
      expect(draftsBottom.y).toBeLessThan((await firstReport.boundingBox())!.y);
      // The three checks each return a list of faults, joined here so that one failure shows them
      // all.
      expect([
        ...(await textFaults(page, 'Reports with drafts')),
        ...(await smallTargets(page, 'Reports with drafts')),
        // The drafts' own band: the rest of the tab is checked where its layout is.
        ...(await violations(page, 'Saved drafts', { include: 'section[aria-labelledby]' })),
      ]).toEqual([]);
      for (const card of await cards.all()) {
        const box = (await card.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(0);
        // A card must end within the screen: x = 16 and a width of 328 end at 344, inside 360.
        expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width);
      }

      // Zainab's report opens on the page it was left, every answer as it was, and is sent.
      await draftCard(page, 'Zainab Yusuf').getByRole('button', { name: 'Zainab Yusuf' }).click();
      await expect(page.getByText('Step 2 of 4')).toBeVisible();
      await expect(page.getByRole('combobox', { name: 'Day' })).toHaveValue('1');
      await expect(page.getByRole('button', { name: 'Twins' })).toHaveAttribute('aria-pressed', 'true');
      // The draft opened on page 2, so the answers of page 1 can be read only by stepping back to
      // it.
      await page.getByRole('button', { name: 'Back to previous step' }).click();
      await expect(textbox(page, 'Full Name')).toHaveValue('Zainab Yusuf');
      await expect(textbox(page, 'Phone')).toHaveValue('08031234567');
      await expect(textbox(page, 'Age')).toHaveValue('27');
      await tap(page, 'Continue');
      // The day comes from the draft; month and year complete the date now.
      await page.getByRole('combobox', { name: 'Month' }).selectOption('1');
      await page.getByRole('combobox', { name: 'Year' }).selectOption(await pageYear(page));
      await tap(page, 'Evening');
      // Both child groups are there because "Twins" was restored with the draft; it is not chosen
      // again.
      await answer(page, 'Child 1', 'Male');
      await answer(page, 'Child 2', 'Female');
      await tap(page, 'Health Facility');
      await tap(page, 'Normal / Vaginal');
      await tap(page, 'Continue');
      await tap(page, 'Stable');
      await answer(page, 'Birth Complications', 'No');
      await answer(page, 'Tetanus Toxoid (Mother)', 'Yes');
      await answer(page, 'OPV0 / BCG (Child)', 'No');
      await tap(page, 'Continue');
      await expect(page.getByRole('heading', { name: 'Review & Submit' })).toBeVisible();
      const submit = page.getByRole('button', { name: 'SUBMIT REPORT' });
      await expect(submit).not.toHaveAttribute('aria-disabled', 'true');
      await submit.click();
      // The title may break over two lines, so any white space between its words is accepted.
      await expect(page.getByRole('heading', { name: /Birth Alert\s+Submitted!/ })).toBeVisible();
      await page.getByRole('button', { name: 'Back to Home' }).click();
      await page
        .getByRole('navigation', { name: 'Main' })
        .getByRole('button', { name: 'Reports', exact: true })
        .click();

      // Sent, it is a report like any other and no longer a draft.
      await expect(cards).toHaveCount(1);
      await expect(cards.first()).toContainText('No name yet');
      await expect(
        page.getByRole('list', { name: 'Birth alerts' }).getByRole('article').first(),
      ).toContainText('Zainab Yusuf');

      // "Discard" asks first, in the form and in the list; only the second "Discard" throws it away.
      await cards.first().getByRole('button', { name: 'No name yet' }).click();
      await expect(textbox(page, 'Age')).toHaveValue('31');
      await leaveForm(page, 'Discard');
      await page
        .getByRole('alertdialog', { name: 'Discard report?' })
        .getByRole('button', { name: 'Keep editing' })
        .click();
      await expect(textbox(page, 'Age')).toHaveValue('31');
      await saveForLater(page);
      // Saving a reopened draft again must update it; a copy would make the count 2.
      await expect(cards).toHaveCount(1);

      const bin = cards.first().getByRole('button', { name: 'Discard draft' });
      const sure = page.getByRole('alertdialog', { name: 'Discard draft?' });
      await bin.click();
      await sure.getByRole('button', { name: 'Cancel' }).click();
      await expect(cards).toHaveCount(1);
      await bin.click();
      await sure.getByRole('button', { name: 'Discard' }).click();
      // The whole section goes with its last draft; no empty heading stays behind.
      await expect(draftsSection(page)).toHaveCount(0);
      // The durable records are read as well, since a draft could vanish from the screen and still
      // be kept.
      expect(Object.keys(await durableRecords(page, 'birth_form_draft_'))).toEqual([]);
    });
  });
}

test('a report saved for later survives a reload and is listed only for the notifier who saved it', async ({
  page,
}) => {
  await openToLogin(page);
  await signIn(page, NOTIFIER_WITH_WARD);
  await startReport(page);
  await textbox(page, 'Full Name').fill('Hadiza Bala');
  await saveForLater(page);

  // Nobody signs in again after the reload: the navigation bar is used at once, so the session has
  // to survive as well as the draft.
  await page.reload();
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Reports', exact: true })
    .click();
  await expect(draftCard(page, 'Hadiza Bala').getByText('Draft', { exact: true })).toBeVisible();

  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Profile', exact: true })
    .click();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  // The dialog's button has the same name as the one that opened it, so it is looked up inside the
  // dialog.
  await page.getByRole('alertdialog', { name: 'Sign Out' }).getByRole('button', { name: 'Sign Out' }).click();
  // The second notifier signs in within the same browser context, where the first one's draft was
  // saved, so the list has to tell owners apart.
  await signIn(page, SECOND_NOTIFIER_WITH_WARD);
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Reports', exact: true })
    .click();
  // The heading is awaited first; on a page still loading, both absence checks below would pass
  // without meaning anything.
  await expect(page.getByRole('heading', { name: 'Birth Alerts', exact: true })).toBeVisible();
  await expect(page.getByText('Hadiza Bala')).toHaveCount(0);
  await expect(draftsSection(page)).toHaveCount(0);
});

test("a report saved for later in one tab shows in the other tab's Reports at once", async ({
  page,
  context,
}) => {
  await openToLogin(page);
  await signIn(page, NOTIFIER_WITH_WARD);
  // A page of the same context shares its storage and cookies with the first, so this tab needs no
  // sign-in of its own.
  const second = await context.newPage();
  await second.goto('/');
  await second
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Reports', exact: true })
    .click();
  await expect(second.getByRole('heading', { name: 'Birth Alerts', exact: true })).toBeVisible();
  // No draft shows before the save, so the card seen at the end can only come from it. The second
  // tab is not reloaded or touched in between.
  await expect(draftsSection(second)).toHaveCount(0);

  await startReport(page);
  await textbox(page, 'Full Name').fill('Hadiza Bala');
  await saveForLater(page);
  await expect(draftCard(second, 'Hadiza Bala')).toBeVisible();
});
