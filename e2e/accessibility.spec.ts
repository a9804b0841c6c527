/*
 * Walks a browser through the app's screens and runs the accessibility rule checker on each state
 * it reaches, errors, open menus and questions included. Each test waits for something that
 * belongs to a screen, adds that screen's findings to its own `found` list and moves on. The list
 * is compared with an empty one at the very end, so a single run names the faults of the whole
 * walk instead of stopping at the first. Screens and transient messages go through two separate
 * helpers, since a message may rise or fade while a screen is being checked.
 */
import type { Page, Route } from '@playwright/test';
import { seriousViolations } from './axe';
import {
  expect,
  NOTIFIER_WITH_WARD,
  NOTIFIER_WITHOUT_WARD,
  openTab,
  openToLogin,
  pageYear,
  pushNamed,
  signIn,
  test,
} from './fixtures';
import { fillReport } from './report-form';

// A position for the report form, so it reaches its success screen without the no-GPS question.
test.use({ geolocation: { latitude: 12.0022, longitude: 8.592 }, permissions: ['geolocation'] });

/** Where the app's transient messages appear, over whichever screen is up. */
const MESSAGES = '[role="status"][aria-live="polite"]';

/**
 * The serious and critical findings of the rule checker on what the page shows now, one line per
 * element: screen, rule, element and what is wrong. A transient message comes and goes with its own
 * timing, so it is checked on its own (`messageViolationsOf`) and left out here.
 */
async function violationsOf(page: Page, screen: string): Promise<string[]> {
  return seriousViolations(page, screen, { exclude: MESSAGES });
}

/** The findings on the transient message shown now, once it has risen to its place. */
async function messageViolationsOf(page: Page, message: string | RegExp): Promise<string[]> {
  // A string has to match the whole message and a pattern any part of it. Waiting for the text
  // first means the animations collected next include the one that brings this message in.
  await expect(page.locator(MESSAGES)).toHaveText(message);
  // The contrast of a half-faded message would be measured on blended colours. The wait covers
  // every animation the document has at this moment, not just the message's own, so an endless one
  // on the same screen would hold the test until it times out.
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
  return seriousViolations(page, `message "${message}"`, { include: MESSAGES });
}

test('the splash, sign-in and ward selection screens', async ({ page }) => {
  // The mark fades in; at rest from the first frame, its colours are what they are for good.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await expect(page.getByText('Supported by')).toBeVisible();
  // This has to follow directly on the splash's text being seen: the app goes on to sign-in by
  // itself, with no tap in between to hold it back.
  const found = await violationsOf(page, 'splash');

  // The first start finds no session and opens sign-in; an expired session's notice is checked with
  // the sign-in journeys.
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible({ timeout: 15_000 });
  // From here on findings are appended, never assigned, so those of the splash are kept for the
  // comparison at the end.
  found.push(...(await violationsOf(page, 'sign-in')));
  // Four digits are too few for a phone number, so the app stays on sign-in and shows the error.
  // The next sign-in reuses the same screen.
  await signIn(page, '0801');
  await expect(page.getByText('Enter a valid Nigerian phone number')).toBeVisible();
  found.push(...(await violationsOf(page, 'sign-in with an error')));

  await signIn(page, NOTIFIER_WITHOUT_WARD);
  await expect(page.getByRole('heading', { name: 'Select Your Ward' })).toBeVisible();
  // Choosing a ward before the check has the rules look at the list with a selection in it, and
  // "Continue" below then has a choice to save.
  await page.getByRole('button', { name: 'Gama' }).click();
  found.push(...(await violationsOf(page, 'ward selection')));

  // A refused save is told in a message.
  await page.route('**/api/v1/alerts/update-ward/', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"error": "Server error"}' }),
  );
  await page.getByRole('button', { name: 'Continue' }).click();
  // The pattern matches any text that is not empty: what is checked is how the message is shown,
  // not how it is worded.
  found.push(...(await messageViolationsOf(page, /./)));

  expect(found).toEqual([]);
});

