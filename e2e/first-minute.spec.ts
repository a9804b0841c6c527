import type { Page } from '@playwright/test';
import { expect, NOTIFIER_WITH_WARD, openTab, openToLogin, signIn, test } from './fixtures';
import { fillReport, queuedReports } from './report-form';

// The minutes right after a first sign-in: no service worker holds the app yet.
test.use({
  serviceWorkers: 'block',
  geolocation: { latitude: 12.0022, longitude: 8.592 },
  permissions: ['geolocation'],
});

/**
 * The `*` stands for the part of the file name the build generates, so the pattern still matches
 * after a rebuild.
 */
const REPORT_FORM_CODE = '**/assets/birth-form-screen-*.js';
const NOT_ON_PHONE =
  'This part of the app is not on the phone yet. Connect to the internet once to finish installing it.';

/**
 * Waits for the dashboard's main button, so callers can cut the network right after this returns
 * without breaking the sign-in itself.
 */
async function signInToDashboard(page: Page): Promise<void> {
  await openToLogin(page);
  await signIn(page, NOTIFIER_WITH_WARD);
  await expect(page.getByRole('button', { name: 'REPORT NEW BIRTH' })).toBeVisible({ timeout: 15_000 });
}

test('the report form fetched once home is idle opens with the network gone', async ({ page, context }) => {
  // The wait is registered before signing in, since a response that arrives before
  // `waitForResponse` is called would be missed.
  const formFetched = page.waitForResponse(REPORT_FORM_CODE, { timeout: 20_000 });
  await signInToDashboard(page);
  await expect(page.getByText('Finishing setup — stay connected')).toBeVisible();
  await formFetched;

  // Going offline any earlier could cancel the download that the click below depends on.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'REPORT NEW BIRTH' }).click();

  await expect(page.getByRole('heading', { name: 'Birth Notification' })).toBeVisible();
});

test('a screen not on the phone yet says so, back works, and "Try Again" opens it once online', async ({
  page,
  context,
}) => {
  // The form's code never arrives while the link is down.
  let linkUp = false;
  // The handler reads `linkUp` on each request, so changing the variable is enough to let the
  // script through. It is registered before sign-in so that a fetch made while home is idle fails
  // too; otherwise the form could already be loaded when the test goes offline.
  await page.route(REPORT_FORM_CODE, (route) =>
    linkUp ? route.continue() : route.abort('internetdisconnected'),
  );
  await signInToDashboard(page);
  await context.setOffline(true);

  await page.getByRole('button', { name: 'REPORT NEW BIRTH' }).click();
  await expect(page.getByText(NOT_ON_PHONE)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try Again' })).toBeVisible();

  // Leaving and tapping again shows that the failed load neither traps the user nor leaves a blank
  // screen on the second attempt.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'REPORT NEW BIRTH' })).toBeVisible();
  await page.getByRole('button', { name: 'REPORT NEW BIRTH' }).click();
  await expect(page.getByText(NOT_ON_PHONE)).toBeVisible();

  // Both blocks have to be lifted: with either the offline context or the aborting route still in
  // place, "Try Again" would fail once more.
  await context.setOffline(false);
  linkUp = true;
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByRole('heading', { name: 'Birth Notification' })).toBeVisible();
});

