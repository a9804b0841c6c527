import type { BrowserContext, Page, Route } from '@playwright/test';
import { BirthAlert } from '../src/core/records/alert';
import { expect, NOTIFIER_WITH_WARD, openToLogin, signIn, test } from './fixtures';
import { alertsOnServer, onceEach, queueReportsOffline } from './queue-reports';
import { queuedReports, waitForOfflineApp } from './report-form';

const SUBMIT_PATH = '**/api/v1/alerts/';
const MOTHERS = Array.from({ length: 10 }, (_, index) => `Mother ${String.fromCharCode(65 + index)} Lost`);

// A registry that stores every post anew: a report posted twice is stored twice.
test.use({ serviceWorkers: 'allow', storeEveryPost: true });

test.beforeEach(async ({ page }) => {
  await openToLogin(page);
  await waitForOfflineApp(page);
  await signIn(page, NOTIFIER_WITH_WARD);
  await expect(page.getByRole('button', { name: 'REPORT NEW BIRTH' })).toBeVisible({ timeout: 15_000 });
});

/**
 * Ten reports waiting on the phone, as days offline leave them: written into the queue as the app stores
 * it and found at the next start, with the network cut until the test gives it back.
 */
async function tenReportsWaitingOffline(page: Page, context: BrowserContext) {
  const now = new Date().toISOString().slice(0, 23);
  const queue = MOTHERS.map((mother) =>
    BirthAlert.fromJson({
      mother_name: mother,
      child_sex: 'F',
      number_of_children: 1,
      birth_date: now.slice(0, 10),
      time_of_day: 'MORNING',
      birth_place: 'HOME',
      delivery_method: 'NORMAL',
      mother_health_status: 'STABLE',
      address: 'Hotoro',
      status: 'PENDING',
      sync_status: 'pending',
      created_at: now,
    }).toJsonForStorage(),
  );
  await context.setOffline(true);
  await page.evaluate(
    (text) => localStorage.setItem('CapacitorStorage.pending_alerts', text),
    JSON.stringify(queue),
  );
  await page.reload();
  await expect(
    page.getByRole('region', { name: 'Pending Sync' }).getByText('10 alert(s) waiting'),
  ).toBeVisible({ timeout: 15_000 });
}

const totalOf = (counts: Record<string, number>) => Object.values(counts).reduce((sum, n) => sum + n, 0);

test('a reload at a random moment of a sync of ten leaves exactly ten in the registry', async ({
  page,
  context,
  server,
}) => {
  test.setTimeout(120_000);
  await tenReportsWaitingOffline(page, context);

  // The app is closed while the post of a report picked at random is on its way: either before it
  // reached the registry, or after the registry stored it and before its answer came back.
  const closedAtPost = 1 + Math.floor(Math.random() * MOTHERS.length);
  const closedAfterStoring = Math.random() < 0.5;
  let posts = 0;
  let heldPost: Route | null = null;
  const closing = new Promise<void>((close) => {
    void page.route(SUBMIT_PATH, async (route) => {
      if (route.request().method() !== 'POST' || heldPost !== null) return route.fallback();
      posts += 1;
      if (posts < closedAtPost) return route.continue();
      if (closedAfterStoring) await route.fetch();
      heldPost = route;
      close();
    });
  });
  await context.setOffline(false);
  await closing;
  await page.reload();
  await (heldPost as Route | null)?.abort().catch(() => {});

  await expect(page.getByRole('button', { name: 'REPORT NEW BIRTH' })).toBeVisible({ timeout: 15_000 });
  await expect.poll(async () => (await queuedReports(page)).length, { timeout: 60_000 }).toBe(0);
  const onServer = alertsOnServer(server, MOTHERS);
  const moment = `closed at post ${closedAtPost}, ${closedAfterStoring ? 'after' : 'before'} the registry stored it`;
  expect(onServer, moment).toEqual(onceEach(MOTHERS));
  expect(totalOf(onServer)).toBe(10);
});

/** Where the page notes that its phone is full; kept in localStorage so that it outlives a reload. */
const PHONE_FULL = 'e2e-phone-full';

/**
 * The phone's storage has no room left, as another app's data can leave a phone: from now on every
 * record the app writes to its durable store (IndexedDB) is refused with the browser's quota error.
 * Filling a real origin's quota would take gigabytes on this machine, so the refusal is made at the
 * store's put, which is where a full disk refuses it.
 */
async function refuseStoredRecordsWhenFull(page: Page): Promise<void> {
  await page.addInitScript((flag) => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
      if (localStorage.getItem(flag) === '1') {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      return put.apply(this, args);
    };
  }, PHONE_FULL);
}