test('the home tabs, a report in full, the sign-out question and the about screen', async ({ page }) => {
  await openToLogin(page);
  await signIn(page, NOTIFIER_WITH_WARD);
  await expect(page.getByRole('button', { name: 'REPORT NEW BIRTH' })).toBeVisible();
  await expect(page.getByText('Recent Reports')).toBeVisible();
  const found = await violationsOf(page, 'dashboard');

  await openTab(page, 'Reports');
  // A locator is looked up again at every use, so this one also finds the list after the detail
  // screen has been opened and closed.
  const reports = page.getByRole('list', { name: 'Birth alerts' });
  // Without a first row on screen the check could run on a list still loading and pass without
  // having seen a report.
  await expect(reports.getByRole('listitem').first()).toBeVisible();
  found.push(...(await violationsOf(page, 'reports')));

  await reports.getByRole('listitem').first().getByRole('button').first().click();
  await expect(page.getByRole('heading', { name: 'Birth Alert Details' })).toBeVisible();
  found.push(...(await violationsOf(page, 'report detail')));
  await page.getByRole('button', { name: 'Back' }).click();
  // The list has to be back before the next tab is opened, or the tap could land while the detail
  // screen is still closing.
  await expect(reports).toBeVisible();

  // The pattern fixes only how the tab's name begins, so more text may follow the word.
  await openTab(page, /^Notifications/);
  await expect(page.getByRole('list', { name: 'Notifications' }).getByRole('listitem').first()).toBeVisible();
  found.push(...(await violationsOf(page, 'notifications')));

  await page.getByRole('button', { name: 'More options' }).click();
  await expect(page.getByRole('menu', { name: 'More options' })).toBeVisible();
  found.push(...(await violationsOf(page, 'notifications menu')));
  await page.getByRole('menuitem', { name: 'Mark all as read' }).click();
  found.push(...(await messageViolationsOf(page, 'All notifications marked as read')));
  // The rows lose their "Unread" label after the tap, not with it. Waiting for none to be left
  // makes the next check see the list in its read state.
  await expect(
    page.getByRole('list', { name: 'Notifications' }).getByRole('button', { name: /Unread/ }),
  ).toHaveCount(0);
  found.push(...(await violationsOf(page, 'notifications, all read')));

  await openTab(page, 'Profile');
  await expect(page.getByRole('heading', { name: 'Amina Bello' })).toBeVisible();
  found.push(...(await violationsOf(page, 'profile')));

  await page.getByRole('button', { name: 'Sign Out' }).click();
  const question = page.getByRole('alertdialog', { name: 'Sign Out' });
  await expect(question).toBeVisible();
  found.push(...(await violationsOf(page, 'sign-out question')));
  // Cancelled, not confirmed: the about screen below is opened from the same session, and Back
  // from it must lead to the profile again.
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toHaveCount(0);

  await pushNamed(page, '/about');
  await expect(page.getByRole('heading', { name: 'About DOLU' })).toBeVisible();
  // The year is asked through the page, so none is written into the test.
  await expect(page.getByText(`© ${await pageYear(page)} Orvex`)).toBeVisible();
  found.push(...(await violationsOf(page, 'about')));
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Amina Bello' })).toBeVisible();

  expect(found).toEqual([]);
});

