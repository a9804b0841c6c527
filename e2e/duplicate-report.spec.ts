/*
 * Drives the report form in a browser to check when sending a birth report first raises a question
 * about a possible duplicate, and what each answer does. The setup signs a notifier in and stops
 * at the dashboard, where the tests take over. A test puts one report in place, on the server or
 * in the phone's queue, then submits another and looks at the dialog. Outcomes are read from the
 * screen, the phone's queue and the server's records, so a report that leaves or stays
 * unexpectedly is noticed.
 */
import type { Page } from '@playwright/test';
import { expect, NOTIFIER_WITH_WARD, openToLogin, pageYear, signIn, test } from './fixtures';
import { alertsOnServer, queueReportsOffline } from './queue-reports';
import { fillReport, queuedReports, waitForOfflineApp } from './report-form';

// The phone keeps the app itself, so the report form opens with the network cut.
test.use({ serviceWorkers: 'allow' });

const QUESTION = 'This birth may already be reported.';
/**
 * A locator is looked up afresh at each use, so this serves for a dialog that is open, closed or
 * never shown.
 */
const question = (page: Page) => page.getByRole('alertdialog', { name: QUESTION });

test.beforeEach(async ({ context, page }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 12.0022, longitude: 8.5919 });
  await openToLogin(page);
  await waitForOfflineApp(page);
  await signIn(page, NOTIFIER_WITH_WARD);
  await expect(page.getByRole('button', { name: 'REPORT NEW BIRTH' })).toBeVisible({ timeout: 15_000 });
});

/** Sends the report on the review page and returns to the dashboard from the success screen. */
async function submitAndGoHome(page: Page, title: string): Promise<void> {
  // Fits only a report that raises no question: an open dialog would keep the success heading from
  // appearing and the wait would fail.
  await page.getByRole('button', { name: 'SUBMIT REPORT' }).click();
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
  await page.getByRole('button', { name: 'Back to Home' }).click();
  await expect(page.getByRole('button', { name: 'REPORT NEW BIRTH' })).toBeVisible();
}

test('a second report of the same mother and birth date, her name written differently, asks first; "Submit Anyway" files it', async ({
  page,
  server,
}) => {
  // Both reports are of a birth on the 1st of January of this year.
  await fillReport(page, { mother: 'Hauwa Ibrahim', village: 'Hotoro' });
  await submitAndGoHome(page, 'Birth Alert\nSubmitted!');
  // Read while the first report is the only one filed, so the dialog can later be held to this
  // exact identifier.
  const { uaid } = server.db
    .prepare('SELECT uaid FROM alerts WHERE mother_name = ?')
    .get('Hauwa Ibrahim') as {
    uaid: string;
  };

  // Differs in case, accents and spacing only: lowercased, without accents and with single spaces,
  // both names become "hauwa ibrahim".
  await fillReport(page, { mother: 'háuwá   IBRAHIM', village: 'Hotoro' });
  // Counting starts after the first report has gone out, so its POST is not included and 0 means
  // the second was never sent.
  let posts = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/v1/alerts/')) posts += 1;
  });
  await page.getByRole('button', { name: 'SUBMIT REPORT' }).click();
  const shown = question(page);
  await expect(shown).toBeVisible();
  await expect(shown).toContainText('Hauwa Ibrahim');
  await expect(shown).toContainText(`Jan 1, ${await pageYear(page)}`);
  // The earlier report's status in words, as its own page heads it.
  await expect(shown.getByRole('definition').nth(2)).toHaveText('Submitted');
  await expect(shown).toContainText(uaid);

  // "Cancel" leaves the report on the review page, neither queued nor sent.
  await shown.getByRole('button', { name: 'Cancel' }).click();
  // The checks of queue, count and server below read once without retrying, so the screen must
  // settle first.
  await expect(shown).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Review & Submit' })).toBeVisible();
  expect(await queuedReports(page)).toEqual([]);
  expect(posts).toBe(0);
  expect(alertsOnServer(server, ['háuwá   IBRAHIM'])).toEqual({ 'háuwá   IBRAHIM': 0 });

  // Submitting again must raise the question again, as cancelling does not count as an answer.
  await page.getByRole('button', { name: 'SUBMIT REPORT' }).click();
  await question(page).getByRole('button', { name: 'Submit Anyway' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Birth Alert\nSubmitted!' })).toBeVisible();
  // One record under each spelling shows that the second report was added beside the first, with
  // the name kept as typed.
  expect(alertsOnServer(server, ['Hauwa Ibrahim', 'háuwá   IBRAHIM'])).toEqual({
    'Hauwa Ibrahim': 1,
    'háuwá   IBRAHIM': 1,
  });
});

test('a report of another mother on the same day is sent without a question', async ({ page, server }) => {
  await fillReport(page, { mother: 'Hauwa Ibrahim', village: 'Hotoro' });
  await submitAndGoHome(page, 'Birth Alert\nSubmitted!');

  await fillReport(page, { mother: 'Amina Yusuf', village: 'Hotoro' });
  await page.getByRole('button', { name: 'SUBMIT REPORT' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Birth Alert\nSubmitted!' })).toBeVisible();
  // Checked after the success heading, since a count of 0 would also pass before a dialog had time
  // to open.
  await expect(question(page)).toHaveCount(0);
  expect(alertsOnServer(server, ['Amina Yusuf'])).toEqual({ 'Amina Yusuf': 1 });
});

test('"Open That Report" opens the earlier report, still queued offline, and back returns to the form', async ({
  page,
  context,
}) => {
  await queueReportsOffline(page, context, ['Hauwa Ibrahim']);

  await fillReport(page, { mother: 'Hauwa Ibrahim', village: 'Hotoro' });
  await page.getByRole('button', { name: 'SUBMIT REPORT' }).click();
  const shown = question(page);
  await expect(shown).toContainText('Pending sync');
  await shown.getByRole('button', { name: 'Open That Report' }).click();

  await expect(page.getByRole('heading', { name: 'Birth Alert Details' })).toBeVisible();
  await expect(page.getByText('Birth Alert for Hauwa Ibrahim')).toBeVisible();
  // Still one: looking at the earlier report must not queue the new one as well.
  expect(await queuedReports(page)).toHaveLength(1);

  await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Review & Submit' })).toBeVisible();
  expect(await queuedReports(page)).toHaveLength(1);
});