async function fillStorage(page: Page): Promise<void> {
  await page.evaluate((flag) => localStorage.setItem(flag, '1'), PHONE_FULL);
}

async function freeStorage(page: Page): Promise<void> {
  await page.evaluate((flag) => localStorage.removeItem(flag), PHONE_FULL);
}

test('a phone that fills up during a sync stores each of ten reports once, before and after space is freed', async ({
  page,
  context,
  server,
}) => {
  test.setTimeout(180_000);
  await refuseStoredRecordsWhenFull(page);
  await tenReportsWaitingOffline(page, context);
  let posts = 0;
  let fillAtNextPost = true;
  await page.route(SUBMIT_PATH, async (route: Route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    posts += 1;
    const response = await route.fetch();
    if (fillAtNextPost) {
      fillAtNextPost = false;
      await fillStorage(page);
    }
    await route.fulfill({ response }).catch(() => {});
  });
  const full = page.getByText(
    "The phone's storage is full. Free some space on the phone so that the waiting reports can be sent.",
  );

  // The reports were marked as being sent before the phone filled up; those posted before the refused
  // confirmation are on the server once, and none is posted without its mark.
  await context.setOffline(false);
  await expect(full).toBeVisible({ timeout: 30_000 });
  const afterFirstOpen = alertsOnServer(server, MOTHERS);
  expect(totalOf(afterFirstOpen)).toBeGreaterThanOrEqual(1);
  expect(Object.values(afterFirstOpen).every((count) => count <= 1)).toBe(true);
  const postsBefore = posts;

  // Opened again with the phone still full: the reports the registry has are found there, not posted.
  await page.reload();
  await expect(full).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => totalOf(alertsOnServer(server, MOTHERS)), { timeout: 30_000 }).toBe(posts);
  expect(Object.values(alertsOnServer(server, MOTHERS)).every((count) => count <= 1)).toBe(true);
  expect(posts).toBe(postsBefore);

  // Space freed: the queue empties and every report is on the server exactly once.
  await freeStorage(page);
  await page.reload();
  await expect(page.getByRole('button', { name: 'REPORT NEW BIRTH' })).toBeVisible({ timeout: 15_000 });
  await expect.poll(async () => (await queuedReports(page)).length, { timeout: 60_000 }).toBe(0);
  await expect(full).toHaveCount(0);
  expect(alertsOnServer(server, MOTHERS)).toEqual(onceEach(MOTHERS));
  expect(posts).toBe(10);
});

/** Reports the same notifier files from another phone: posted straight to the registry, newest last. */
async function reportFromAnotherPhone(serverUrl: string, phoneNumber: string, count: number): Promise<void> {
  const login = await fetch(`${serverUrl}/api/v1/auth/login/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone_number: phoneNumber }),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  for (let at = 0; at < count; at += 1) {
    const posted = await fetch(`${serverUrl}/api/v1/alerts/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify(
        BirthAlert.fromJson({
          local_id: `other-phone-${at}`,
          mother_name: `Mother ${at} Elsewhere`,
          child_sex: 'M',
          number_of_children: 1,
          birth_date: new Date().toISOString().slice(0, 10),
          time_of_day: 'MORNING',
          birth_place: 'HOME',
          delivery_method: 'NORMAL',
          mother_health_status: 'STABLE',
          address: 'Hotoro',
        }).toJson(),
      ),
    });
    expect(posted.status).toBe(201);
  }
}

test('a report whose answer was lost is found behind 51 newer reports and not posted again', async ({
  page,
  context,
  server,
}) => {
  test.setTimeout(120_000);
  const mother = 'Mother Answer Lost';
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 12.0022, longitude: 8.5919 });
  await queueReportsOffline(page, context, [mother]);

  // The registry stores the report, and its answer never reaches the phone.
  let posts = 0;
  await page.route(SUBMIT_PATH, async (route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    posts += 1;
    await route.fetch();
    await route.abort('connectionreset');
  });
  await context.setOffline(false);
  await expect.poll(() => alertsOnServer(server, [mother])[mother], { timeout: 30_000 }).toBe(1);
  await expect(
    page.getByRole('region', { name: 'Pending Sync' }).getByText('1 alert(s) waiting'),
  ).toBeVisible({
    timeout: 15_000,
  });
  await page.unroute(SUBMIT_PATH);

  await reportFromAnotherPhone(server.url, NOTIFIER_WITH_WARD, 51);
  await page.reload();

  await expect(page.getByRole('button', { name: 'REPORT NEW BIRTH' })).toBeVisible({ timeout: 15_000 });
  await expect.poll(async () => (await queuedReports(page)).length, { timeout: 30_000 }).toBe(0);
  expect(alertsOnServer(server, [mother])).toEqual(onceEach([mother]));
  expect(posts).toBe(1);
});
