import { readFile } from 'node:fs/promises';
import type { BrowserContext, Page } from '@playwright/test';
import { expect, NOTIFIER_WITH_WARD, openTab, openToLogin, signIn, test } from './fixtures';
import { alertsOnServer } from './queue-reports';
import { fillReport, waitForOfflineApp } from './report-form';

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
