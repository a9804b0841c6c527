/*
 * Checks that two tabs of one browser context, sharing storage and sign-in, can fill one offline
 * queue and sync it without losing or doubling a report. Reports are queued in both tabs offline,
 * then the network returns while one more is filed. The outcome is read from the server's database
 * by mother's name, so each name must be unique.
 */
import type { Page } from '@playwright/test';
import { queuedReports } from './durable-records';
import { expect, NOTIFIER_WITH_WARD, openToLogin, signIn, test } from './fixtures';
import { fillReport, waitForOfflineApp } from './report-form';

test.use({ storeEveryPost: true });
// The two polls near the end may take 60 s each, more than the config's 60 s for a whole test.
test.describe.configure({ timeout: 180_000 });

/** Files a report from the dashboard, sees it saved or sent, and goes back home. */
async function fileReport(page: Page, mother: string): Promise<void> {
  await fillReport(page, { mother, village: 'Hotoro' });
  await page.getByRole('button', { name: 'SUBMIT REPORT' }).click();
  // Either heading will do: the outcome depends on whether the network is up.
  await expect(page.getByRole('heading', { name: /Saved Locally!|Birth Alert Submitted!/ })).toBeVisible();
  await page.getByRole('button', { name: 'Back to Home' }).click();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
}

test('two tabs that queue and sync at once store every report exactly once, and lose none', async ({
  page,
  context,
  server,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 12.0022, longitude: 8.5919 });
  // Gives 0 until the report arrives and 2 if it was stored twice.
  const storedOf = (mother: string) =>
    (server.db.prepare('SELECT COUNT(*) AS n FROM alerts WHERE mother_name = ?').get(mother) as { n: number })
      .n;

  await openToLogin(page);
  await waitForOfflineApp(page);
  await signIn(page, NOTIFIER_WITH_WARD);
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 15_000 });
  // No sign-in here: the dashboard must open from the session the first tab left.
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 15_000 });

  // Each tab queues reports with no network.
  await context.setOffline(true);
  const queuedFirst = ['Tab One Amina', 'Tab One Bilkisu'];
  const queuedSecond = ['Tab Two Fatima', 'Tab Two Hadiza'];
  // Filing in turns mixes the two tabs' writes to the queue.
  for (let at = 0; at < 2; at++) {
    await fileReport(page, queuedFirst[at]);
    await fileReport(second, queuedSecond[at]);
  }
  // The first tab must see all four reports; sorting leaves filing order out of the check.
  expect((await queuedReports(page)).map((report) => report.mother_name).sort()).toEqual(
    [...queuedFirst, ...queuedSecond].sort(),
  );

  // The network comes back: both tabs sync by themselves, at once, while the second files one more.
  await context.setOffline(false);
  const sentWhileSyncing = 'Tab Two Zainab';
  await fileReport(second, sentWhileSyncing);
  // A trial click waits until the button could be clicked but does not press it, so the test
  // itself starts no sync.
  await page
    .getByRole('button', { name: /Upload Now|Quick Sync|Sync/ })
    .first()
    .click({ trial: true });

  const everyone = [...queuedFirst, ...queuedSecond, sentWhileSyncing];
  // The least count decides: 1, 1, 0, 1, 1 gives 0 and polling goes on. A duplicate passes here
  // and fails at the exact check below.
  await expect.poll(() => Math.min(...everyone.map(storedOf)), { timeout: 60_000 }).toBeGreaterThanOrEqual(1);
  // Waiting for an empty queue puts the final count after the uploads.
  await expect.poll(async () => (await queuedReports(page)).length, { timeout: 60_000 }).toBe(0);
  expect(everyone.map(storedOf)).toEqual(everyone.map(() => 1));
});