/** Signs in online once and out again, so the phone holds this notifier's offline credentials. */
async function signedInOnceBefore(page: Page): Promise<void> {
  await signInToDashboard(page);
  // The form's code is on the phone before the link dies, as it would be a minute after sign-in.
  await page.waitForResponse(REPORT_FORM_CODE, { timeout: 20_000 }).catch(() => undefined);
  // A timeout of the wait above is swallowed, so the sign-out goes ahead whether or not that wait
  // saw the response.
  await openTab(page, 'Profile');
  await page.getByRole('button', { name: 'Sign Out' }).click();
  // The dialog's button has the same name as the one on the Profile tab, so the search is limited
  // to the dialog.
  await page.getByRole('alertdialog', { name: 'Sign Out' }).getByRole('button', { name: 'Sign Out' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
}

test('on a link where the server never answers, a notifier signs in offline and sends a report later', async ({
  page,
}) => {
  await signedInOnceBefore(page);
  // The phone shows a connection; nothing reaches the server.
  await page.route('**/api/**', () => {});

  await signIn(page, NOTIFIER_WITH_WARD);
  // The sign-in request stays pending, so the click waits up to 15 seconds for the app to offer
  // this way out.
  await page.getByRole('button', { name: 'Sign in offline' }).click({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'REPORT NEW BIRTH' })).toBeVisible();
  await expect(page.getByText('Online', { exact: true }).first()).toBeVisible();

  await fillReport(page, { mother: 'Hauwa Sani', village: 'Gama' });
  await expect(page.getByText(/the server could not be reached when you signed in/)).toBeVisible();
  // An absence check passes at once on a screen that has not been drawn, so it comes after the
  // visible text of the same review.
  await expect(page.getByText(/synced to the national database immediately/)).toHaveCount(0);
  await page.getByRole('button', { name: 'SUBMIT REPORT' }).click();
  await expect(page.getByText('Submitting...')).toBeVisible();
  await page.getByRole('button', { name: 'Send later' }).click({ timeout: 15_000 });

  await expect(page.getByRole('button', { name: 'REPORT NEW BIRTH' })).toBeVisible();
  await expect(
    page.getByText('Report saved on the phone. It will be sent when the server can be reached.'),
  ).toBeVisible();
  // Reads the queue again until it matches. Comparing the whole list also proves that the report
  // was queued once, not twice.
  await expect
    .poll(async () => (await queuedReports(page)).map((report) => report.mother_name))
    .toEqual(['Hauwa Sani']);

  // Signing out asks about the report that waits, and says it stays.
  await openTab(page, 'Profile');
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Sign Out' })).toContainText(
    'One of your reports is still waiting to be sent. It stays on this phone and is sent when you sign in again.',
  );
});

test('after an offline sign-in on a dead link, the review says the report is sent at once once the server answers again', async ({
  page,
}) => {
  await signedInOnceBefore(page);
  // The phone shows a connection; nothing reaches the server.
  let linkUp = false;
  // Returning `undefined` leaves the request unanswered, neither failed nor completed; `fallback`
  // passes it on once `linkUp` is true.
  await page.route('**/api/**', (route) => (linkUp ? route.fallback() : undefined));
  await signIn(page, NOTIFIER_WITH_WARD);
  await page.getByRole('button', { name: 'Sign in offline' }).click({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'REPORT NEW BIRTH' })).toBeVisible();

  // The link comes back, and the server answers the list's reload (what it says of the saved token is
  // the sign-in's business: the server is reached).
  linkUp = true;
  const answered = page.waitForResponse((response) => response.url().includes('/api/v1/alerts/my/'));
  await page.getByRole('button', { name: 'Sync Now' }).click();
  // A JSON content type is enough here: the status is not checked, so a refusal of the token also
  // counts as an answer.
  expect((await answered).headers()['content-type']).toContain('application/json');

  await fillReport(page, { mother: 'Hauwa Sani', village: 'Gama' });
  await expect(page.getByText(/synced to the national database immediately/)).toBeVisible();
  await expect(page.getByText(/the server could not be reached when you signed in/)).toHaveCount(0);
});

test('on a link where a captive portal answers with its own page, a notifier signs in offline at once', async ({
  page,
}) => {
  await signedInOnceBefore(page);
  // The status is a successful 200, so only the content type and the body tell this reply from a
  // real one.
  await page.route('**/api/**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<html><body>Buy a data bundle</body></html>',
    }),
  );

  // No "Sign in offline" tap follows: the dashboard has to open from this one action.
  await signIn(page, NOTIFIER_WITH_WARD);

  await expect(page.getByRole('button', { name: 'REPORT NEW BIRTH' })).toBeVisible();
  await expect(
    page.getByText(
      'Signed in offline: the server could not be reached. Your reports will be sent when it can.',
    ),
  ).toBeVisible();
});
