import type { Route } from '@playwright/test';
import { expect, NOTIFIER_WITH_WARD, openToLogin, signIn, test } from './fixtures';
import { alertsOnServer, onceEach, queueReportsOffline } from './queue-reports';
import { fillReport, queuedReports, waitForOfflineApp } from './report-form';

const SUBMIT_PATH = '**/api/v1/alerts/';

// The phone keeps the app itself, so the report form opens with the network cut.
test.use({ serviceWorkers: 'allow' });

test.beforeEach(async ({ context, page }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 12.0022, longitude: 8.5919 });
  await openToLogin(page);
  await waitForOfflineApp(page);
  await signIn(page, NOTIFIER_WITH_WARD);
  await expect(page.getByRole('button', { name: 'REPORT NEW BIRTH' })).toBeVisible({ timeout: 15_000 });
});

test('reports queued offline reach the server without a tap once the network is back, once each', async ({
  page,
  context,
  server,
}) => {
  const mothers = ['Hauwa Sani', 'Rakiya Idris'];
  await queueReportsOffline(page, context, mothers);

  const waiting = page.getByRole('region', { name: 'Pending Sync' });
  await expect(waiting.getByText('2 alert(s) waiting')).toBeVisible();
  await expect(waiting.getByText('OFFLINE')).toBeVisible();
  await expect(page.getByText('Offline', { exact: true })).toBeVisible();
  expect(alertsOnServer(server, mothers)).toEqual({ 'Hauwa Sani': 0, 'Rakiya Idris': 0 });

  await context.setOffline(false);

  await expect(page.getByRole('region', { name: 'Quick Sync' })).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('Auto-synced 2 pending alert(s)');
  await expect.poll(async () => (await queuedReports(page)).length).toBe(0);
  expect(alertsOnServer(server, mothers)).toEqual(onceEach(mothers));

  // Starting again sends nothing twice.
  await page.reload();
  await expect(page.getByRole('region', { name: 'Quick Sync' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('heading', { level: 1, name: 'Amina' })).toBeVisible();
  expect(alertsOnServer(server, mothers)).toEqual(onceEach(mothers));
});

test('the home shell opened with a queue sends it and says "Auto-synced 1 pending alert(s)"', async ({
  page,
  context,
  server,
}) => {
  await queueReportsOffline(page, context, ['Hauwa Sani']);
  // The registry is out of reach when the network comes back, so the report stays queued.
  let refusePost!: () => void;
  const postRefused = new Promise<void>((resolve) => {
    refusePost = resolve;
  });
  await page.route(SUBMIT_PATH, async (route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    await route.abort('connectionrefused');
    refusePost();
  });
  await context.setOffline(false);
  await expect(page.getByText('Online', { exact: true })).toBeVisible();
  // The sync that starts on reconnecting must have met the refusal before the route is lifted.
  await postRefused;
  await expect(
    page.getByRole('region', { name: 'Pending Sync' }).getByText('1 alert(s) waiting'),
  ).toBeVisible();
  await page.unroute(SUBMIT_PATH);

  await page.reload();

  await expect(page.getByRole('status')).toHaveText('Auto-synced 1 pending alert(s)', { timeout: 15_000 });
  await expect(page.getByRole('region', { name: 'Quick Sync' }).getByText('Last: Just now')).toBeVisible();
  expect(alertsOnServer(server, ['Hauwa Sani'])).toEqual({ 'Hauwa Sani': 1 });
  expect(await queuedReports(page)).toEqual([]);
});

test('a reload in the middle of sending ten queued reports loses none and doubles none', async ({
  page,
  context,
  server,
}) => {
  test.setTimeout(240_000);
  const mothers = Array.from({ length: 10 }, (_, index) => `Mother ${String.fromCharCode(65 + index)} Test`);
  await queueReportsOffline(page, context, mothers);
  expect(await queuedReports(page)).toHaveLength(10);

  // Each report reaches the server, but its answer comes back slowly: a reload lands while the server
  // holds reports whose confirmation the phone never received.
  let answered = 0;
  await page.route(SUBMIT_PATH, async (route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    const response = await route.fetch();
    await new Promise((resolve) => setTimeout(resolve, 600));
    answered += 1;
    await route.fulfill({ response }).catch(() => {});
  });
  await context.setOffline(false);

  // Minutes on a slow link after days offline: the card says how far the run has got.
  await expect(
    page.getByRole('region', { name: 'Pending Sync' }).getByText(/^Sending \d+ of 10…$/),
  ).toBeVisible();
  await expect.poll(() => answered, { timeout: 30_000 }).toBeGreaterThanOrEqual(3);
  const onServerBeforeReload = Object.values(alertsOnServer(server, mothers)).reduce((sum, n) => sum + n, 0);
  expect(onServerBeforeReload).toBeGreaterThan(0);
  expect(onServerBeforeReload).toBeLessThan(10);
  await page.unroute(SUBMIT_PATH);
  await page.reload();

  await expect(page.getByRole('button', { name: 'REPORT NEW BIRTH' })).toBeVisible({ timeout: 15_000 });
  await expect.poll(async () => (await queuedReports(page)).length, { timeout: 30_000 }).toBe(0);
  expect(alertsOnServer(server, mothers)).toEqual(onceEach(mothers));
  await expect(page.getByRole('region', { name: 'Quick Sync' })).toBeVisible();
});

test('a report whose post never got an answer is queued after a reload, and reaches the server once', async ({
  page,
  context,
  server,
}) => {
  const mother = 'Safiya Umar';
  let heldPost: Route | null = null;
  const postHeld = new Promise<void>((resolve) => {
    void page.route(SUBMIT_PATH, async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      // Neither sent on to the server nor answered: the app waits, as on a network that has gone quiet.
      heldPost = route;
      resolve();
    });
  });

  await fillReport(page, { mother, village: 'Hotoro' });
  await page.getByRole('button', { name: 'SUBMIT REPORT' }).click();
  await postHeld;

  // The app is closed while it waits, and opens again without a network. A page being reloaded can
  // reach the network for a moment before the browser's offline switch applies to it, so until the
  // network is given back every post also fails as on a dead link.
  await context.setOffline(true);
  await page.unroute(SUBMIT_PATH);
  await (heldPost as Route | null)?.abort().catch(() => {});
  await page.route(SUBMIT_PATH, (route) =>
    route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.fallback(),
  );
  await page.reload();

  const waiting = page.getByRole('region', { name: 'Pending Sync' });
  await expect(waiting.getByText('1 alert(s) waiting')).toBeVisible({ timeout: 15_000 });
  await expect(waiting.getByText('OFFLINE')).toBeVisible();
  expect((await queuedReports(page)).map((report) => report.mother_name)).toEqual([mother]);
  expect(alertsOnServer(server, [mother])).toEqual({ [mother]: 0 });

  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await context.setOffline(false);

  await expect.poll(async () => (await queuedReports(page)).length, { timeout: 30_000 }).toBe(0);
  expect(alertsOnServer(server, [mother])).toEqual({ [mother]: 1 });
});

test.describe('against a server that stores every post', () => {
  test.use({ storeEveryPost: true });

  test('a reload in the middle of sending ten queued reports stores exactly ten', async ({
    page,
    context,
    server,
  }) => {
    test.setTimeout(240_000);
    const mothers = Array.from(
      { length: 10 },
      (_, index) => `Mother ${String.fromCharCode(65 + index)} Test`,
    );
    await queueReportsOffline(page, context, mothers);
    expect(await queuedReports(page)).toHaveLength(10);

    // Four posts go through and are answered; the fifth is held before it reaches the server, and the
    // app is reloaded while it waits. Every confirmed report must already be out of the queue then.
    let posts = 0;
    let heldPost: Route | null = null;
    const fifthHeld = new Promise<void>((resolve) => {
      void page.route(SUBMIT_PATH, async (route) => {
        if (route.request().method() !== 'POST') return route.fallback();
        posts += 1;
        if (posts !== 5) return route.continue();
        heldPost = route;
        resolve();
      });
    });
    await context.setOffline(false);
    await fifthHeld;
    const storedBeforeReload = Object.values(alertsOnServer(server, mothers)).reduce((sum, n) => sum + n, 0);
    expect(storedBeforeReload).toBe(4);

    await page.reload();
    await (heldPost as Route | null)?.abort().catch(() => {});

    await expect(page.getByRole('button', { name: 'REPORT NEW BIRTH' })).toBeVisible({ timeout: 15_000 });
    await expect.poll(async () => (await queuedReports(page)).length, { timeout: 60_000 }).toBe(0);
    expect(alertsOnServer(server, mothers)).toEqual(onceEach(mothers));
    // Eleven posts in all: the held fifth never reached the server, so it went again; no other twice.
    expect(posts).toBe(11);
  });
});

test('offline, the review and "Upload Now" say the report goes once online; online, "Syncing..." is read before the result', async ({
  page,
  context,
  server,
}) => {
  await context.setOffline(true);
  await fillReport(page, { mother: 'Hauwa Sani', village: 'Hotoro' });
  await expect(
    page.getByText(
      'There is no network now: this record will be saved on this phone and sent to the national database when the phone is online.',
      { exact: false },
    ),
  ).toBeVisible();
  await expect(page.getByText(/synced to the national database immediately/)).toHaveCount(0);
  await page.getByRole('button', { name: 'SUBMIT REPORT' }).click();
  await page.getByRole('button', { name: 'Back to Home' }).click();

  const uploadNow = page
    .getByRole('region', { name: 'Pending Sync' })
    .getByRole('button', { name: 'Upload Now' });
  await uploadNow.click();
  await expect(page.getByRole('status')).toHaveText(
    'No connection: the waiting reports will be sent once the phone is back online.',
  );

  // Back online, the registry out of reach: the sync that starts by itself says that it failed.
  await page.route(SUBMIT_PATH, (route) =>
    route.request().method() === 'POST' ? route.abort('connectionrefused') : route.fallback(),
  );
  await context.setOffline(false);
  await expect(page.getByRole('status')).toHaveText('Auto-sync: 0 synced, 1 failed');
  await page.unroute(SUBMIT_PATH);

  await uploadNow.click();
  await expect(page.getByRole('status')).toHaveText('Syncing...');
  await expect(page.getByRole('status')).toHaveText('Successfully synced 1 alert(s)');
  expect(alertsOnServer(server, ['Hauwa Sani'])).toEqual({ 'Hauwa Sani': 1 });
});
