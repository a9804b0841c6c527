/*
 * Follows one refused report through its whole life: queued offline, turned down by a faked 400
 * answer, shown on the dashboard and in the Reports list, kept, then corrected and accepted by the
 * local server. The steps build on each other, since the same queued report is carried from one
 * screen to the next. Three views are compared along the way: what the page shows, what the
 * phone's queue holds and what the server's database has stored. Accessibility and layout checks
 * run on the states that only a refusal brings up.
 */
import { seriousViolations } from './axe';
import { expect, NOTIFIER_WITH_WARD, openToLogin, signIn, test } from './fixtures';
import { smallTargets, textFaults } from './layout';
import { alertsOnServer, queueReportsOffline } from './queue-reports';
import { queuedReports, waitForOfflineApp } from './report-form';

// The phone keeps the app itself, so the report form opens with the network cut.
test.use({ serviceWorkers: 'allow' });

const MOTHER = 'Hadiza Refused';
/**
 * The form helper enters the age 24, just below this range, and the correction to 30 lies inside
 * it. The text is the test's own, so finding it on screen proves that the answer's words are
 * passed on.
 */
const REASON = 'mother_age must be between 25 and 60';

test('a report the registry refuses is shown with its reason, corrected in the form and sent', async ({
  page,
  context,
  server,
}) => {
  test.setTimeout(120_000);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 12.0022, longitude: 8.5919 });
  await openToLogin(page);
  // Must come before the network is cut: until the service worker controls the page, the app could
  // not be relied on to open its form offline.
  await waitForOfflineApp(page);
  await signIn(page, NOTIFIER_WITH_WARD);
  await expect(page.getByRole('button', { name: 'REPORT NEW BIRTH' })).toBeVisible({ timeout: 15_000 });
  await queueReportsOffline(page, context, [MOTHER]);

  // The registry refuses the report as it was sent, once; whatever comes after reaches it.
  let refusals = 0;
  // Set up while the network is still cut, so the queue cannot send the report before the refusal
  // is ready.
  await page.route('**/api/v1/alerts/', async (route) => {
    if (route.request().method() !== 'POST' || refusals > 0) return route.fallback();
    refusals += 1;
    await route.fulfill({
      status: 400,
      contentType: 'application/json',
      body: JSON.stringify({ error: REASON }),
    });
  });
  await context.setOffline(false);

  // On the dashboard: the report, the registry's words, in red; nothing left waiting to be sent.
  const refused = page.getByRole('region', { name: 'Refused reports' });
  const reason = refused.getByText(`Refused by the registry: ${REASON}`);
  await expect(reason).toBeVisible({ timeout: 30_000 });
  await expect(refused.getByText(MOTHER)).toBeVisible();
  // The computed colour reads like "rgb(200, 30, 30)"; its numbers give 200 > 30 + 30, so any
  // clear red passes without tying the test to one exact shade.
  const [red, green, blue] = (await reason.evaluate((text) => getComputedStyle(text).color))
    .match(/\d+/g)!
    .map(Number);
  expect(red).toBeGreaterThan(green + blue);
  await expect(page.getByRole('region', { name: 'Quick Sync' })).toBeVisible();
  // A refused report stays in the phone's queue, where its answers are kept for the correction.
  expect(await queuedReports(page)).toHaveLength(1);
  expect([
    ...(await seriousViolations(page, 'dashboard with a refused report')),
    ...(await smallTargets(page, 'dashboard with a refused report')),
    ...(await textFaults(page, 'dashboard with a refused report')),
  ]).toEqual([]);

  // Pressing sync sends nothing: it waits for the notifier.
  await page.getByRole('button', { name: 'Sync Now' }).click();
  await expect(reason).toBeVisible();
  // The refusal counter alone would not show a second post, because later ones pass through to the
  // server; the count of 0 stored alerts covers that case.
  expect(refusals).toBe(1);
  expect(alertsOnServer(server, [MOTHER])).toEqual({ [MOTHER]: 0 });

  // In the Reports list, as refused, with the same words.
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Reports', exact: true })
    .click();
  const card = page.getByRole('article').filter({ hasText: MOTHER });
  await expect(card.getByText('REFUSED', { exact: true })).toBeVisible();
  await expect(card.getByText(`Refused by the registry: ${REASON}`)).toBeVisible();
  expect(await textFaults(page, 'a refused report in the Reports list')).toEqual([]);

  // Kept as it is: still there, still refused.
  await card.getByRole('button', { name: MOTHER }).click();
  const question = page.getByRole('alertdialog', { name: 'Report refused' });
  await expect(question).toContainText(REASON);
  expect(await seriousViolations(page, 'the question on a refused report')).toEqual([]);
  // Closing the question this way must change nothing, as the next steps open it again from the
  // same card.
  await question.getByRole('button', { name: 'Keep as it is' }).click();
  await expect(question).toHaveCount(0);
  await expect(card.getByText('REFUSED', { exact: true })).toBeVisible();

  // Corrected: the form holds every answer as sent; the age is put right and the report sent.
  await card.getByRole('button', { name: MOTHER }).click();
  await question.getByRole('button', { name: 'Correct and send again' }).click();
  // The correction opens at the review, not at the first page, so the stored answers can be
  // checked before one is edited.
  await expect(page.getByRole('heading', { name: 'Review & Submit' })).toBeVisible();
  const mothersDetails = page.getByRole('region', { name: "Mother's Details", exact: true });
  await expect(mothersDetails).toContainText(MOTHER);
  await expect(mothersDetails).toContainText('24 Years');
  await page.getByRole('button', { name: "Edit Mother's Details" }).click();
  await page.getByRole('textbox', { name: 'Age', exact: true }).fill('30');
  // Editing leads back to the first page; three presses pass mother, birth details and health to
  // reach the review again.
  for (let step = 0; step < 3; step += 1)
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(mothersDetails).toContainText('30 Years');
  await page.getByRole('button', { name: 'SUBMIT REPORT' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Birth Alert\nSubmitted!' })).toBeVisible({
    timeout: 15_000,
  });

  // Polled, since the queue may be emptied a little after the success screen appears. The count of
  // 1 below then shows that the refused attempt and the corrected one did not end up as two
  // alerts.
  await expect.poll(async () => (await queuedReports(page)).length).toBe(0);
  expect(alertsOnServer(server, [MOTHER])).toEqual({ [MOTHER]: 1 });
  const stored = server.db
    .prepare('SELECT mother_age, address FROM alerts WHERE mother_name = ?')
    .get(MOTHER);
  expect(stored).toEqual({ mother_age: 30, address: 'Hotoro' });
});
