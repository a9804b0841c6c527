import { cp, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { startServer } from '../server/app';
import { buildApp, newBuildFolder } from './app-builds';
import { NOTIFIER_WITH_WARD, pushNamed, signIn } from './fixtures';
import { waitForOfflineApp } from './report-form';

// Two builds of the same source a day apart, as two deployments are: the server serves the first,
// then the second is put in its place while the app is open.
const FIRST = { epoch: '1797638400', date: '2026-12-19 00:00 UTC' };
const SECOND = { epoch: '1797724800', date: '2026-12-20 00:00 UTC' };
let firstBuild: string;
let secondBuild: string;
let served: string;

const test = base;
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(240_000);
  [firstBuild, secondBuild, served] = await Promise.all([
    newBuildFolder(),
    newBuildFolder(),
    newBuildFolder(),
  ]);
  await buildApp(firstBuild, { SOURCE_DATE_EPOCH: FIRST.epoch });
  await buildApp(secondBuild, { SOURCE_DATE_EPOCH: SECOND.epoch });
});

test.afterAll(async () => {
  for (const folder of [firstBuild, secondBuild, served]) {
    if (folder) await rm(folder, { recursive: true, force: true });
  }
});

async function deploy(build: string): Promise<void> {
  await rm(served, { recursive: true, force: true });
  await cp(build, served, { recursive: true });
}

/** The script the page of a build starts from; it names the build by its content hash. */
async function entryScriptOf(build: string): Promise<string> {
  const page = await readFile(join(build, 'index.html'), 'utf8');
  return /<script type="module" crossorigin src="([^"]+)"/.exec(page)![1];
}

const runningEntryScript = (page: Page) =>
  page.evaluate(
    () => new URL(document.querySelector<HTMLScriptElement>('script[type=module]')!.src).pathname,
  );

async function buildIdShown(page: Page): Promise<string> {
  await pushNamed(page, '/about');
  const text = await page.getByText(/^Build /).textContent();
  await page.getByRole('button', { name: 'Back' }).click();
  return text ?? '';
}

test('a build deployed while the app is open is offered with "Restart to update", and the restart runs it', async ({
  page,
}) => {
  await deploy(firstBuild);
  const server = await startServer({ port: 0, dbPath: ':memory:', seed: 'demo', staticDir: served });
  try {
    await page.goto(server.url);
    await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible({ timeout: 15_000 });
    await waitForOfflineApp(page);
    expect(await buildIdShown(page)).toContain(FIRST.date);

    await deploy(secondBuild);
    // The notifier comes back to the app, which then looks for a new version.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    const restart = page.getByRole('button', { name: 'Restart to update' });
    await expect(restart).toBeVisible({ timeout: 20_000 });
    // Waiting is all it does: the page still runs the first build.
    expect(await runningEntryScript(page)).toBe(await entryScriptOf(firstBuild));

    await restart.click();
    await expect.poll(() => runningEntryScript(page).catch(() => '')).toBe(await entryScriptOf(secondBuild));
    await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible({ timeout: 15_000 });
    await expect(restart).toHaveCount(0);
    expect(await buildIdShown(page)).toContain(SECOND.date);
  } finally {
    await server.close();
  }
});

test('while a report is being written the new version is not offered; it is once the form is closed', async ({
  page,
}) => {
  await deploy(firstBuild);
  const server = await startServer({ port: 0, dbPath: ':memory:', seed: 'demo', staticDir: served });
  try {
    await page.goto(server.url);
    await waitForOfflineApp(page);
    await signIn(page, NOTIFIER_WITH_WARD);
    await page.getByRole('button', { name: 'REPORT NEW BIRTH' }).click();
    await expect(page.getByRole('heading', { name: 'Birth Notification' })).toBeVisible();

    const told: string[] = [];
    page.on('console', (message) => told.push(message.text()));
    await deploy(secondBuild);
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    // The app has heard of the waiting version, and still does not offer it.
    await expect.poll(() => told).toContain('A new version of the app is ready');
    const restart = page.getByRole('button', { name: 'Restart to update' });
    await expect(restart).toHaveCount(0);

    await page.getByRole('banner').getByRole('button', { name: 'Close form' }).click();
    await expect(page.getByRole('button', { name: 'REPORT NEW BIRTH' })).toBeVisible();
    await expect(restart).toBeVisible();
  } finally {
    await server.close();
  }
});
