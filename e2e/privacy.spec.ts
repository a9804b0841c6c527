import { readFile } from 'node:fs/promises';
import type { BrowserContext, Page } from '@playwright/test';
import { expect, NOTIFIER_WITH_WARD, openTab, openToLogin, signIn, test } from './fixtures';
import { alertsOnServer } from './queue-reports';
import { fillReport, waitForOfflineApp } from './report-form';
import { everythingStored, type StoredText } from './stored-texts';

// A mother's details as the notifier types them and the phone's GPS gives them.
const MOTHER = 'Zainab Danjuma';
const PHONE = '08031234567';
const POSITION = { latitude: 12.0022, longitude: 8.5919 };

// The phone keeps the app itself, so the report form opens with the network cut.
test.use({ serviceWorkers: 'allow' });

test.beforeEach(async ({ context, page }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(POSITION);
  await openToLogin(page);
  await waitForOfflineApp(page);
  await signIn(page, NOTIFIER_WITH_WARD);
  await expect(page.getByRole('button', { name: 'REPORT NEW BIRTH' })).toBeVisible({ timeout: 15_000 });
});

/** Reports the mother's birth with the network cut, then lets the queue go out once it is back. */
async function reportAndSync(
  page: Page,
  context: BrowserContext,
  server: Parameters<typeof alertsOnServer>[0],
) {
  await context.setOffline(true);
  await fillReport(page, { mother: MOTHER, village: 'Hotoro' }, undefined, async (step) => {
    if (step === 'mother and family')
      await page.getByRole('textbox', { name: 'Phone', exact: true }).fill(PHONE);
  });
  await page.getByRole('button', { name: 'SUBMIT REPORT' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Saved Locally!' })).toBeVisible();
  await page.getByRole('button', { name: 'Back to Home' }).click();
  await context.setOffline(false);
  await expect(page.getByRole('status')).toHaveText('Auto-synced 1 pending alert(s)');
  expect(alertsOnServer(server, [MOTHER])).toEqual({ [MOTHER]: 1 });
}

test('the shared debug log tells what happened to a report, never whose it is', async ({
  page,
  context,
  server,
}) => {
  await reportAndSync(page, context, server);
  const row = server.db.prepare(
    'SELECT contact_phone, latitude, longitude FROM alerts WHERE mother_name = ?',
  );
  // The report reached the server whole: what the log leaves out was sent.
  expect(row.get(MOTHER)).toEqual({ contact_phone: PHONE, ...POSITION });

  await openTab(page, 'Profile');
  await page.getByRole('button', { name: 'Share debug log' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Share debug log' });
  await expect(dialog).toContainText("The debug log holds mothers' names, phone numbers and health details.");
  const downloading = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Share' }).click();
  const log = await readFile((await (await downloading).path())!, 'utf8');

  // The post and its answer are in the log, by the report's local id and their sizes.
  expect(log).toMatch(/\[API\] Request: POST \/api\/v1\/alerts\/, local_id [0-9a-f-]{36}, \d+ bytes/);
  expect(log).toMatch(/\[API\] Response: 201, \d+ bytes in \d+ ms/);
  expect(log).toContain('mother_name (14)');
  for (const detail of [
    MOTHER,
    'Zainab',
    'Danjuma',
    PHONE,
    '8031234567',
    String(POSITION.latitude),
    String(POSITION.longitude),
  ]) {
    expect(log, `the log holds ${detail}`).not.toContain(detail);
  }
});

/** The pending queue and the form's drafts: what cannot be fetched again, so is kept as it is. */
const keptAsItIs = ({ where, key }: StoredText) =>
  where === 'dolu_durable/records' &&
  (key.startsWith('pending_alert') || key.startsWith('birth_form_draft_'));

/** Where a mother's name (or the notifier's) stands in clear, outside the queue and the drafts. */
async function namesInClear(page: Page, names: readonly string[]): Promise<string[]> {
  const stored = (await everythingStored(page)).filter((value) => !keptAsItIs(value));
  return names.flatMap((name) =>
    stored.filter(({ text }) => text.includes(name)).map(({ where, key }) => `${name} in ${where} ${key}`),
  );
}

test("after a sync and after sign-out the phone keeps no mother's name in clear outside the queue and the drafts", async ({
  page,
  context,
  server,
}) => {
  await reportAndSync(page, context, server);
  await openTab(page, 'Reports');
  await expect(page.getByText(MOTHER)).toBeVisible();
  const keys = async () =>
    (await everythingStored(page)).map(({ key }) => key.replace(/^CapacitorStorage\./, ''));
  // The server's list is kept on the phone, for the notifier to read offline.
  await expect.poll(keys).toEqual(expect.arrayContaining(['synced_alerts', 'notifier_profile']));
  const mothers = (
    server.db.prepare('SELECT DISTINCT mother_name FROM alerts').all() as { mother_name: string }[]
  ).map((row) => row.mother_name);
  expect(mothers).toContain(MOTHER);
  const names = [...mothers, PHONE, 'Amina Bello'];

  expect(await namesInClear(page, names)).toEqual([]);

  await openTab(page, 'Profile');
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await page.getByRole('alertdialog', { name: 'Sign Out' }).getByRole('button', { name: 'Sign Out' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  expect(await namesInClear(page, names)).toEqual([]);

  // Offline, the list is still there for the next sign-in: sealed, not lost.
  await context.setOffline(true);
  await signIn(page, NOTIFIER_WITH_WARD);
  await openTab(page, 'Reports');
  await expect(page.getByText(MOTHER)).toBeVisible();
});
