import { appendFileSync, cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page, Request } from '@playwright/test';
import { startServer } from '../server/app';
import { durableRecords } from './durable-records';
import { expect, NOTIFIER_WITH_WARD, openToLogin, signIn, test } from './fixtures';
import { fillReport, queuedReports, waitForOfflineApp } from './report-form';

test.use({ serviceWorkers: 'allow' });

test('after one online visit the app opens with the network cut, and never answers for the server', async ({
  page,
  context,
}) => {
  await openToLogin(page);
  await waitForOfflineApp(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Offline', { exact: true })).toBeVisible();

  // A screen's address opens the app too; a server address is never answered from the phone.
  await page.goto('/home');
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible({ timeout: 15_000 });
  const apiAnswer = await page.evaluate(() =>
    fetch('/api/v1/alerts/profile/').then(
      (response) => `answered ${response.status}`,
      () => 'unreachable',
    ),
  );
  expect(apiAnswer).toBe('unreachable');
});

test('once signed in, the app asks to keep its storage, and says that the browser refused until "Got it"', async ({
  page,
  context,
}) => {
  await context.addInitScript(() => {
    const persist = StorageManager.prototype.persist;
    const counted = window as unknown as { persistRequests: number };
    counted.persistRequests = 0;
    StorageManager.prototype.persist = function () {
      counted.persistRequests += 1;
      return persist.call(this);
    };
  });
  const persistRequests = () =>
    page.evaluate(() => (window as unknown as { persistRequests: number }).persistRequests);
  // A browser that has not seen much of this site (as here) refuses.
  const warning = page.getByText(
    'This browser may delete reports saved on this phone when storage runs low.',
  );

  await openToLogin(page);
  expect(await persistRequests()).toBe(0);
  await signIn(page, NOTIFIER_WITH_WARD);
  await expect(warning).toBeVisible();
  expect(await persistRequests()).toBe(1);
  expect(await page.evaluate(() => navigator.storage.persisted())).toBe(false);
  await page.getByRole('button', { name: 'Got it' }).click();
  await expect(warning).toBeHidden();

  // Signed out and in again in the same run: neither asked nor said again.
  await page.getByRole('button', { name: /^Profile/ }).click();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await page.getByRole('alertdialog', { name: 'Sign Out' }).getByRole('button', { name: 'Sign Out' }).click();
  await signIn(page, NOTIFIER_WITH_WARD);
  await expect(page.getByRole('button', { name: 'REPORT NEW BIRTH' })).toBeVisible();
  await expect(warning).toHaveCount(0);
  expect(await persistRequests()).toBe(1);

  // Read once is read for good: the next start asks again, and is refused again, but says nothing.
  expect((await durableRecords(page, 'storage_warning_read')).storage_warning_read).toBe('true');
  await page.reload();
  await expect(page.getByRole('button', { name: 'REPORT NEW BIRTH' })).toBeVisible({ timeout: 15_000 });
  await expect.poll(persistRequests).toBe(1);
  // The browser answers storage requests in turn: once this one is answered, so was the app's.
  expect(await page.evaluate(() => navigator.storage.persist())).toBe(false);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  await expect(warning).toHaveCount(0);
});

/** Asks the service worker in control which version it is; only the next version answers, so this waits for it. */
function versionInControl(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((answer) => {
        const controller = navigator.serviceWorker.controller;
        if (!controller) return answer('no worker in control');
        navigator.serviceWorker.addEventListener('message', (event) => answer(String(event.data)), {
          once: true,
        });
        controller.postMessage('version?');
      }),
  );
}

/** The page is under the version that was active when it opened, while a next version waits. */
function underActiveWhileNextWaits(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const controller = navigator.serviceWorker.controller;
    return (
      registration?.waiting?.state === 'installed' &&
      controller !== null &&
      controller === registration.active
    );
  });
}

/** The registration has made its waiting version the active one, as any of its workers sees it. */
async function nextVersionActive(context: BrowserContext): Promise<boolean> {
  const seen = await Promise.allSettled(
    context.serviceWorkers().map((worker) =>
      worker.evaluate(() => {
        const { registration } = self as unknown as { registration: ServiceWorkerRegistration };
        return registration.waiting === null && registration.active?.state === 'activated';
      }),
    ),
  );
  return seen.some((each) => each.status === 'fulfilled' && each.value);
}

test('a new version waits while a report is being written, and opens at the next start', async ({
  page,
  context,
}) => {
  // A server of its own, on a copy of the build that can be replaced by a next version.
  const folder = mkdtempSync(join(tmpdir(), 'dolu-app-'));
  cpSync(resolve(import.meta.dirname, '../dist'), folder, { recursive: true });
  const server = await startServer({ port: 0, dbPath: ':memory:', seed: 'demo', staticDir: folder });
  try {
    await page.goto(server.url);
    await waitForOfflineApp(page);
    await signIn(page, NOTIFIER_WITH_WARD);
    await page.getByRole('button', { name: 'REPORT NEW BIRTH' }).click();
    const motherName = page.getByRole('textbox', { name: 'Full Name', exact: true });
    await motherName.fill('Hadiza Umar');
    await page.evaluate(() => {
      (window as unknown as { samePage: boolean }).samePage = true;
    });

    appendFileSync(
      join(folder, 'sw.js'),
      "\nself.addEventListener('message', (event) => event.data === 'version?' && event.source.postMessage('next'));\n",
    );
    // A build writes compressed copies beside each file; the changed worker's old ones must go.
    for (const copy of ['sw.js.br', 'sw.js.gz']) rmSync(join(folder, copy));
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    await expect.poll(() => underActiveWhileNextWaits(page)).toBe(true);

    // The notifier goes on writing in the same page, under the old version.
    await page.getByRole('textbox', { name: 'Age', exact: true }).fill('31');
    expect(await underActiveWhileNextWaits(page)).toBe(true);
    expect(await page.evaluate(() => (window as unknown as { samePage?: boolean }).samePage)).toBe(true);
    await expect(motherName).toHaveValue('Hadiza Umar');

    // Closed and opened again: the next version is in control. It takes over once the last page under
    // the old one is gone, which the browser does in its own time.
    await page.close();
    await expect.poll(() => nextVersionActive(context)).toBe(true);
    const next = await context.newPage();
    await next.goto(server.url);
    await expect(next.getByRole('button', { name: 'REPORT NEW BIRTH' })).toBeVisible({ timeout: 15_000 });
    expect(await versionInControl(next)).toBe('next');
  } finally {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  }
});

