import type { Page } from '@playwright/test';
import type { Db } from '../server/database';
import { setAlertStatus, setChildStatus } from '../server/operator';
import { expect, NOTIFIER_WITHOUT_WARD, openToLogin, signIn, signOut, test } from './fixtures';
import { fillReport, queuedReports, waitForOfflineApp } from './report-form';

test.use({ serviceWorkers: 'allow' });

const tab = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name}`) }).click();
const dashboard = (page: Page) => page.getByRole('button', { name: 'REPORT NEW BIRTH' });

/** The server's record of the report of this mother. */
function reportOf(db: Db, mother: string): { uaid: string; childId: string } {
  const row = db
    .prepare(
      'SELECT a.uaid, c.child_id FROM alerts a JOIN children c ON c.alert_id = a.id WHERE a.mother_name = ?',
    )
    .get(mother) as { uaid: string; child_id: string } | undefined;
  if (!row) throw new Error(`the server has no report of ${mother}`);
  return { uaid: row.uaid, childId: row.child_id };
}

/** How many reports the server holds from the notifier of this journey. */
function reportCount(db: Db): number {
  const row = db
    .prepare(
      'SELECT COUNT(*) AS n FROM alerts a JOIN notifiers n ON n.id = a.notifier_id WHERE n.phone_number = ?',
    )
    .get(NOTIFIER_WITHOUT_WARD) as { n: number };
  return row.n;
}

async function submit(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'SUBMIT REPORT' }).click();
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
}

test('a notifier signs in, reports online and offline, syncs, follows a registration and signs out', async ({
  page,
  context,
  server,
}) => {
  test.setTimeout(180_000);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 11.9964, longitude: 8.5167 });
  // The app's own clock, moved on by hand where the app waits a minute (the notification poll).
  await page.clock.install();

  // First start, online: the sign-in screen, while the whole app is stored on the phone.
  await openToLogin(page);
  await waitForOfflineApp(page);

  // A notifier the server has no ward for picks one, and reaches the dashboard.
  await signIn(page, NOTIFIER_WITHOUT_WARD);
  await expect(page.getByRole('heading', { name: 'Select Your Ward' })).toBeVisible();
  await page.getByRole('button', { name: 'Giginyu' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(dashboard(page)).toBeVisible();
  await expect(page.getByText('Online', { exact: true })).toBeVisible();

  // A report sent at once.
  await fillReport(page, { mother: 'Aisha Musa', village: 'Giginyu' });
  await submit(page, 'Birth Alert Submitted!');
  const sent = reportOf(server.db, 'Aisha Musa');
  await expect(page.getByText(sent.uaid)).toBeVisible();
  await page.getByRole('button', { name: 'Back to Home' }).click();

  // The network goes; the next report waits on the phone.
  await context.setOffline(true);
  await expect(page.getByText('Offline', { exact: true })).toBeVisible();
  await fillReport(page, { mother: 'Fatima Bala', village: 'Giginyu' });
  await submit(page, 'Saved Locally!');
  expect(await queuedReports(page)).toMatchObject([{ mother_name: 'Fatima Bala' }]);
  await page.getByRole('button', { name: 'Back to Home' }).click();

  // The app starts again with no network: the stored app opens and the report still waits.
  await page.reload();
  await expect(dashboard(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('1 alert(s) waiting')).toBeVisible();

  // The network returns: the queue is sent without a tap, once.
  await context.setOffline(false);
  await expect.poll(() => reportCount(server.db)).toBe(2);
  await expect(page.getByText('1 alert(s) waiting')).toBeHidden();
  expect(await queuedReports(page)).toEqual([]);
  const synced = reportOf(server.db, 'Fatima Bala');

  // Both reports in the list with the registry's ids.
  await tab(page, 'Reports');
  const reports = page.getByRole('list', { name: 'Birth alerts' });
  await page.getByRole('button', { name: 'Refresh' }).click();
  for (const [mother, uaid] of [
    ['Aisha Musa', sent.uaid],
    ['Fatima Bala', synced.uaid],
  ]) {
    await expect(reports.getByRole('article').filter({ hasText: mother })).toContainText(`ID: ${uaid}`);
  }

  // The registry registers the child of the first report; its page shows it.
  setChildStatus(server.db, sent.childId, 'REGISTERED', { registrationId: 'BR-KN-0001' });
  setAlertStatus(server.db, sent.uaid, 'REGISTERED');
  await page.getByRole('button', { name: 'Refresh' }).click();
  await reports.getByRole('button', { name: 'Aisha Musa' }).click();
  await expect(page.getByRole('heading', { name: 'Birth Alert Details' })).toBeVisible();
  const detail = page.getByRole('main').filter({ hasText: 'Birth Alert for Aisha Musa' });
  await expect(detail.getByText('Registered', { exact: true })).toHaveCount(2);
  const child = detail.getByRole('region', { name: 'Child Status' });
  await expect(child).toContainText('Registered');
  await expect(child).toContainText('Reg: BR-KN-0001');
  await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();

  // The registry's notifications arrive with the next minute's poll; read, then cleared.
  await page.clock.fastForward('01:05');
  await tab(page, 'Notifications');
  const notifications = page.getByRole('list', { name: 'Notifications' });
  const childUpdate = notifications.getByRole('button', { name: /Child Registration Update/ });
  await expect(childUpdate).toBeVisible();
  await childUpdate.click();
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Mark all as read' }).click();
  await expect(notifications.getByRole('button', { name: /Unread/ })).toHaveCount(0);
  const unread = server.db
    .prepare('SELECT COUNT(*) AS n FROM notifications WHERE is_read = 0 AND message LIKE ?')
    .get(`%${sent.uaid}%`);
  expect(unread).toEqual({ n: 0 });
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Clear all' }).click();
  await page
    .getByRole('alertdialog', { name: 'Clear All Notifications' })
    .getByRole('button', { name: 'Clear All' })
    .click();
  await expect(page.getByRole('heading', { name: 'No Notifications' })).toBeVisible();

  await signOut(page);

  // Offline, the same notifier signs in with the credentials kept from the online sign-in.
  await context.setOffline(true);
  await page.getByLabel('Phone Number').fill(NOTIFIER_WITHOUT_WARD);
  await page.getByRole('button', { name: 'Sign In Offline' }).click();
  await expect(dashboard(page)).toBeVisible();
  await expect(page.getByText('Offline', { exact: true })).toBeVisible();

  await signOut(page);
});