test('the four pages of the report form and its success screen', async ({ page }) => {
  await openToLogin(page);
  await signIn(page, NOTIFIER_WITH_WARD);
  await page.getByRole('button', { name: 'REPORT NEW BIRTH' }).click();
  // Each page announces its number, and waiting for it keeps a check from running on the page just
  // left.
  const stepIs = (step: number) => expect(page.getByText(`Step ${step} of 4`)).toBeVisible();
  const continueButton = page.getByRole('button', { name: 'Continue' });
  // The same answers occur under several questions, so the group narrows the search. The exact
  // name matters as well: a loose "No" matches any name containing those letters, "Normal" or
  // "Unknown" for instance.
  const inGroup = (group: string, answer: string) =>
    page.getByRole('group', { name: group }).getByRole('button', { name: answer, exact: true });

  await stepIs(1);
  const found = await violationsOf(page, 'report form, mother and family');
  // Pressed on an untouched page, "Continue" fails the page's checks and stays on step 1, which
  // brings up the error messages to be checked.
  await continueButton.click();
  // Several messages appear at once, and an expectation on more than one element fails, hence the
  // first.
  await expect(page.getByText(/required|Please/).first()).toBeVisible();
  found.push(...(await violationsOf(page, 'report form, mother and family with its messages')));
  // The village is required too but is not typed here, because the form arrives with it filled in.
  await page.getByRole('textbox', { name: 'Full Name' }).fill('Zainab Yusuf');
  await page.getByRole('textbox', { name: 'Age', exact: true }).fill('27');
  await inGroup('Does mother have National ID (NIN)?', 'Yes').click();
  await continueButton.click();

  await stepIs(2);
  found.push(...(await violationsOf(page, 'report form, birth details')));
  await continueButton.click();
  await expect(page.getByText(/Please select/).first()).toBeVisible();
  found.push(...(await violationsOf(page, 'report form, birth details with its messages')));
  await page.getByRole('combobox', { name: 'Day' }).selectOption('1');
  await page.getByRole('combobox', { name: 'Month' }).selectOption('1');
  await page.getByRole('combobox', { name: 'Year' }).selectOption(await pageYear(page));
  await inGroup('Time of Birth', 'Morning').click();
  await inGroup('Birth Type', 'Single').click();
  await inGroup("Child's Sex", 'Female').click();
  await inGroup('Place of Birth', 'Health Facility').click();
  await inGroup('Delivery Method', 'Normal / Vaginal').click();
  await continueButton.click();

  await stepIs(3);
  found.push(...(await violationsOf(page, 'report form, health')));
  await inGroup("Mother's Health Status", 'Stable').click();
  await inGroup('Birth Complications', 'No').click();
  await inGroup('Tetanus Toxoid (Mother)', 'Yes').click();
  await inGroup('OPV0 / BCG (Child)', 'Yes').click();
  await continueButton.click();

  await stepIs(4);
  found.push(...(await violationsOf(page, 'report form, review')));
  await page.getByRole('button', { name: 'SUBMIT REPORT' }).click();
  // Either ending will do, a report sent or one kept on the phone: the rules are run on whichever
  // success screen appears.
  await expect(page.getByRole('heading', { name: /Submitted!|Saved/ })).toBeVisible();
  found.push(...(await violationsOf(page, 'report submitted')));

  expect(found).toEqual([]);
});

test('the dashboard with a report waiting, and the messages of its sync in green and amber', async ({
  page,
  context,
}) => {
  await openToLogin(page);
  await signIn(page, NOTIFIER_WITH_WARD);
  // The form is filled while online and the network is cut just before the submission, so the
  // report ends up in the phone's queue.
  await fillReport(page, { mother: 'Hauwa Sani', village: 'Gama' });
  await context.setOffline(true);
  await page.getByRole('button', { name: 'SUBMIT REPORT' }).click();
  await page.getByRole('button', { name: 'Back to Home' }).click();
  await expect(page.getByText('1 alert(s) waiting')).toBeVisible();
  const found = await violationsOf(page, 'dashboard with a report waiting, offline');

  // The server refuses the report when the network comes back: the sync is told in amber.
  const refuse = (route: Route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"error": "Server error"}' })
      : route.fallback();
  // The refusal must be in place before the network returns, since the sync starts by itself and
  // could otherwise deliver the report. Requests other than POST fall through, so reading the list
  // still works.
  await page.route('**/api/v1/alerts/', refuse);
  await context.setOffline(false);
  found.push(...(await messageViolationsOf(page, 'Auto-sync: 0 synced, 1 failed')));

  // Sent by hand once the server takes it: told in green.
  await page.unroute('**/api/v1/alerts/', refuse);
  await page.getByRole('button', { name: 'Upload Now' }).click();
  // The refused report has stayed in the queue: first 0 synced and 1 failed, now that same 1
  // synced.
  found.push(...(await messageViolationsOf(page, 'Successfully synced 1 alert(s)')));

  expect(found).toEqual([]);
});