test.describe('a phone whose storage is full', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 12.0022, longitude: 8.5919 });
    // Writing the queue fails as a full browser storage fails; everything else is written.
    await context.addInitScript(() => {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
        if (key === 'pending_alerts') {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        return put.call(this, value, key);
      };
    });
  });

  test('an offline report that cannot be stored says so and keeps the form filled', async ({
    page,
    context,
  }) => {
    await openToLogin(page);
    await signIn(page, NOTIFIER_WITH_WARD);
    await fillReport(page, { mother: 'Hauwa Sani', village: 'Hotoro' });

    await context.setOffline(true);
    await page.getByRole('button', { name: 'SUBMIT REPORT' }).click();

    // While the report is being sent, its progress is a status of its own beside the toasts' region.
    await expect(page.getByRole('status').filter({ hasText: 'Failed to submit' })).toHaveText(
      'Failed to submit: The report could not be stored on the phone (QuotaExceededError: The quota has been exceeded.). Free some space and try again.',
    );
    // Nothing claims the report was kept: no success screen, nothing queued, the review still open.
    await expect(page.getByRole('heading', { name: 'Saved Locally!' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Review & Submit' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'SUBMIT REPORT' })).toBeEnabled();
    expect(await queuedReports(page)).toEqual([]);

    const previousPage = page.locator('footer').getByRole('button', { name: 'Back to previous step' });
    for (let step = 0; step < 3; step++) await previousPage.click();
    await expect(page.getByText('Step 1 of 4')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Full Name', exact: true })).toHaveValue('Hauwa Sani');
    await expect(page.getByRole('textbox', { name: 'Age', exact: true })).toHaveValue('24');
  });
});

test('the dashboard asks to stay connected until the whole app is on the phone, then says it is ready', async ({
  page,
}) => {
  await openToLogin(page);
  await signIn(page, NOTIFIER_WITH_WARD);
  await expect(page.getByRole('button', { name: 'REPORT NEW BIRTH' })).toBeVisible({ timeout: 15_000 });

  await expect(page.getByText('Ready to work offline')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Finishing setup — stay connected')).toHaveCount(0);
  expect(
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active != null),
  ).toBe(true);
});

test('the worker fetches its copy several files at a time, no font face among them, and "Ready to work offline" waits for the last', async ({
  page,
  context,
}) => {
  const worker = readFileSync(resolve(import.meta.dirname, '../dist/sw.js'), 'utf8');
  const copy = [...worker.matchAll(/"?url"?:"([^"]+)"/g)]
    .map(([, url]) => `/${url}`)
    .filter((path) => !path.endsWith('.woff2'));
  // The worker's own fetches, apart from its script, which is fetched for it before it runs.
  const fromWorker = (request: Request) =>
    request.serviceWorker() !== null && new URL(request.url()).pathname !== '/sw.js';
  const started: string[] = [];
  let finished = 0;
  let open = 0;
  let mostAtOnce = 0;
  context.on('request', (request) => {
    if (!fromWorker(request)) return;
    started.push(new URL(request.url()).pathname);
    open += 1;
    mostAtOnce = Math.max(mostAtOnce, open);
  });
  context.on('requestfinished', (request) => {
    if (!fromWorker(request)) return;
    open -= 1;
    finished += 1;
  });
  // The web manifest, last in line, is held until the test lets it go.
  let releaseLast!: () => void;
  const lastReleased = new Promise<void>((resolve) => {
    releaseLast = resolve;
  });
  await context.route('**/manifest.webmanifest', async (route) => {
    if (fromWorker(route.request())) await lastReleased;
    await route.fallback();
  });

  await openToLogin(page);
  await signIn(page, NOTIFIER_WITH_WARD);

  // Every other file is in; the copy is not whole while the last is on its way.
  await expect.poll(() => finished).toBe(copy.length - 1);
  expect(started[0]).toBe('/index.html');
  expect(started.toSorted()).toEqual(copy.toSorted());
  // Several at once, never more than a browser opens to one server.
  expect(mostAtOnce).toBeGreaterThan(1);
  expect(mostAtOnce).toBeLessThanOrEqual(6);
  await expect(page.getByText('Finishing setup — stay connected')).toBeVisible();
  await expect(page.getByText('Ready to work offline')).toHaveCount(0);

  releaseLast();
  await expect(page.getByText('Ready to work offline')).toBeVisible({ timeout: 30_000 });
  const kept = await page.evaluate(async () =>
    (await (await caches.open('dolu-app')).keys()).map((request) => new URL(request.url).pathname),
  );
  expect(kept.toSorted()).toEqual(copy.toSorted());
});
