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
import { fillReport, queuedReports, waitForOfflineApp } from './report-form';

test.describe.configure({ timeout: 180_000 });

test('a tab follows a sign-out and another notifier’s sign-in in the other tab: none of the first notifier’s reports reach the server under the second', async ({
  page,
  context,
  server,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 12.0022, longitude: 8.5919 });
  const nameOf = (phone: string) =>
    (
      server.db.prepare('SELECT full_name FROM notifiers WHERE phone_number = ?').get(phone) as {
        full_name: string;
      }
    ).full_name;
  /** The phone number of the notifier each stored report of these mothers is filed under. */
  const storedUnder = (mothers: readonly string[]) =>
    (
      server.db
        .prepare(
          `SELECT n.phone_number AS phone FROM alerts a JOIN notifiers n ON n.id = a.notifier_id
           WHERE a.mother_name IN (${mothers.map(() => '?').join(',')})`,
        )
        .all(...mothers) as { phone: string }[]
    ).map(({ phone }) => phone);

  // Tab 1: notifier A with two reports queued.
  await openToLogin(page);
  await waitForOfflineApp(page);
  await signIn(page, NOTIFIER_WITH_WARD);
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 15_000 });
  const mothersOfA = ['Switch Amina', 'Switch Bilkisu'];
  await queueReportsOffline(page, context, mothersOfA);
  // The network is back, but no report gets through until tab 2 has switched notifiers.
  await context.route('**/api/v1/alerts/', (route) =>
    route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.fallback(),
  );
  await context.setOffline(false);

  // Tab 2: A signs out, B signs in.
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 15_000 });
  await signOut(second);
  await expect(page.getByText('Signed out in another tab.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  await signIn(second, SECOND_NOTIFIER_WITH_WARD);
  await expect(second.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 15_000 });
  await context.unroute('**/api/v1/alerts/');

  // Tab 1 shows what is true: B's home, and says so.
  await expect(
    page.getByText(`Signed in as ${nameOf(SECOND_NOTIFIER_WITH_WARD)} in another tab.`),
  ).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 15_000 });

  // Tab 1 presses the sync button and files a report online.
  await page
    .getByRole('button', { name: /Upload Now|Sync Now/ })
    .first()
    .click();
  const filedInTab1 = 'Switch Hadiza';
  await fillReport(page, { mother: filedInTab1, village: 'Hotoro' });
  await page.getByRole('button', { name: 'SUBMIT REPORT' }).click();
  await expect(page.getByRole('heading', { name: 'Birth Alert Submitted!' })).toBeVisible();
  await expect.poll(() => storedUnder([filedInTab1])).toEqual([SECOND_NOTIFIER_WITH_WARD]);
  expect(storedUnder(mothersOfA)).toEqual([]);
  expect((await queuedReports(page)).map((report) => report.mother_name).sort()).toEqual(mothersOfA);

  // A signs in again in tab 2: both tabs follow, and A's reports go to the server under A.
  await signOut(second);
  await signIn(second, NOTIFIER_WITH_WARD);
  await expect
    .poll(() => storedUnder(mothersOfA), { timeout: 60_000 })
    .toEqual([NOTIFIER_WITH_WARD, NOTIFIER_WITH_WARD]);
});
