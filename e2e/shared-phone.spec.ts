import type { Page } from '@playwright/test';
import {
  expect,
  NOTIFIER_WITH_WARD,
  openToLogin,
  SECOND_NOTIFIER_WITH_WARD,
  signIn,
  signOut,
  test,
} from './fixtures';
import { queueReportsOffline } from './queue-reports';
import { queuedReports, waitForOfflineApp } from './report-form';

// The phone keeps the app itself, so reports can be queued and sign-out done with the network cut.
test.use({ serviceWorkers: 'allow' });

function statValue(page: Page, label: string) {
  // The label is matched from start to end, so a longer label containing it is not picked up. The
  // value is the dd directly after it.
  return page.locator('dt', { hasText: new RegExp(`^${label}$`) }).locator('+ dd');
}

test('on a shared phone each notifier sends, lists and counts only their own reports', async ({
  page,
  context,
  server,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 12.0022, longitude: 8.5919 });
  // Filled as requests leave the page, so an attempt counts even if the server were to refuse it.
  const posted: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/v1/alerts/')) {
      posted.push(String(JSON.parse(request.postData() ?? '{}').mother_name));
    }
  });
  const mother = 'Kubra Lawan';
  // Gives one phone number per stored row, so a report stored twice would show as two entries.
  const storedUnder = () =>
    server.db
      .prepare(
        'SELECT n.phone_number AS phone FROM alerts a JOIN notifiers n ON n.id = a.notifier_id WHERE a.mother_name = ?',
      )
      .all(mother)
      .map((row) => (row as { phone: string }).phone);

  // Amina reports a birth with no network and signs out before it was sent.
  await openToLogin(page);
  // The app has to be ready for offline use before queueReportsOffline, which leaves the network
  // cut until setOffline(false) below.
  await waitForOfflineApp(page);
  await signIn(page, NOTIFIER_WITH_WARD);
  await expect(page.getByRole('heading', { level: 1, name: 'Amina' })).toBeVisible({ timeout: 15_000 });
  await queueReportsOffline(page, context, [mother]);
  await signOut(page);

  // Yusuf signs in on the same phone, online.
  await context.setOffline(false);
  await signIn(page, SECOND_NOTIFIER_WITH_WARD);
  await expect(page.getByRole('heading', { level: 1, name: 'Yusuf' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('region', { name: 'Quick Sync' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Pending Sync' })).toHaveCount(0);
  await expect(statValue(page, 'TOTAL')).toHaveText('0');
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Reports', exact: true })
    .click();
  await expect(page.getByText('No Birth Alerts Yet')).toBeVisible();
  await expect(page.getByText(mother)).toHaveCount(0);
  // Amina's report waits on the phone, sent under no one's token.
  expect(posted).toEqual([]);
  expect(storedUnder()).toEqual([]);
  expect((await queuedReports(page)).map((report) => report.mother_name)).toEqual([mother]);

  // Back with Amina, her report goes, under her own sign-in.
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Home', exact: true })
    .click();
  await signOut(page);
  await signIn(page, NOTIFIER_WITH_WARD);
  await expect(page.getByRole('heading', { level: 1, name: 'Amina' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('status')).toHaveText('Auto-synced 1 pending alert(s)', { timeout: 15_000 });
  // The queue is polled until it is empty, and the two checks after it then confirm a single send
  // and a single row under Amina's number.
  await expect.poll(async () => (await queuedReports(page)).length).toBe(0);
  expect(posted).toEqual([mother]);
  expect(storedUnder()).toEqual([NOTIFIER_WITH_WARD]);
});
