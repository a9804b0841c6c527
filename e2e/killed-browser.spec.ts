import type { Browser, Page } from '@playwright/test';
import { validAlertBody } from '../server/testing';
import { BirthAlert } from '../src/core/records/alert';
import { encodeAlertList } from '../src/signed-in/services/alert-list-codec';
import { durableRecords, queuedReports, writeDurable } from './durable-records';
import { expect, NOTIFIER_WITH_WARD, test } from './fixtures';
import { OwnChromium } from './own-chromium';
import { fillReport, waitForOfflineApp } from './report-form';

// A trace cannot be finished on a browser the test killed.
test.use({ storeEveryPost: true, trace: 'off' });
test.describe.configure({ timeout: 180_000 });

type Server = Parameters<Parameters<typeof test>[2]>[0]['server'];

/** How many times the registry stored each report, by the local id the app gave it. */
function postsOf(server: Server, localIds: readonly string[]): number[] {
  const stored = (server.db.prepare('SELECT local_id FROM alerts').all() as { local_id: string }[]).map(
    ({ local_id }) => local_id.split('~post-')[0],
  );
  return localIds.map((id) => stored.filter((each) => each === id).length);
}

function storedMothers(server: Server, mother: string): number {
  return (
    server.db.prepare('SELECT COUNT(*) AS n FROM alerts WHERE mother_name = ?').get(mother) as { n: number }
  ).n;
}

const randomMs = (most: number) => Math.floor(Math.random() * most);

/** Opens the app in the browser and, when the session did not survive, signs in again online. */
async function openSignedIn(browser: Browser, url: string): Promise<Page> {
  const context = browser.contexts()[0];
  await context.grantPermissions(['geolocation'], { origin: url });
  await context.setGeolocation({ latitude: 12.0022, longitude: 8.5919 });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(url);
  const home = page.getByRole('navigation', { name: 'Main' });
  const login = page.getByRole('heading', { name: 'Welcome Back' });
  await expect(home.or(login)).toBeVisible({ timeout: 30_000 });
  if (await login.isVisible()) {
    await page.getByLabel('Phone Number').fill(NOTIFIER_WITH_WARD);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(home).toBeVisible({ timeout: 30_000 });
  }
  return page;
}

/** Waits until the stored queue holds nothing of these reports. */
async function queueEmptied(page: Page): Promise<void> {
  await expect.poll(async () => (await queuedReports(page)).length, { timeout: 60_000 }).toBe(0);
}

/** The notifier's id on the server. */
function notifierIdOf(server: Server): number {
  return (
    server.db.prepare('SELECT id FROM notifiers WHERE phone_number = ?').get(NOTIFIER_WITH_WARD) as {
      id: number;
    }
  ).id;
}

test('a report killed 0 to 5 s after "Saved Locally!" reaches the server once after the restart', async ({
  server,
}) => {
  const browser = new OwnChromium();
  try {
    let page = await openSignedIn(await browser.start(), server.url);
    const mother = `Hauwa Killed ${Date.now()}`;
    // The form's screens come from the offline copy once the network is gone.
    await waitForOfflineApp(page);
    await page.context().setOffline(true);
    await fillReport(page, { mother, village: 'Hotoro' });
    await page.getByRole('button', { name: 'SUBMIT REPORT' }).click();
    await expect(page.getByRole('heading', { name: 'Saved Locally!' })).toBeVisible();
    await new Promise((resolve) => setTimeout(resolve, randomMs(5_000)));
    await browser.kill();

    // Opened again online: the home shell sends what survived.
    page = await openSignedIn(await browser.start(), server.url);
    await expect.poll(() => storedMothers(server, mother), { timeout: 60_000 }).toBe(1);
    await queueEmptied(page);
    expect(storedMothers(server, mother)).toBe(1);
  } finally {
    await browser.close();
  }
});

test('a report killed right after "Report saved for later." is listed as a draft after the restart, as it was', async ({
  server,
}) => {
  const browser = new OwnChromium();
  try {
    let page = await openSignedIn(await browser.start(), server.url);
    const mother = `Hauwa Kept ${Date.now()}`;
    await page.getByRole('button', { name: 'REPORT NEW BIRTH' }).click();
    await page.getByRole('textbox', { name: 'Full Name', exact: true }).fill(mother);
    await page.getByRole('textbox', { name: 'Age', exact: true }).fill('29');
    await page.getByRole('banner').getByRole('button', { name: 'Close form' }).click();
    await page
      .getByRole('alertdialog', { name: 'Leave this report?' })
      .getByRole('button', { name: 'Save for later' })
      .click();
    await expect(page.getByText('Report saved for later. Find it under Reports.')).toBeVisible();
    await browser.kill();

    page = await openSignedIn(await browser.start(), server.url);
    // Kept for later, as the notifier chose: a new report asks nothing about it.
    await page.getByRole('button', { name: 'REPORT NEW BIRTH' }).click();
    await expect(page.getByText('Step 1 of 4')).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await page.getByRole('banner').getByRole('button', { name: 'Close form' }).click();
    await page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: 'Reports', exact: true })
      .click();
    const draft = page.getByRole('region', { name: 'Saved drafts' }).getByRole('article');
    await expect(draft).toHaveCount(1);
    await draft.getByRole('button', { name: mother }).click();
    await expect(page.getByRole('textbox', { name: 'Age', exact: true })).toHaveValue('29');
  } finally {
    await browser.close();
  }
});

test('ten queued reports reach the server once each after a kill in the middle of their sync', async ({
  server,
}) => {
  const browser = new OwnChromium();
  try {
    let page = await openSignedIn(await browser.start(), server.url);
    const ten = Array.from({ length: 10 }, () => crypto.randomUUID());
    const queue = encodeAlertList(
      ten.map((localId, index) =>
        BirthAlert.fromJson(validAlertBody({ local_id: localId, mother_name: `Queued ${index}` })).copyWith({
          syncStatus: 'pending',
          status: 'PENDING',
        }),
      ),
    );
    const owners = JSON.stringify(Object.fromEntries(ten.map((localId) => [localId, notifierIdOf(server)])));
    await writeDurable(page, {
      pending_alerts: queue,
      pending_alert_owners: owners,
      pending_alert_owners_copy: owners,
    });
    // Each post takes a tenth of a second on its way, so the kill falls inside the run.
    await page.context().route('**/api/v1/alerts/', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 100));
      // The browser may be killed while a post waits here; that post then never left.
      await route.continue().catch(() => {});
    });
    const killAfter = 1 + randomMs(9);
    // The home shell sends the queue as it opens.
    await page.reload();
    await expect
      .poll(() => postsOf(server, ten).reduce((sum, n) => sum + n, 0), { intervals: [5], timeout: 60_000 })
      .toBeGreaterThanOrEqual(killAfter);
    await new Promise((resolve) => setTimeout(resolve, randomMs(100)));
    await browser.kill();

    page = await openSignedIn(await browser.start(), server.url);
    await expect.poll(() => Math.min(...postsOf(server, ten)), { timeout: 60_000 }).toBeGreaterThanOrEqual(1);
    await queueEmptied(page);
    expect(postsOf(server, ten)).toEqual(ten.map(() => 1));
    expect(Object.keys(await durableRecords(page, 'pending_alerts_confirmed'))).toEqual([]);
  } finally {
    await browser.close();
  }
});
